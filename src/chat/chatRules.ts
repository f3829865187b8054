import { parseLocalDateTime, wholeDaysElapsed } from "../core/localDateTime";
import {
  ChatMessageStatus,
  ChatMessageType,
  decodeReply,
  FaceSchema,
  TextSchema,
  type ChatMessage,
  type Sender,
} from "../wire";

// The rules of the chat screen that depend on data only: time headers, version gates, the
// menu's entries, previews. Kept apart from the views so that they read (and test) as tables.

const wholeMinutes = (from: Date, to: Date) => Math.trunc((to.getTime() - from.getTime()) / 60_000);

/**
 * Whether row `at` of rows oldest first gets a time header: the oldest loaded always; a
 * message within 10 minutes of the one before it on the same day never; else a recent one
 * (under 2 days) always, an older one only after a gap of more than 4 minutes.
 */
export function showTimeAt(
  rows: readonly { msg: ChatMessage }[],
  at: number,
  now: Date = new Date(),
): boolean {
  if (at <= 0) return true;
  return showTimeAfter(sendTimeOf(rows[at].msg), sendTimeOf(rows[at - 1].msg), now);
}

/** The same rule for a message sent at `t` after one sent at `t2`; an unreadable time gets a header. */
function showTimeAfter(t: Date | null, t2: Date | null, now: Date = new Date()): boolean {
  if (!t || !t2) return true;
  const g = wholeMinutes(t2, t);
  if (g < 10 && t.getDate() === t2.getDate()) return false;
  if (wholeDaysElapsed(t, now) < 2) return true;
  return g > 4;
}

const sentAt = new WeakMap<ChatMessage, { text: string; at: Date | null }>();

/**
 * A message's send time read once: the list asks for it at each render of its row's
 * neighbours. Read again when the time changes (a resend gives a new one).
 */
function sendTimeOf(m: ChatMessage): Date | null {
  const known = sentAt.get(m);
  if (known && known.text === m.sendTime) return known.at;
  const at = parseLocalDateTime(m.sendTime);
  sentAt.set(m, { text: m.sendTime, at });
  return at;
}

export const RECALL_MIN_VERSION = [2, 1, 32] as const;
export const REPLY_MIN_VERSION = [2, 1, 36] as const;

/** The peer's version is later than the minimum; an unreadable version never is. */
export function versionAbove(sdkVersion: string, min: readonly number[]): boolean {
  if (sdkVersion.trim() === "") return false;
  const parts = sdkVersion.split(".");
  if (parts.length > 3 || !parts.every((p) => /^\d+$/.test(p))) return false;
  const nums = parts.map(Number);
  for (let k = 0; k < Math.min(nums.length, min.length); k++) {
    if (nums[k] !== min[k]) return nums[k] > min[k];
  }
  return false;
}

/** The user's own message: its owner is its sender. */
export function isOwn(m: ChatMessage): boolean {
  return m.userId === (m.sender?.senderId ?? -1);
}

/** The peer of a message: the receiver of an own message, else its sender. */
export function peerOf(m: ChatMessage): number {
  return isOwn(m) ? m.receiverId : (m.sender?.senderId ?? 0);
}

export type MenuEntry = "复制" | "转发" | "撤回" | "回复" | "删除";

/** The entries of a message's menu, in their order. */
export function menuEntries(
  m: ChatMessage,
  friend: Pick<Sender, "sdkVersion">,
  now: Date = new Date(),
): MenuEntry[] {
  const out: MenuEntry[] = [];
  if (m.msgType === ChatMessageType.CMT_TEXT || m.msgType === ChatMessageType.CMT_FACE) out.push("复制");
  if (m.msgType !== ChatMessageType.CMT_VOICE) out.push("转发");
  const sent = parseLocalDateTime(m.sendTime);
  if (isOwn(m) && friend.sdkVersion !== "" && sent && wholeMinutes(sent, now) <= 5) out.push("撤回");
  if (friend.sdkVersion !== "") out.push("回复");
  out.push("删除");
  return out;
}

/** "重新编辑" stands under an own recalled text or face for 15 minutes from sending. */
export function canReedit(m: ChatMessage, now: Date = new Date()): boolean {
  if (m.status !== ChatMessageStatus.MS_RECALL || !isOwn(m)) return false;
  if (m.msgType !== ChatMessageType.CMT_TEXT && m.msgType !== ChatMessageType.CMT_FACE) return false;
  const sent = parseLocalDateTime(m.sendTime);
  return sent !== null && wholeMinutes(sent, now) < 15;
}

/** The text of a text or face message; null for other kinds. */
export function textOf(m: Pick<ChatMessage, "msgType" | "msg">): string | null {
  if (m.msgType === ChatMessageType.CMT_TEXT) {
    const t = decodeReply(TextSchema, m.msg);
    return t.ok ? t.value.text : "";
  }
  if (m.msgType === ChatMessageType.CMT_FACE) {
    const f = decodeReply(FaceSchema, m.msg);
    return f.ok ? f.value.face : "";
  }
  return null;
}

const KIND_LABEL: Partial<Record<number, string>> = {
  [ChatMessageType.CMT_VOICE]: "[语音]",
  [ChatMessageType.CMT_IMAGE]: "[图片]",
  [ChatMessageType.CMT_VIDEO]: "[视频]",
  [ChatMessageType.CMT_DOC]: "[作品]",
  [ChatMessageType.CMT_WORLD]: "[世界]",
  [ChatMessageType.CMT_TESTBANK]: "[习题]",
  [ChatMessageType.CMT_PERSON]: "[个人名片]",
  [ChatMessageType.CMT_TRIBE]: "[部落名片]",
  [ChatMessageType.CMT_SIGN]: "[好友提醒打卡]",
};
export const UNSUPPORTED_TEXT = "当前版本不支持此类消息";

/** The quote preview of a replied-to message (the quote strip and the bubble's preview). */
export function quotePreview(m: Pick<ChatMessage, "msgType" | "msg">): string {
  if (m.msgType === ChatMessageType.CMT_TEXT) return textOf(m) ?? "";
  if (m.msgType === ChatMessageType.CMT_FACE) {
    const f = decodeReply(FaceSchema, m.msg);
    return `[${f.ok ? f.value.faceName : ""}]`;
  }
  return KIND_LABEL[m.msgType] ?? UNSUPPORTED_TEXT;
}

/** The summary of a conversation row for its newest message. */
export function summaryText(m: Pick<ChatMessage, "msgType" | "msg">): string {
  if (m.msgType === ChatMessageType.CMT_TEXT || m.msgType === ChatMessageType.CMT_FACE)
    return textOf(m) ?? "";
  if (m.msgType === ChatMessageType.CMT_VIPCARD) return "[vip会员]";
  return KIND_LABEL[m.msgType] ?? UNSUPPORTED_TEXT;
}

/**
 * The row key of a message: sender, number and time. A separator keeps sender 1 with
 * number 23 apart from sender 12 with number 3.
 */
export function rowKey(m: ChatMessage): string {
  return `${m.sender?.senderId ?? 0}|${m.seq}|${m.sendTime}`;
}

/** "99+" from 100 on; nothing at 0. */
export function badgeText(unread: number): string | null {
  if (unread <= 0) return null;
  return unread > 99 ? "99+" : String(unread);
}
