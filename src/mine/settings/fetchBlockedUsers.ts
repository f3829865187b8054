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
import { create, lightspot, type userMsg } from "../../wire";

export const BLOCKED_PAGE_SIZE = 10;

/** A blocked user as the person card reads them. */
function blockedFromMsg(u: userMsg): UserDetail {
  const p = new UserDetail({ userId: u.userId, userName: u.userName, userAvatar: u.userAvatar });
  p.userSex = u.userSex;
  p.userProvince = u.userProvince;
  p.userCity = u.userCity;
  p.userSchool = u.userSchool;
  p.userGrade = u.userGrade;
  p.userIsVip = u.userIsVip;
  p.userIdentity = u.userIdentity;
  p.userCareer = u.userCareer;
  p.userCareerIsVerified = u.userCareerIsVerified;
  p.userDescription = u.userDescription;
  p.userIsFocused = u.userIsFocused;
  p.userIsFocusingThisUser = u.userIsFocusingThisUser;
  p.userIsBlocked = u.userIsBlocked;
  p.userIsBlockingThisUser = u.userIsBlockingThisUser;
  p.userFansCount = u.userFansCount;
  p.userIsValid = u.userIsValid;
  return p;
}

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
  if (!result.ok) throw new PagedListError();
  if (result.reply.statusCode !== 0) return { kind: "end" };
  return { kind: "page", items: (result.reply.countResults?.userList ?? []).map(blockedFromMsg) };
}

export const blockedHolder: PagedListHolder<UserDetail> = { lists: new Map(), pages: new Map() };
registerSignOutReset("blocked users", () => {
  blockedHolder.lists.clear();
  blockedHolder.pages.clear();
});

/** The list pages on to its end, 10 at a time, so every blocked user can be reached. */
export function blockedListOptions(): PagedListOptions<UserDetail, null> {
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
