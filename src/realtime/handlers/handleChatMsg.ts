import type { Config } from "../../config/Config";
import { globals } from "../../core/globals";
import { ChatItem } from "../../core/model/ChatItem";
import { User } from "../../core/User";
import {
  ChatMessageStatus,
  ChatMessageType,
  ChatReceiverType,
  decodeReply,
  DocMessageSchema,
  FaceSchema,
  TextSchema,
  type ChatMessage,
} from "../../wire";
import { ChatModel, chatList, conversationKey, findChatModel } from "../models/ChatModel";
import { ChatScreenState } from "../models/currentChat";
import { playSound, SoundAsset } from "../sounds";
import {
  chatSeqRow,
  insertChatSeq,
  insertPushedMessage,
  setStatusBySeq,
  touchConversation,
  updateChatSeq,
} from "../store/chatStore";
import { createConversationTable } from "../store/tableNames";
import { cardExists, insertCard, updateCard } from "../store/userCardStore";
import {
  CHAT_CHANNEL,
  db,
  localTimeText,
  noticeSwitches,
  notificationsAllowed,
  parseLocalTime,
  senderCard,
  senderDisplayName,
  senderOf,
  showNotice,
  toBigInt,
} from "./shared";

/** A preview longer than this many characters is shown as "[消息]". */
const PREVIEW_LENGTH = 20;
const CARD_REFRESH_MINUTES = 5;
/** No notice in the first seconds after the app came to the foreground. */
const QUIET_AFTER_FOREGROUND_MS = 3000;

/** The line a notice shows for a chat message. */
export function chatPreview(m: ChatMessage): string {
  const preview = previewOf(m);
  return Array.from(preview).length > PREVIEW_LENGTH ? "[消息]" : preview;
}

function previewOf(m: ChatMessage): string {
  switch (m.msgType) {
    case ChatMessageType.CMT_TEXT: {
      const body = decodeReply(TextSchema, m.msg);
      return body.ok ? body.value.text : "[消息]";
    }
    case ChatMessageType.CMT_FACE: {
      const body = decodeReply(FaceSchema, m.msg);
      return body.ok ? body.value.face : "[消息]";
    }
    case ChatMessageType.CMT_VOICE:
      return "[语音]";
    case ChatMessageType.CMT_VIDEO:
      return "[视频]";
    case ChatMessageType.CMT_IMAGE:
      return "[图片]";
    case ChatMessageType.CMT_DOC: {
      const body = decodeReply(DocMessageSchema, m.msg);
      return `[作品]${body.ok ? body.value.title : ""}`;
    }
    case ChatMessageType.CMT_WORLD:
      return "[世界]";
    case ChatMessageType.CMT_TESTBANK:
      return "[习题]";
    case ChatMessageType.CMT_PERSON:
      return "[个人名片]";
    case ChatMessageType.CMT_TRIBE:
      return "[部落名片]";
    case ChatMessageType.CMT_SIGN:
      return "[好友提醒打卡]";
    default:
      return "当前版本不支持此类消息";
  }
}

function foregroundLongEnough(): boolean {
  try {
    return Date.now() - User.timeBegin.getTime() >= QUIET_AFTER_FOREGROUND_MS;
  } catch {
    // the shell has not marked a foreground start: nothing to wait for
    return true;
  }
}

/**
 * Files one pushed chat message of a one-to-one conversation (a live push or a catch-up
 * answer), puts it into the conversation models and tells the user. A message already
 * stored, as when a live push and the catch-up overlap, changes nothing more.
 */
export async function handleChatMsg(config: Config, m: ChatMessage): Promise<void> {
  if (!User.isSignedIn || m.userId !== User.uid) return;
  if (m.receiverType !== ChatReceiverType.CRT_USER) return;
  // declined by the receiver: nothing of it is kept, not even the conversation
  if (m.status === ChatMessageStatus.MS_DECLINE) return;

  const sender = senderOf(m.sender);
  const mine = m.userId === sender.senderId;
  const peer = mine ? m.receiverId : sender.senderId;
  const key = conversationKey(m.userId, peer);
  const conversation = { uid: m.userId, peer };
  const database = db();
  const recall = m.status === ChatMessageStatus.MS_RECALL;

  await database.transaction(createConversationTable(m.userId, peer));
  await touchConversation(database, conversation, localTimeText());

  if (recall) {
    await setStatusBySeq(database, conversation, m.userId, m.seq, ChatMessageStatus.MS_RECALL);
  } else {
    if (mine) m.status = ChatMessageStatus.MS_DELIVERED;
    let stored = true;
    try {
      stored = await insertPushedMessage(database, conversation, {
        userId: m.userId,
        senderId: sender.senderId,
        receiverType: m.receiverType,
        receiverId: m.receiverId,
        toUserIds: m.toUserIds.join(","),
        msgType: m.msgTypeInt,
        msg: m.msg,
        seq: m.seq,
        receiverSeq: m.receiverSeq,
        quoteSeq: m.quote ? m.quote.seq : null,
        status: m.status,
        sendTime: m.sendTime,
      });
    } catch (err) {
      console.warn("chat message not stored:", err instanceof Error ? err.message : String(err));
    }
    // the same message again: its row, its count and its notice are there already
    if (!stored) return;
  }

  let previousUpdate: string | null = null;
  const seqRow = await chatSeqRow(database, m.userId);
  if (seqRow) {
    previousUpdate = typeof seqRow.updateTime === "string" ? seqRow.updateTime : null;
    const stored = toBigInt(seqRow.seq);
    try {
      await updateChatSeq(database, m.userId, stored > m.seq ? stored : m.seq, m.sendTime);
    } catch (err) {
      console.warn("chat sequence not raised:", err instanceof Error ? err.message : String(err));
    }
  } else {
    // the time is kept from the first message on, so that the next one can compare with it
    await insertChatSeq(database, m.userId, m.seq, m.sendTime);
  }

  const card = senderCard(sender);
  if (!(await cardExists(database, sender.senderId))) await insertCard(database, card);
  else if (cardIsStale(previousUpdate, m.sendTime)) await updateCard(database, card);

  const openHere = sender.senderId === ChatScreenState.currentChatUserId && !globals.isAppInBackground;
  const model = findChatModel(key);
  if (!model) {
    if (!recall) {
      const created = new ChatModel(key);
      created.insertMsg(chatItemOf(m));
      if (!mine) {
        created.unread.value += 1;
        globals.globalUnReadCount.value += 1;
      }
      chatList.insert(created);
    }
  } else if (recall) {
    for (const item of model.items) {
      if (item.msg.seq !== m.seq) continue;
      item.msg.status = ChatMessageStatus.MS_RECALL;
      item.isChanged.value = !item.isChanged.value;
    }
    chatList.notifyListeners();
  } else {
    model.insertMsg(chatItemOf(m));
    if (!mine && !openHere) {
      model.unread.value += 1;
      globals.globalUnReadCount.value += 1;
    }
    const at = chatList.indexWhere((c) => c === model);
    if (at > 0) {
      chatList.removeAt(at);
      chatList.insert(model);
    }
  }

  const notice =
    !recall &&
    foregroundLongEnough() &&
    !mine &&
    (await notificationsAllowed()) &&
    !openHere &&
    noticeSwitches(config).chatMessage;
  if (notice)
    await showNotice({ channelKey: CHAT_CHANNEL, title: senderDisplayName(sender), summary: chatPreview(m) });
  else playSound(SoundAsset.receiveMsg);
}

function chatItemOf(m: ChatMessage): ChatItem {
  const item = new ChatItem();
  item.msg = m;
  return item;
}

/** The sender's card is refreshed at most every five minutes of chat. */
function cardIsStale(previousUpdate: string | null, sendTime: string): boolean {
  if (previousUpdate === null) return true;
  const before = parseLocalTime(previousUpdate);
  const at = parseLocalTime(sendTime);
  if (!before || !at) return true;
  return Math.floor((at.getTime() - before.getTime()) / 60_000) >= CARD_REFRESH_MINUTES;
}
