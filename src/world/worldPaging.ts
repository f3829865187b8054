import { ItemContainer } from "../core/model/ItemContainer";
import type { WorldDetail } from "../core/model/WorldDetail";

// The feeds' paging and the post removal live apart from the feed requests: the sign-out
// reset and the shared post menu use them without loading the wire messages.

/** The next page of each world feed, by its label. */
export const listPages = new Map<string, number | null>();

/** Sign-out: the next user's feeds start at their first pages. */
export function resetWorldPaging(): void {
  listPages.clear();
}

/** Takes every copy of a post out of every world feed, in place. */
export function removeFromWorldLists(match: (post: WorldDetail) => boolean, also?: WorldDetail[] | null) {
  const lists = [...ItemContainer.recWorld.values()];
  if (also && !lists.includes(also)) lists.push(also);
  for (const list of lists) for (let i = list.length - 1; i >= 0; i--) if (match(list[i])) list.splice(i, 1);
}
