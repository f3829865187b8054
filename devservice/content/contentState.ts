import type { DevService } from "../service";
import {
  seedComments,
  seedContent,
  seedFollows,
  seedPosts,
  seedQuestions,
  seedTribeDetails,
  type SeedComment,
  type SeedContent,
  type SeedPost,
  type SeedQuestion,
  seedCreatorFans,
  seedDemoFans,
  type Visit,
  type SeedUser,
} from "../seed";
import { BlockPairs, blockRelation, userRecords } from "../users";

export interface Forbid {
  forbidType: number;
  forbidTimeTo: string;
  forbidMsg: string;
  by: number;
}

export type { Visit };

/** The content, people and relations of the stand-in, and what the app has asked of it. */
export interface ContentState {
  /** the one record of each user (`userRecords`), not a copy */
  users: Map<number, SeedUser>;
  content: Map<string, SeedContent>;
  posts: Map<string, SeedPost>;
  questions: Map<string, SeedQuestion>;
  /** top-level comments, each with its replies */
  comments: SeedComment[];
  tribeDetails: ReturnType<typeof seedTribeDetails>;
  /** "a>b": a follows b */
  follows: Set<string>;
  /** "a>b" → the day, "yyyy-MM-dd", a follow began, where it is known */
  followDays: Map<string, string>;
  /** follows that ended: "a>b" and the day a left b */
  unfollows: { pair: string; day: string }[];
  /** "a>b": a has put b on his "黑名单", as the one block relation holds it */
  blocks: BlockPairs;
  /** host → visitor → visits */
  visits: Map<number, Map<number, Visit>>;
  /** post views: who, which post, from where */
  postViews: { uid: number; postId: string; fromTag: number }[];
  /** urge-update reminders: who asked which creator */
  urges: { uid: number; authorId: number }[];
  /** massager use in seconds per user */
  massageSeconds: Map<number, number[]>;
  forbids: Map<number, Forbid>;
}

export function contentState(svc: DevService): ContentState {
  let state = svc.state.get("content") as ContentState | undefined;
  if (!state) {
    const demoFans = seedDemoFans();
    state = {
      users: userRecords(svc),
      content: new Map(seedContent().map((c) => [c.docId ?? "", c])),
      posts: new Map(seedPosts().map((p) => [p.id, p])),
      questions: new Map(seedQuestions().map((q) => [q.Q?.id ?? "", q])),
      comments: seedComments(),
      tribeDetails: seedTribeDetails(),
      follows: new Set([
        ...seedFollows(),
        ...seedCreatorFans().follows,
        ...demoFans.follows.map(([pair]) => pair),
      ]),
      followDays: new Map(demoFans.follows),
      unfollows: demoFans.unfollows,
      blocks: new BlockPairs(blockRelation(svc), "list"),
      visits: new Map(),
      postViews: [],
      urges: [],
      massageSeconds: new Map(),
      forbids: new Map(),
    };
    svc.state.set("content", state);
  }
  return state;
}

const HIDE_AGE = 0x10;
const HIDE_STAR_SIGN = 0x20;
const HIDE_REGION = 0x200;
const HIDE_SCHOOL = 0x400;
const OFFICIAL_BIT = 0x20;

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

/** Whether `uid` is an official account (identity bit 0x20); an unknown user is not. */
export function isOfficial(state: ContentState, uid: number): boolean {
  return ((state.users.get(uid)?.userIdentity ?? 0) & OFFICIAL_BIT) !== 0;
}

/** Whether `viewer` may know who wrote something anonymously: the writer and official accounts. */
export function knowsAnonymous(state: ContentState, writer: number, viewer: number): boolean {
  return writer === viewer || isOfficial(state, viewer);
}

/** The author of post `msgId` when the post is anonymous (comments of `msgType` 2), else 0. */
export function anonymousPostAuthor(state: ContentState, msgType: number, msgId: string): number {
  const post = msgType === 2 ? state.posts.get(msgId) : undefined;
  return post?.isAnonym ? post.authorId : 0;
}

/**
 * Whether `viewer` is told who wrote comment `c`: an anonymous writer, and the author of an
 * anonymous post (`anonymousAuthor`) in its thread, stay unnamed but to those who may know.
 */
export function namesCommentWriter(
  state: ContentState,
  c: SeedComment,
  viewer: number,
  anonymousAuthor: number,
): boolean {
  const hidden = c.isAnonym || (anonymousAuthor !== 0 && c.userId === anonymousAuthor);
  return !hidden || knowsAnonymous(state, c.userId, viewer);
}

/**
 * Comment `c` without its replies as `viewer` sees it, with its writer's card: a writer left
 * unnamed has userId 0 and the anonymous card.
 */
export function commentSeenBy(state: ContentState, c: SeedComment, viewer: number, anonymousAuthor: number) {
  const { replies: _, ...comment } = c;
  const named = namesCommentWriter(state, c, viewer, anonymousAuthor);
  return {
    comment: { ...comment, userId: named ? c.userId : 0 },
    user: named
      ? (userCard(state, c.userId, viewer) ?? { userId: c.userId })
      : anonymousCard(state, c.userId),
  };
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
export function anonymousCard(state: ContentState, writer: number): SeedUser {
  return {
    userIsValid: state.users.get(writer)?.userIsValid ?? true,
    userSex: 0,
    userName: "",
    userAvatar: "",
  };
}

/** Who follows `userId`: every count of fans is read from the follows held. */
export function fansOf(state: ContentState, userId: number): number[] {
  const fans: number[] = [];
  const suffix = `>${userId}`;
  for (const pair of state.follows)
    if (pair.endsWith(suffix)) fans.push(Number(pair.slice(0, pair.indexOf(">"))));
  return fans;
}

/** A user's card as `viewer` sees it: the seed record with the relations between the two. */
export function userCard(state: ContentState, userId: number, viewer: number): SeedUser | null {
  const user = state.users.get(userId);
  if (!user) return null;
  const fans = fansOf(state, userId).length;
  const forbid = state.forbids.get(userId);
  return {
    ...publicRecord(user, viewer),
    userIsFocused: state.follows.has(`${viewer}>${userId}`),
    userIsFocusingThisUser: state.follows.has(`${userId}>${viewer}`),
    userIsBlocked: state.blocks.has(`${viewer}>${userId}`),
    userIsBlockingThisUser: state.blocks.has(`${userId}>${viewer}`),
    userFansCount: fans,
    ...(forbid ? { userForbidType: forbid.forbidType, userForbidSpeak: forbid.forbidTimeTo } : {}),
  };
}

/**
 * How many comments the service holds on one item, replies included and deleted ones left
 * out: every count it answers is read from here, so a count never names comments it lacks.
 */
export function heldCommentCount(state: ContentState, msgType: number, msgId: string): number {
  const count = (list: SeedComment[]): number =>
    list.reduce((n, c) => n + (c.isValid === false ? 0 : 1) + count(c.replies ?? []), 0);
  return count(state.comments.filter((c) => c.msgType === msgType && c.msgId === msgId));
}

/** The top-level comment whose thread holds `commentId`, or null. */
export function threadOf(state: ContentState, commentId: string): SeedComment | null {
  const holds = (c: SeedComment): boolean => c.commentId === commentId || (c.replies ?? []).some(holds);
  return state.comments.find(holds) ?? null;
}
