import { ChatItem } from "../core/model/ChatItem";
import { formatLocalDateTime } from "../core/localDateTime";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import {
  ChatQueueModel,
  chatList,
  ChatModel,
  conversationKey,
  findChatModel,
  nextProvisionalSeq,
  type ChatQueue,
  type Database,
} from "../realtime";
import { openConversation, saveCard } from "../realtime/store/chatHistoryStore";
import {
  ChatMessageSchema,
  ChatMessageStatus,
  ChatMessageType,
  ChatReceiverType,
  create,
  TextSchema,
  toBinary,
  type PCSFMessage,
} from "../wire";

export const THANKS_TEXT = "❤非常感谢你给我点赞,祝你前程似锦❤";
export const THANKS_SENT_TOAST = "已发送感谢";

const timeText = (d: Date) => formatLocalDateTime(d);

/**
 * Thanks the praiser with a fixed chat text. The conversation is listed in the store before
 * the message is queued, so it is still there after a restart; the message takes a
 * provisional number of its own, so two taps within a second are two messages. It is the
 * user's own message and counts as no unread one. True when the queue took it.
 */
export async function sendThanks(
  db: Database,
  praise: PCSFMessage,
  queue: Pick<ChatQueue, "produce"> = ChatQueueModel,
  now: Date = new Date(),
): Promise<boolean> {
  const uid = User.uid ?? 0;
  const praiser = praise.sender;
  if (!praiser || uid === 0) return false;
  const peer = praiser.senderId;
  const item = new ChatItem();
  item.msg = create(ChatMessageSchema, {
    userId: uid,
    sender: {
      senderId: uid,
      avatar: User.avatar ?? "",
      name: User.name ?? "",
      vipEndDate: User.vipEndDate ?? timeText(now),
      identity: User.identity,
    },
    receiverType: ChatReceiverType.CRT_USER,
    receiverId: peer,
    sendTime: timeText(now),
    msgType: ChatMessageType.CMT_TEXT,
    msgTypeInt: ChatMessageType.CMT_TEXT,
    msg: toBinary(TextSchema, create(TextSchema, { text: THANKS_TEXT })),
    seq: nextProvisionalSeq(now.getTime()),
    status: ChatMessageStatus.MS_UNDEAL,
  });
  await openConversation(db, { uid, peer }, timeText(now));

  const key = conversationKey(uid, peer);
  let model = findChatModel(key);
  if (!model) {
    model = new ChatModel(key);
    model.insertMsg(item);
    chatList.insert(model);
  } else {
    model.insertMsg(item);
    const at = chatList.indexWhere((m) => m === model);
    if (at > 0) chatList.insert(chatList.removeAt(at));
  }

  await queue.produce(item);
  const taken = item.msg.status !== ChatMessageStatus.MS_SENDFAIL;

  try {
    await saveCard(db, {
      userId: peer,
      avatar: praiser.avatar,
      name: praiser.name,
      vipEndDate: praiser.vipEndDate,
      identity: praiser.identity,
    });
  } catch (err) {
    console.warn("praiser card not kept:", err instanceof Error ? err.message : err);
  }
  if (taken) showToast(THANKS_SENT_TOAST);
  return taken;
}
