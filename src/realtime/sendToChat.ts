import { formatLocalDateTime } from "../core/localDateTime";
import { ChatItem } from "../core/model/ChatItem";
import { ItemDetail } from "../core/model/ItemDetail";
import { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import { Tribe } from "../core/model/Tribe";
import { UserDetail } from "../core/model/UserDetail";
import { WorldDetail } from "../core/model/WorldDetail";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { ChatQueueModel, nextProvisionalSeq } from "./ChatQueueModel";
import { LocalDb } from "./LocalDb";
import { ChatModel, chatList, conversationKey, findChatModel } from "./models";
import { ensureConversationTable } from "./store/chatHistoryStore";
import {
  ChatMessageSchema,
  ChatMessageStatus,
  ChatMessageType,
  ChatReceiverType,
  create,
  DocMessageSchema,
  PersonMessageSchema,
  SenderSchema,
  TestBankMessageSchema,
  TextSchema,
  toBinary,
  TribeMessageSchema,
  WorldMessageSchema,
  type Sender,
} from "../wire";

export const SHARED_TOAST = "已分享给好友";
export const UNSUPPORTED_SHARE_TOAST = "当前版本不支持此类消息分享";

/** The card message of a shareable object: its kind and payload, or null for any other object. */
export function cardOf(thing: unknown): { msgType: ChatMessageType; payload: Uint8Array } | null {
  if (thing instanceof ItemDetail)
    return {
      msgType: ChatMessageType.CMT_DOC,
      payload: toBinary(
        DocMessageSchema,
        create(DocMessageSchema, {
          docId: thing.docId ?? "",
          title: thing.title ?? "",
          contentType: thing.contentType ?? 0,
        }),
      ),
    };
  if (thing instanceof WorldDetail)
    return {
      msgType: ChatMessageType.CMT_WORLD,
      payload: toBinary(
        WorldMessageSchema,
        create(WorldMessageSchema, {
          worldId: thing.id === null ? "" : String(thing.id),
          contentType: thing.contentType ?? 0,
        }),
      ),
    };
  if (thing instanceof TestBankItemDetail)
    return {
      msgType: ChatMessageType.CMT_TESTBANK,
      payload: toBinary(
        TestBankMessageSchema,
        create(TestBankMessageSchema, {
          testBankId: thing.questionItem?.id ?? "",
          contentType: thing.questionItem?.testContentType ?? 0,
        }),
      ),
    };
  if (thing instanceof UserDetail)
    return {
      msgType: ChatMessageType.CMT_PERSON,
      payload: toBinary(PersonMessageSchema, create(PersonMessageSchema, { userId: thing.userId ?? 0 })),
    };
  if (thing instanceof Tribe)
    return {
      msgType: ChatMessageType.CMT_TRIBE,
      payload: toBinary(TribeMessageSchema, create(TribeMessageSchema, { tribeId: thing.id ?? "" })),
    };
  return null;
}

/** The signed-in user as the sender of a shared card; without a membership end, the time now. */
function shareSender(now: Date): Sender {
  return create(SenderSchema, {
    senderId: User.uid ?? 0,
    avatar: User.avatar ?? "",
    name: User.name ?? "",
    vipEndDate: User.vipEndDate || formatLocalDateTime(now),
    identity: User.identity,
  });
}

function shareItem(partner: number, msgType: ChatMessageType, payload: Uint8Array, now: Date): ChatItem {
  const item = new ChatItem();
  item.msg = create(ChatMessageSchema, {
    userId: User.uid ?? 0,
    sender: shareSender(now),
    receiverType: ChatReceiverType.CRT_USER,
    receiverId: partner,
    sendTime: formatLocalDateTime(now),
    msgType,
    msgTypeInt: msgType,
    msg: payload,
    // the queue's own numbers: one above the stored counter could name a row that exists
    seq: nextProvisionalSeq(now.getTime()),
    status: ChatMessageStatus.MS_UNDEAL,
  });
  return item;
}

/** The conversation's model, made and put first when there is none, else moved to the front. */
function frontModel(key: string): ChatModel {
  const found = findChatModel(key);
  if (!found) {
    const model = new ChatModel(key);
    chatList.insert(model);
    return model;
  }
  const at = chatList.indexWhere((m) => m === found);
  if (at > 0) chatList.insert(chatList.removeAt(at));
  return found;
}

/**
 * Sends a shareable object into the chat with `partner` as a card, and the note (already
 * trimmed) as a text after it. Both show in the conversation at once; they are the user's
 * own, so no unread count moves. True, with "已分享给好友", only when the queue took the card.
 */
export async function sendToChat(thing: unknown, partner: number, note: string): Promise<boolean> {
  const card = cardOf(thing);
  if (!card) {
    showToast(UNSUPPORTED_SHARE_TOAST);
    return false;
  }
  const uid = User.uid;
  if (uid === null || !Number.isSafeInteger(partner) || partner <= 0) return false;
  const now = new Date();
  const cardItem = shareItem(partner, card.msgType, card.payload, now);
  const noteItem =
    note === ""
      ? null
      : shareItem(
          partner,
          ChatMessageType.CMT_TEXT,
          toBinary(TextSchema, create(TextSchema, { text: note })),
          now,
        );
  try {
    await ensureConversationTable(await LocalDb.whenOpen(), { uid, peer: partner });
  } catch (err) {
    // the queue stores what it can; the card still goes out
    console.warn("share into chat: no table:", err instanceof Error ? err.message : err);
  }
  const model = frontModel(conversationKey(uid, partner));
  const queued = ChatQueueModel.produce(cardItem);
  model.insertMsg(cardItem);
  let noteQueued: Promise<void> = Promise.resolve();
  if (noteItem) {
    noteQueued = ChatQueueModel.produce(noteItem);
    model.insertMsg(noteItem);
  }
  try {
    await Promise.all([queued, noteQueued]);
  } catch (err) {
    console.warn("share into chat:", err instanceof Error ? err.message : err);
    return false;
  }
  // a refused card (closed or barred account) is marked failed and has had its toast
  if (cardItem.msg.status === ChatMessageStatus.MS_SENDFAIL) return false;
  showToast(SHARED_TOAST);
  return true;
}
