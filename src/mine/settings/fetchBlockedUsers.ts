/*
 * Loads the signed-in user's blocked users page by page and describes that list to the shared
 * paged-list code. blockedListOptions hands fetchBlockedUsers over as the loader and blockedHolder
 * as the place where loaded lists are kept. The holder lives as long as the module, so importing
 * the module also registers its emptying at sign-out.
 */
import type { HttpClient } from "../../core/HttpClient";
import { sendRequest } from "../../core/HttpClient";
import { UserDetail } from "../../core/model/UserDetail";
import {
  PagedListError,
  type PagedListHolder,
  type PagedListOptions,
  type PagedListPage,
} from "../../core/pagedList";
import { registerSignOutReset } from "../../core/signOut";
import { User } from "../../core/User";
import { personFromMsg } from "../../social";
import { create, lightspot } from "../../wire";

export const BLOCKED_PAGE_SIZE = 10;

/** One page of the signed-in user's blocked users (`lightspot/focus` 16); another status is the end. */
export async function fetchBlockedUsers(
  page: number,
  client?: HttpClient,
): Promise<PagedListPage<UserDetail>> {
  const uid = User.uid ?? 0;
  const result = await sendRequest(
    {
      path: "lightspot/focus",
      requestSchema: lightspot.focusRequestSchema,
      request: create(lightspot.focusRequestSchema, {
        reqType: 16,
        userId: uid,
        requestUid: uid,
        page,
        count: BLOCKED_PAGE_SIZE,
      }),
      replySchema: lightspot.focusResponseSchema,
    },
    client ? { client } : {},
  );
  // A request that failed throws, while a non-zero status is an ordinary end; merging the two
  // would make a failed load look like a finished list.
  if (!result.ok) throw new PagedListError();
  if (result.reply.statusCode !== 0) return { kind: "end" };
  // With status 0 but no countResults the answer is an empty page, not the end.
  return { kind: "page", items: (result.reply.countResults?.userList ?? []).map(personFromMsg) };
}

export const blockedHolder: PagedListHolder<UserDetail> = { lists: new Map(), pages: new Map() };
registerSignOutReset("blocked users", () => {
  // The maps are cleared in place, because the options hand out this same holder object.
  blockedHolder.lists.clear();
  blockedHolder.pages.clear();
});

/** The list pages on to its end, 10 at a time, so every blocked user can be reached. */
export function blockedListOptions(): PagedListOptions<UserDetail, null> {
  // The name carries the uid as it is at the time of the call, so the options have to be built
  // after sign-in; without a user it is "0".
  return {
    feed: "blockedUsers",
    name: String(User.uid ?? 0),
    filters: () => null,
    loadPage: (page) => fetchBlockedUsers(page),
    holder: blockedHolder,
    firstPage: 0,
    loadMoreDelayMs: 10,
  };
}
