import { PagedListError, type PagedListHolder, type PagedListOptions } from "../core/pagedList";
import type { Tribe, TribeMember } from "../core/model/Tribe";
import type { WorldDetail } from "../core/model/WorldDetail";
import { registerSignOutReset } from "../core/signOut";
import { fetchMembers, fetchSquarePage, fetchTribePosts } from "./tribeRequests";
import { forgetHeldTribes } from "./tribeStore";

// The square's tabs, a tribe's sections and its members page through the shared adapter; each
// opening of a page names its lists afresh, and its lists go when it closes.

export const squareHolder: PagedListHolder<Tribe> = { lists: new Map(), pages: new Map() };
export const postsHolder: PagedListHolder<WorldDetail> = { lists: new Map(), pages: new Map() };
export const membersHolder: PagedListHolder<TribeMember> = { lists: new Map(), pages: new Map() };

registerSignOutReset("tribe lists", () => {
  for (const h of [squareHolder, postsHolder, membersHolder]) {
    h.lists.clear();
    h.pages.clear();
  }
  forgetHeldTribes();
});

let nextOpening = 1;
export const newOpening = () => nextOpening++;

export function squareOptions(name: string, categoryId: string | null): PagedListOptions<Tribe, null> {
  return {
    feed: "tribe/square",
    name,
    filters: () => null,
    holder: squareHolder,
    firstPage: 0,
    loadMoreDelayMs: 10,
    loadPage: async (page) => {
      const r = await fetchSquarePage(page, categoryId);
      if (r.kind === "failed") throw new PagedListError();
      return r.kind === "end" ? r : { kind: "page", items: r.tribes };
    },
  };
}

/** A section's posts, keyed by the section's id: two sections of one name keep their own lists. */
export const postsListName = (opening: number, tribeId: string, tabId: string) =>
  `${opening}:${tribeId}:${tabId}`;

export function postsOptions(
  name: string | null,
  tribe: Tribe,
  tabId: string,
  enabled: boolean,
): PagedListOptions<WorldDetail, null> {
  return {
    feed: "tribe/posts",
    name,
    filters: () => null,
    holder: postsHolder,
    enabled,
    loadMoreDelayMs: 10,
    loadPage: async () => {
      const list = name ? postsHolder.lists.get(name) : undefined;
      const last = list && list.length > 0 ? list[list.length - 1].id : null;
      const r = await fetchTribePosts(tribe, tabId, last);
      if (r.kind === "failed") throw new PagedListError();
      return r.kind === "end" ? r : { kind: "page", items: r.posts };
    },
  };
}

export function membersOptions(name: string, tribe: Tribe): PagedListOptions<TribeMember, null> {
  return {
    feed: "tribe/members",
    name,
    filters: () => null,
    holder: membersHolder,
    firstPage: 0,
    loadMoreDelayMs: 10,
    loadPage: async (page) => {
      const r = await fetchMembers(tribe, page);
      if (r === null) throw new PagedListError();
      // an empty page marks the end
      return r === "end" || r.length === 0 ? { kind: "end" } : { kind: "page", items: r };
    },
  };
}

/** A tribe list asks for its next page this near its end, in pixels. */
export const TRIBE_END_REACH = 40;
