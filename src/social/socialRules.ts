import type { UserDetail } from "../core/model/UserDetail";
import { PublicSettings } from "../core/PublicSettings";
import { ForbidBit, PrivacyBit } from "../core/User";
import { formatLocalDateTime } from "../core/localDateTime";
import { constellationCompute } from "../ui/constellationCompute";

/** The lists a person card can stand in, in tab order: the relation list picks by position. */
export const FocusListType = {
  starsList: "starsList",
  fansList: "fansList",
  friendsList: "friendsList",
  visitorsList: "visitorsList",
  blockList: "blockList",
} as const;
export type FocusListType = (typeof FocusListType)[keyof typeof FocusListType];
export const FOCUS_LIST_ORDER: readonly FocusListType[] = [
  "starsList",
  "fansList",
  "friendsList",
  "visitorsList",
  "blockList",
];

/** Identity bits of a viewer who may mute others and whose visits are not recorded. */
export const MODERATOR_BITS = 0x10 | 0x20;
export const isModerator = (identity: number) => (identity & MODERATOR_BITS) !== 0;

/** The alias the signed-in user gave this person, when there is one and it is not empty. */
export function aliasOf(userId: number | null): string | null {
  if (userId === null) return null;
  const alias = PublicSettings.aliasNameMap.get(userId);
  return alias ? alias : null;
}

/** The name a person card shows. */
export function cardName(user: UserDetail): string {
  if (!user.userIsValid) return "[已注销]";
  return aliasOf(user.userId) ?? (user.userName || `tarvo_${user.userId ?? ""}`);
}

/** The name the user page shows first: the alias, else the name, else nothing. */
export function pageName(user: UserDetail): string {
  return aliasOf(user.userId) ?? user.userName ?? "";
}

const GRADES = ["高一", "高二", "高三", "高四", "高五"];
export const gradeName = (grade: number) => GRADES[grade - 1] ?? "高一";

/** Whether the career carries the verified mark, and in which colour. */
export function verifiedMark(user: UserDetail): "gold" | "blue" | null {
  if (user.userCareerIsVerified !== 1 || (user.userIdentity & (0x02 | 0x04 | 0x20)) === 0) return null;
  return user.userIdentity & 0x02 ? "gold" : "blue";
}

export type ChipKind = "gender" | "realName" | "age" | "constellation" | "location" | "ip" | "school";
export interface Chip {
  kind: ChipKind;
  text: string;
}

/**
 * Whole years from a birthday ("yyyy-MM-dd…") to `now`: a year counts from its birthday on, and
 * one born on 29 February has it on 1 March in other years. Null when the text has no year.
 */
function ageOf(birthday: string, now: Date): number | null {
  const year = Number(birthday.slice(0, 4));
  if (!Number.isFinite(year)) return null;
  const md = /^\d{4}-(\d{1,2})-(\d{1,2})/.exec(birthday);
  // without a month and day only the years can be told apart
  if (!md) return now.getFullYear() - year;
  const month = Number(md[1]);
  const day = Number(md[2]);
  const thisMonth = now.getMonth() + 1;
  const before = thisMonth < month || (thisMonth === month && now.getDate() < day);
  return now.getFullYear() - year - (before ? 1 : 0);
}

/** The header's chips of a valid user, in order, with the privacy bits honoured. */
export function userChips(user: UserDetail, now: Date = new Date()): Chip[] {
  const privacy = user.userPrivacyControl;
  const chips: Chip[] = [];
  if (user.userSex) chips.push({ kind: "gender", text: user.userSex === 1 ? "男" : "女" });
  if (user.userIsRealName === 1) chips.push({ kind: "realName", text: "已实名" });
  const birthday = user.userBirthday ?? "";
  if (!(privacy & PrivacyBit.hideAge) && birthday !== "") {
    const age = ageOf(birthday, now);
    if (age !== null) chips.push({ kind: "age", text: `${age}岁` });
  }
  if (!(privacy & PrivacyBit.hideStarSign) && birthday !== "")
    chips.push({ kind: "constellation", text: constellationCompute(birthday) });
  const province = user.userProvince ?? "";
  if (!(privacy & PrivacyBit.hideRegion) && province !== "" && !/[A-Za-z]/.test(province))
    chips.push({ kind: "location", text: `${province}·${user.userCity ?? ""}` });
  if (user.userIpProvince) chips.push({ kind: "ip", text: `IP:${user.userIpProvince}` });
  if (!(privacy & PrivacyBit.hideSchool) && user.userSchool)
    chips.push({ kind: "school", text: user.userSchool });
  return chips;
}

/** The words of the relation button by who follows whom. */
export function relationWords(user: UserDetail): { followed: string; notFollowed: string } {
  return {
    followed: user.userIsFocusingThisUser ? "互相关注" : "已关注",
    notFollowed: user.userIsFocusingThisUser ? "回关" : "关注",
  };
}

export interface CardControls {
  relationButton: boolean;
  urgeChip: boolean;
  chatChip: boolean;
  menu: boolean;
}

/** Which controls a person card shows, by the list it stands in and the relation. */
export function cardControls(
  user: UserDetail,
  me: number | null,
  listType: FocusListType | null,
  isOwnList: boolean,
): CardControls {
  const self = user.userId !== null && user.userId === me;
  let relationButton = !self;
  if (relationButton && isOwnList) {
    if (listType === "starsList" || listType === "friendsList") relationButton = !user.userIsFocused;
    else if (listType !== "fansList") relationButton = false;
  }
  const other = user.userIsValid && !self && isOwnList;
  return {
    relationButton,
    urgeChip: other && listType === "starsList" && user.userIsFocused,
    chatChip: other && listType === "friendsList" && user.userIsFocused && user.userIsFocusingThisUser,
    menu: isOwnList,
  };
}

/** Whether a mute end lies at least `aheadMs` ahead of now. */
export function muteInForce(user: UserDetail, now: Date = new Date(), aheadMs = 1000): boolean {
  return user.userForbidSpeak !== null && user.userForbidSpeak.getTime() - now.getTime() >= aheadMs;
}

/** The moderators' banner over the tabs of a muted user, or null when none applies. */
export function muteBanner(user: UserDetail, viewerIdentity: number, now: Date = new Date()): string | null {
  if (!isModerator(viewerIdentity) || !user.userIsValid || !muteInForce(user, now)) return null;
  const t = user.userForbidType;
  const kinds =
    (t & ForbidBit.world ? "(发布世界)" : "") +
    (t & ForbidBit.comment ? "(评论互动)" : "") +
    (t & ForbidBit.privateMessage ? "(私信互动)" : "");
  return `${kinds}正处于禁言中\n ${formatLocalDateTime(user.userForbidSpeak!)}解除禁言`;
}

/** Whether the viewer's menu offers "取消禁言". */
export function offersUnmute(user: UserDetail, viewerIdentity: number, now: Date = new Date()): boolean {
  if (viewerIdentity & 0x10) return true;
  if (viewerIdentity & 0x20) return user.userForbidType !== 0 && muteInForce(user, now);
  return false;
}

export type UserTab = "动态" | "作品";
export const USER_TABS: readonly UserTab[] = ["动态", "作品"];

/** The text of a tab that shows no grid; the first condition that holds decides. */
export function emptyTabText(tab: UserTab, user: UserDetail): string {
  if (!user.userIsValid) return "暂无数据";
  const hidden = "由于隐私设置，内容不予展示";
  if (tab === "动态" && user.userPrivacyControl & PrivacyBit.hideHomePosts) return hidden;
  if (user.userIsBlockingThisUser) return hidden;
  if (user.userIsBlocked) return "已拉黑对方，内容不予展示";
  return `${user.userName || "Ta"}还没有"${tab}"哦~`;
}

/** Whether a tab's grid may show at all. */
export const gridAllowed = (user: UserDetail) =>
  user.userIsValid && !user.userIsBlocked && !user.userIsBlockingThisUser;

/** A mute must end after now: one that has already ended would be reported as a mute that is none. */
export function muteEndAccepted(end: Date | null, now: Date = new Date()): boolean {
  return end !== null && end.getTime() > now.getTime();
}

/** The toast that stands in for a relation list the user hides from others, or null to open it. */
export function hiddenListToast(user: UserDetail, own: boolean, which: "stars" | "fans"): string | null {
  if (own) return null;
  if (which === "stars" && user.userPrivacyControl & PrivacyBit.hideFollowList)
    return "由于隐私设置,关注列表不可见";
  if (which === "fans" && user.userPrivacyControl & PrivacyBit.hideFanList)
    return "由于隐私设置,粉丝列表不可见";
  return null;
}
