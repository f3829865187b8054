import { UserDetail } from "../core/model/UserDetail";
import type { Tribe } from "../core/model/Tribe";
import { registerSignOutReset } from "../core/signOut";

// The user page and the pages it opens (mute settings, relation lists, tribes) share one
// record per user, so a change on one page shows on the page beneath it.
const records = new Map<number, UserDetail>();
const tribeLists = new Map<number, Tribe[]>();

/** The shared record of a user, made from what the opener passed when there is none yet. */
export function userRecord(
  userId: number,
  seed?: { name?: string | null; avatar?: string | null } | null,
): UserDetail {
  let user = records.get(userId);
  if (!user) {
    user = new UserDetail({ userId, userName: seed?.name ?? null, userAvatar: seed?.avatar ?? null });
    records.set(userId, user);
  }
  return user;
}

/**
 * Makes `user` the shared record of its user: a page that holds its own record of someone (the
 * author of a content item) shows them, and the pages opened from there change that record.
 */
export function shareUserRecord(user: UserDetail): UserDetail {
  if (user.userId !== null) records.set(user.userId, user);
  return user;
}

export const tribesOf = (userId: number): Tribe[] => tribeLists.get(userId) ?? [];
export const setTribesOf = (userId: number, tribes: Tribe[]) => tribeLists.set(userId, tribes);

registerSignOutReset("social user records", () => {
  records.clear();
  tribeLists.clear();
});
