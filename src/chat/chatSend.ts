import { formatLocalDateTime } from "../core/localDateTime";
import { ChatItem } from "../core/model/ChatItem";
import { User } from "../core/User";
import {
  ChatQueueModel,
  chatList,
  ChatModel,
  conversationKey,
  findChatModel,
  LocalDb,
  nextProvisionalSeq,
} from "../realtime";
import { deleteMessage, type HistoryRow } from "../realtime/store/chatHistoryStore";
import {
  ChatMessageSchema,
  ChatMessageStatus,
  ChatMessageType,
  ChatReceiverType,
  create,
  FaceSchema,
  ImageSchema,
  SenderSchema,
  TextSchema,
  toBinary,
  VoiceSchema,
  type ChatMessage,
  type Sender,
  type Voice,
} from "../wire";
import { isOwn, peerOf } from "./chatRules";
import { EmojiUtil } from "../ui/EmojiUtil";

// Building, sending, re-sending, recalling, forwarding and deleting messages of the open
// conversation. Every new message goes to the send queue and shows at once; a typed one
// once the store has it (`useTypedSend`).

/** The user's own card as a message's sender. */
export function ownSender(): Sender {
  return create(SenderSchema, {
    senderId: User.uid ?? 0,
    avatar: User.avatar ?? "",
    name: User.name ?? "",
    vipEndDate: User.vipEndDate ?? "",
    identity: User.identity,
  });
}

/** A new own message to the peer, of the given kind and payload. */
export function buildOwnItem(
  peer: number,
  msgType: ChatMessageType,
  payload: Uint8Array,
  quote: ChatMessage | null,
  now: Date = new Date(),
): ChatItem {
  const item = new ChatItem();
  const uid = User.uid ?? 0;
  item.msg = create(ChatMessageSchema, {
    userId: uid,
    sender: ownSender(),
    receiverType: ChatReceiverType.CRT_USER,
    receiverId: peer,
    isRecall: false,
    sendTime: formatLocalDateTime(now, true),
    msgType,
    msgTypeInt: msgType,
    msg: payload,
    // unique and above every number the service gives; the service's number replaces it
    seq: nextProvisionalSeq(now.getTime()),
    status: ChatMessageStatus.MS_UNDEAL,
  });
  if (quote) item.msg.quote = stripQuote(quote);
  return item;
}

/** A quote carries the quoted message without its own quote. */
function stripQuote(m: ChatMessage): ChatMessage {
  return create(ChatMessageSchema, {
    msgType: m.msgType,
    msgTypeInt: m.msgTypeInt,
    msg: m.msg,
    seq: m.seq,
    sendTime: m.sendTime,
    sender: { senderId: m.sender?.senderId ?? 0, name: m.sender?.name ?? "" },
  });
}

/** A text or, when it is emoji only, a face; null for an empty input. */
export function textPayload(input: string): { msgType: ChatMessageType; payload: Uint8Array } | null {
  const text = input.trim();
  if (text === "") return null;
  if (EmojiUtil.hasOnlyEmojis(text))
    return {
      msgType: ChatMessageType.CMT_FACE,
      payload: toBinary(FaceSchema, create(FaceSchema, { faceName: "emoji", face: text })),
    };
  return { msgType: ChatMessageType.CMT_TEXT, payload: toBinary(TextSchema, create(TextSchema, { text })) };
}

export const imagePayload = (bytes: Uint8Array) => toBinary(ImageSchema, create(ImageSchema, { url: bytes }));
export const voicePayload = (voice: Voice) => toBinary(VoiceSchema, voice);
export const signPayload = () => new Uint8Array();

/** Shows the item first in its conversation and hands it to the queue, not waiting. */
export function sendItem(model: ChatModel, item: ChatItem): void {
  model.insertMsg(item);
  void ChatQueueModel.produce(item).catch((err: unknown) => console.warn("chat send:", err));
}

/**
 * The failed mark: a new time, `MS_SENDING`, and the queue again. A message that was
 * never stored (the queue refused it) is stored by the queue as it finds no row.
 */
export function resend(item: ChatItem, now: Date = new Date(), redraw = true): Promise<void> {
  item.msg.sendTime = formatLocalDateTime(now);
  item.msg.status = ChatMessageStatus.MS_SENDING;
  // a kind this version cannot show keeps its mark until the queue reports
  if (redraw) item.isChanged.value = !item.isChanged.value;
  return ChatQueueModel.produce(item);
}

/** A recall of an own message: the same item, marked, through the queue. */
export function recall(item: ChatItem): Promise<void> {
  item.msg.isRecall = true;
  return ChatQueueModel.produce(item);
}

/** Deletes a message from this phone only: its row by the whole key, then from the model. */
export async function deleteItem(model: ChatModel, item: ChatItem): Promise<void> {
  const m = item.msg;
  const uid = User.uid ?? m.userId;
  try {
    await deleteMessage(
      LocalDb.database,
      { uid, peer: peerOf(m) },
      { userId: m.userId, senderId: m.sender?.senderId ?? 0, seq: m.seq, sendTime: m.sendTime },
    );
  } catch (err) {
    console.warn("chat delete:", err instanceof Error ? err.message : err);
  }
  model.removeMsg(item);
}

/**
 * Forwards a copy to `target`: an own, unsent message with a new number and time and no
 * quote or receiver number. It is the user's own, so it counts as no unread message.
 */
export function forward(item: ChatItem, target: number, now: Date = new Date()): ChatItem {
  const m = item.msg;
  const copy = new ChatItem();
  copy.msg = create(ChatMessageSchema, {
    userId: User.uid ?? m.userId,
    sender: isOwn(m) ? m.sender : ownSender(),
    receiverType: m.receiverType,
    receiverId: target,
    msgType: m.msgType,
    msgTypeInt: m.msgType,
    msg: m.msg,
    isRecall: false,
    sendTime: formatLocalDateTime(now),
    seq: nextProvisionalSeq(now.getTime()),
    receiverSeq: 0n,
    status: ChatMessageStatus.MS_UNDEAL,
  });
  const key = conversationKey(User.uid ?? m.userId, target);
  let model = findChatModel(key);
  if (!model) {
    model = new ChatModel(key);
    model.insertMsg(copy);
    chatList.insert(model);
  } else {
    model.insertMsg(copy);
    const at = chatList.indexWhere((c) => c === model);
    if (at > 0) {
      chatList.removeAt(at);
      chatList.insert(model);
    }
  }
  void ChatQueueModel.produce(copy).catch((err: unknown) => console.warn("chat forward:", err));
  return copy;
}

/** A stored row as a message; a row whose kind or status is unknown still shows (as other kinds). */
export function rowToMessage(row: HistoryRow): ChatMessage {
  const receiverType = Number(row.receiverType);
  const m = create(ChatMessageSchema, {
    userId: row.userId,
    receiverId: row.receiverId,
    msgType: row.msgType,
    msgTypeInt: row.msgType,
    status: row.status,
    msg: row.msg,
    seq: row.seq,
    receiverSeq: row.receiverSeq,
    sendTime: row.sendTime,
    toUserIds: row.toUserIds
      .split(",")
      .filter((p) => /^\d+$/.test(p.trim()))
      .map((p) => Number(p.trim())),
    receiverType: Number.isFinite(receiverType) ? receiverType : ChatReceiverType.CRT_USER,
    sender: {
      senderId: row.senderId,
      avatar: row.card?.avatar ?? "",
      name: row.card?.name ?? "",
      vipEndDate: row.card?.vipEndDate ?? "",
      identity: row.card?.identity ?? 1,
    },
  });
  if (row.quoteSeq !== null && row.quoteSeq !== 0n && row.quote)
    m.quote = create(ChatMessageSchema, {
      msgType: row.quote.msgType,
      msgTypeInt: row.quote.msgType,
      msg: row.quote.msg,
      seq: row.quote.seq,
      sendTime: row.quote.sendTime,
      sender: { senderId: row.quote.senderId },
    });
  return m;
}
