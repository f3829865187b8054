import type { DevService } from "../service";
import type { SeedUser } from "../seed";
import { BlockPairs, blockRelation } from "./blocks";
import { fansOf, followState } from "./follows";
import { userForbids } from "./forbids";
import { userRecords } from "./userRecords";

const HIDE_AGE = 0x10;
const HIDE_STAR_SIGN = 0x20;
const HIDE_REGION = 0x200;
const HIDE_SCHOOL = 0x400;
const OFFICIAL_BIT = 0x20;

/** The "黑名单" blocks as a set of "a>b" pairs (a has put b on his list), read and written through. */
export function listBlocks(svc: DevService): BlockPairs {
  return new BlockPairs(blockRelation(svc), "list");
}

/**
 * What others may see of a user's record: the items the user hid are left out (the birthday
 * gives away both the age and the star sign), and the app-lock digest never leaves.
 */
export function publicRecord(user: SeedUser, viewer: number): SeedUser {
  if (user.userId === viewer) return user;
  const bits = user.userPrivacyControl ?? 0;
  const shown: SeedUser = { ...user };
  shown.userLockScreenPasswd = "";
  if (bits & (HIDE_AGE | HIDE_STAR_SIGN)) shown.userBirthday = "";
  if (bits & HIDE_REGION) {
    shown.userProvince = "";
    shown.userCity = "";
  }
  if (bits & HIDE_SCHOOL) shown.userSchool = "";
  return shown;
}

/** The items of the person card that records and requests show of the one who made them. */
export const PERSON_CARD_ITEMS = [
  "userName",
  "userAvatar",
  "userSex",
  "userProvince",
  "userCity",
  "userSchool",
  "userGrade",
  "userIsVip",
  "userIdentity",
  "userCareer",
  "userCareerIsVerified",
  "userDescription",
  "userIsValid",
] as const;

/**
 * The named items of a user's card as `viewer` sees them, the items he hid left out; null for a
 * user the service does not know. The cards that name a user to others are made here, by
 * `userCard` or by `senderCard` (which holds nothing a user hides).
 */
export function cardItems<K extends keyof SeedUser>(
  svc: DevService,
  userId: number,
  viewer: number,
  items: readonly K[],
): (Pick<SeedUser, K> & { userId: number }) | null {
  const user = userRecords(svc).get(userId);
  if (!user) return null;
  const shown = publicRecord(user, viewer);
  const card: Partial<SeedUser> = { userId };
  for (const item of items) if (shown[item] !== undefined) card[item] = shown[item];
  return card as Pick<SeedUser, K> & { userId: number };
}

/** Whether `uid` is an official account (identity bit 0x20); an unknown user is not. */
export function isOfficial(svc: DevService, uid: number): boolean {
  return ((userRecords(svc).get(uid)?.userIdentity ?? 0) & OFFICIAL_BIT) !== 0;
}

/** Whether `viewer` may know who wrote something anonymously: the writer and official accounts. */
export function knowsAnonymous(svc: DevService, writer: number, viewer: number): boolean {
  return writer === viewer || isOfficial(svc, viewer);
}

/** A user as the messages and records that name him show him: who he is, from his record. */
export function senderCard(user: SeedUser) {
  return {
    senderId: user.userId ?? 0,
    name: user.userName ?? "",
    avatar: user.userAvatar ?? "",
    vipEndDate: user.userVipEndDate ?? "",
    identity: user.userIdentity ?? 1,
  };
}

/** The card that stands in for an anonymous writer's: nothing that tells who it is. */
export function anonymousCard(svc: DevService, writer: number): SeedUser {
  return {
    userIsValid: userRecords(svc).get(writer)?.userIsValid ?? true,
    userSex: 0,
    userName: "",
    userAvatar: "",
  };
}

/** A user's card as `viewer` sees it: the seed record with the relations between the two. */
export function userCard(svc: DevService, userId: number, viewer: number): SeedUser | null {
  const user = userRecords(svc).get(userId);
  if (!user) return null;
  const { follows } = followState(svc);
  const blocks = blockRelation(svc);
  const fans = fansOf(svc, userId).length;
  const forbid = userForbids(svc).get(userId);
  return {
    ...publicRecord(user, viewer),
    userIsFocused: follows.has(`${viewer}>${userId}`),
    userIsFocusingThisUser: follows.has(`${userId}>${viewer}`),
    userIsBlocked: blocks.has(viewer, userId, "list"),
    userIsBlockingThisUser: blocks.has(userId, viewer, "list"),
    userFansCount: fans,
    ...(forbid ? { userForbidType: forbid.forbidType, userForbidSpeak: forbid.forbidTimeTo } : {}),
  };
}
