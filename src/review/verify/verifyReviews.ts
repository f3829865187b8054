import type { Config } from "../../config/Config";
import { base64Encode } from "../../core/base64";
import type { ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import { showToast } from "../../core/showToast";
import type { lightspot, MessageShape } from "../../wire";
import { MSG_TYPE, postCheckMsg } from "../checkMsg";
import { clearCounterLater, type ListOutcome } from "../lists/reviewLists";
import { ReviewNotification } from "../../realtime";

// The rules of the verification review, apart from its screens.

export type VerifyItem = MessageShape<typeof lightspot.verifyItemSchema>;

export const CAREER = 1;
export const REAL_NAME = 2;

/** The cursor of a page: none for an empty list, else the first id for a refresh and the last one otherwise. */
export function verifyCursor(
  list: readonly VerifyItem[],
  isRefresh: boolean,
): { isRefresh: boolean; baseVerifyId: string } | null {
  if (list.length === 0) return null;
  return { isRefresh, baseVerifyId: (isRefresh ? list[0] : list[list.length - 1]).id };
}

/**
 * Puts a reply into the list: read from its end, a refresh puts each at the top (the reply's
 * own order stands on top), a load appends each (the reply's order reversed below). An id
 * already listed is skipped.
 */
export function placeVerifyReply(list: VerifyItem[], reply: readonly VerifyItem[], isRefresh: boolean): void {
  const seen = new Set(list.map((v) => v.id));
  for (let i = reply.length - 1; i >= 0; i--) {
    const v = reply[i];
    if (seen.has(v.id)) continue;
    seen.add(v.id);
    if (isRefresh) list.unshift(v);
    else list.push(v);
  }
}

/** The record kinds of an application: its history and its verdicts; null for another kind. */
export function verifyKinds(verifyType: number): { history: number; verdict: number } | null {
  if (verifyType === CAREER) return { history: MSG_TYPE.careerHistory, verdict: MSG_TYPE.career };
  if (verifyType === REAL_NAME) return { history: MSG_TYPE.realNameHistory, verdict: MSG_TYPE.realName };
  return null;
}

/** The record key of a verdict: the applicant's id, Base64-encoded. */
export const applicantKey = (userId: number) => base64Encode(String(userId));

/** Takes the decided application out by its id; nothing when it is gone already. */
export function removeApplication(list: VerifyItem[], id: string): void {
  const at = list.findIndex((v) => v.id === id);
  if (at >= 0) list.splice(at, 1);
}

const OTHER_KIND = "发生错误请稍后再试";

/** A pass of the application; true when the service took it. */
export async function passVerify(item: VerifyItem, config: Config | null): Promise<boolean> {
  const kinds = verifyKinds(item.verifyType);
  if (!kinds) {
    showToast(OTHER_KIND);
    return false;
  }
  const ok = await postCheckMsg(item.userId, config, applicantKey(item.userId), kinds.verdict, 1, 1);
  if (ok) showToast("恭喜审核成功，辛苦啦");
  return ok;
}

/** A denial with its reason (required) and screenshots; true when the service took it. */
export async function denyVerify(
  item: VerifyItem,
  reason: string,
  pictures: ImgUrlOrFile[],
  config: Config | null,
): Promise<boolean> {
  const text = reason.trim();
  if (text === "") {
    showToast("对不起，不通过原因是必填项，请确认~");
    return false;
  }
  const kinds = verifyKinds(item.verifyType);
  if (!kinds) {
    showToast(OTHER_KIND);
    return false;
  }
  const ok = await postCheckMsg(
    item.userId,
    config,
    applicantKey(item.userId),
    kinds.verdict,
    2,
    1,
    text,
    pictures,
  );
  if (ok) showToast("评审成功, 辛苦了~");
  return ok;
}

/** A type-3 reply of the verify exchange as the list needs it; null when none came. */
export type VerifyPageReply = { statusCode: number; items: VerifyItem[] } | null;

/**
 * One page of waiting applications placed into `list`. 404 ends the list quietly; a missing
 * reply or another status is a failure (the exchange has told the reviewer).
 */
export async function fetchVerifyReviews(
  list: VerifyItem[],
  isRefresh: boolean,
  ask: (cursor: { isRefresh: boolean; baseVerifyId: string } | null) => Promise<VerifyPageReply>,
): Promise<ListOutcome> {
  const reply = await ask(verifyCursor(list, isRefresh));
  if (reply === null) return "network";
  if (reply.statusCode === 404) return "end";
  if (reply.statusCode !== 0) return "failed";
  placeVerifyReply(list, reply.items, isRefresh);
  return "page";
}

/** The list is closed: it empties, and half a second later its counter leaves the app-wide count. */
export function closeVerifies(s: { list: VerifyItem[] }): void {
  s.list.length = 0;
  clearCounterLater(ReviewNotification.verifyUnreadCount);
}
