import type { ObservableValue } from "../core/ObservableValue";
import type { SqlRow } from "../platform/types";
import type { ConversationRow } from "../realtime/store/messageCentreStore";
import { big, int, text } from "../realtime/store/messageCentreStore";
import {
  ChatMessageSchema,
  ChatReceiverType,
  CommentMessageSchema,
  create,
  decodeReply,
  PCSFMessageSchema,
  ReviewResultMessageSchema,
  SenderSchema,
  VoiceSchema,
  type ChatMessage,
  type CommentMessage,
  type PCSFMessage,
  type ReviewResultMessage,
  type Sender,
} from "../wire";

// The rules of the message tab and its lists that depend on data only, kept apart from the
// views so that they read (and test) as tables.

/** The unread badge: nothing for 0, the number up to 99, then "99+". */
export function badgeText(n: number): string | null {
  if (!(n > 0)) return null;
  return n <= 99 ? String(Math.trunc(n)) : "99+";
}

/**
 * A list page clears its kind's unread count: the bottom bar's total loses what the kind
 * held, and the kind starts again from 0.
 */
export function clearUnread(kind: ObservableValue<number>, total: ObservableValue<number> | null): void {
  if (total) total.value = Math.max(0, total.value - kind.value);
  kind.value = 0;
}

/** Wide screens inset the tab's list by 50 on each side. */
export const listInset = (width: number) => (width > 800 ? 50 : 0);

/** Ids stored joined with ","; empty or unreadable pieces are skipped. */
export function splitIds(stored: unknown): number[] {
  if (typeof stored !== "string") return [];
  return stored
    .split(",")
    .map((p) => p.trim())
    .filter((p) => /^\d+$/.test(p))
    .map(Number);
}

/** Addresses stored joined with ","; empty pieces are skipped. */
export function splitUrls(stored: unknown): string[] {
  if (typeof stored !== "string") return [];
  return stored.split(",").filter((p) => p.trim() !== "");
}

function senderOfRow(r: SqlRow): Sender {
  return create(SenderSchema, {
    senderId: int(r.senderId),
    avatar: text(r.avatar),
    name: text(r.name),
    vipEndDate: text(r.vipEndDate),
    identity: int(r.identity),
  });
}

/** A stored praise, collection or follow. */
export function rowToPCSF(r: SqlRow): PCSFMessage {
  const msgType = int(r.msgType);
  return create(PCSFMessageSchema, {
    sender: senderOfRow(r),
    receiverId: int(r.receiverId),
    msgType,
    msgTypeInt: msgType,
    // the collect table declares the id an integer; what comes back as a number is its text
    msgId: text(r.msgId),
    seq: big(r.seq),
    happenTime: text(r.happenTime),
  });
}

/** Bytes of more than one byte are a message; a single byte (an empty marker) is none. */
function decoded<T>(v: unknown, read: (b: Uint8Array) => T | null): T | undefined {
  if (!(v instanceof Uint8Array) || v.length <= 1) return undefined;
  return read(v) ?? undefined;
}

/** A stored comment, reply or mention. */
export function rowToComment(r: SqlRow): CommentMessage {
  const msgType = int(r.msgType);
  const m = create(CommentMessageSchema, {
    sender: senderOfRow(r),
    receiverId: int(r.receiverId),
    toUserIds: splitIds(r.toUserIds),
    msgType,
    msgTypeInt: msgType,
    msgId: text(r.msgId),
    content: text(r.content),
    imgUrl: text(r.imgUrl),
    isAnonym: int(r.isAnonym) > 0,
    anonymName: text(r.anonymName),
    seq: big(r.seq),
    commentTime: text(r.commentTime),
    isPraised: r.isPraised == null || r.isPraised === "" ? false : int(r.isPraised) > 0,
  });
  const voice = decoded(r.voiceMsgUrl, (b) => {
    const v = decodeReply(VoiceSchema, b);
    return v.ok ? v.value : null;
  });
  if (voice) m.voiceMsgUrl = voice;
  const parent = decoded(r.parent, (b) => {
    const p = decodeReply(CommentMessageSchema, b);
    return p.ok ? p.value : null;
  });
  if (parent) m.parent = parent;
  return m;
}

/** A stored notice of the service. */
export function rowToReviewResult(r: SqlRow): ReviewResultMessage {
  return create(ReviewResultMessageSchema, {
    sender: senderOfRow(r),
    senderType: int(r.senderType),
    receiverId: int(r.receiverId),
    toUserIds: splitIds(r.toUserIds),
    msgType: int(r.msgType),
    msgId: text(r.msgId),
    seq: big(r.seq),
    isSuccess: int(r.isSuccess) > 0,
    checkMsg: text(r.checkMsg),
    checkImgUrls: splitUrls(r.checkImgUrls),
    checkTime: text(r.checkTime),
  });
}

/** A stored chat row as a message, with its quote when the quoted row is still there. */
export function rowToChatMessage(r: ConversationRow): ChatMessage {
  const receiverType = Number(r.receiverType);
  const m = create(ChatMessageSchema, {
    userId: r.userId,
    sender: {
      senderId: r.senderId,
      avatar: r.avatar,
      name: r.name,
      vipEndDate: r.vipEndDate,
      identity: r.identity,
    },
    receiverType: Number.isFinite(receiverType) ? receiverType : ChatReceiverType.CRT_USER,
    receiverId: r.receiverId,
    toUserIds: splitIds(r.toUserIds),
    msgType: r.msgType,
    msgTypeInt: r.msgType,
    msg: r.msg,
    seq: r.seq,
    receiverSeq: r.receiverSeq,
    status: r.status,
    sendTime: r.sendTime,
  });
  if (r.quote)
    m.quote = create(ChatMessageSchema, {
      msgType: r.quote.msgType,
      msgTypeInt: r.quote.msgType,
      msg: r.quote.msg,
      sender: { senderId: r.quote.senderId },
      seq: r.quote.seq,
      sendTime: r.quote.sendTime,
    });
  return m;
}

/** The peer of a stored row: the receiver of the user's own message, else its sender. */
export const rowPeer = (r: ConversationRow) => (r.userId === r.senderId ? r.receiverId : r.senderId);

/**
 * Rows under which the praise list puts the thanks button: the first, and each whose sender
 * differs from the row above.
 */
export function thanksRows(senders: readonly number[]): boolean[] {
  return senders.map((s, i) => i === 0 || senders[i - 1] !== s);
}

/** Display name: the user's non-empty alias for the sender, else the sender's name. */
export function aliasOr(aliases: ReadonlyMap<number, string>, sender: Sender | undefined): string {
  if (!sender) return "";
  const alias = aliases.get(sender.senderId);
  return alias ? alias : sender.name;
}
