import type { Config } from "../../config/Config";
import { globals } from "../../core/globals";
import { ChatItem } from "../../core/model/ChatItem";
import { User } from "../../core/User";
import type { SqlStatement, SqlValue } from "../../platform/types";
import {
  ChatMessageStatus,
  ChatMessageType,
  ChatReceiverType,
  decodeReply,
  DocMessageSchema,
  FaceSchema,
  TextSchema,
  type ChatMessage,
  type Sender,
} from "../../wire";
import { catchUpWindow } from "../catchUpWindow";
import { CHAT_COMMIT_MARK, timingMark } from "../timingMarks";
import { ChatModel, chatList, conversationKey } from "../models/ChatModel";
import { ChatScreenState } from "../models/currentChat";
import { playSound, SoundAsset } from "../sounds";
import {
  pushedBatchStatements,
  readPushedBatchState,
  touchConversationStatements,
  type ConversationIds,
  type PushedBatch,
  type PushedBatchState,
  type PushedChatRow,
} from "../store/chatStore";
import { conversationTables } from "../store/conversationTables";
import {
  CHAT_CHANNEL,
  db,
  localTimeReader,
  localTimeText,
  noticeSwitches,
  notificationsAllowed,
  senderCard,
  senderDisplayName,
  senderOf,
  showNotice,
} from "./shared";

/** A preview longer than this many characters is shown as "[消息]". */
const PREVIEW_LENGTH = 20;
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
export function handleChatMsg(config: Config, m: ChatMessage): Promise<void> {
  return handleChatMsgs(config, [m]);
}

/** One message of a batch that is the user's to file. */
interface Incoming {
  m: ChatMessage;
  sender: Sender;
  mine: boolean;
  key: string;
  conversation: ConversationIds;
  recall: boolean;
}

/**
 * Files the chat messages of one received chunk in one transaction, with the same outcome,
 * message for message, as filing them one after another: copies are left out, the order
 * is kept, the chat number ends at the highest. The models and counters change once for
 * the batch; a live message is told of as alone, while inside a catch-up each conversation
 * gets one notice at most.
 */
export async function handleChatMsgs(config: Config, messages: readonly ChatMessage[]): Promise<void> {
  if (!User.isSignedIn) return;
  const prepared = takeAhead(messages);
  const incoming = prepared ? prepared.incoming : incomingOf(messages);
  if (incoming.length === 0) return;

  const filed = await fileBatch(incoming, prepared?.built ?? null);
  const handled = incoming.filter((_, i) => filed[i]);
  if (handled.length === 0) return;
  updateModels(handled);
  await tell(config, handled);
}

/** The messages of a batch that are the signed-in user's to file. */
function incomingOf(messages: readonly ChatMessage[]): Incoming[] {
  const incoming: Incoming[] = [];
  // the messages of one conversation share its ids
  const conversations = new Map<number, { key: string; conversation: ConversationIds }>();
  for (const m of messages) {
    if (m.userId !== User.uid || m.receiverType !== ChatReceiverType.CRT_USER) continue;
    // declined by the receiver: nothing of it is kept, not even the conversation
    if (m.status === ChatMessageStatus.MS_DECLINE) continue;
    const sender = senderOf(m.sender);
    const mine = m.userId === sender.senderId;
    const peer = mine ? m.receiverId : sender.senderId;
    const recall = m.status === ChatMessageStatus.MS_RECALL;
    if (mine && !recall) m.status = ChatMessageStatus.MS_DELIVERED;
    let c = conversations.get(peer);
    if (!c)
      conversations.set(
        peer,
        (c = { key: conversationKey(m.userId, peer), conversation: { uid: m.userId, peer } }),
      );
    incoming.push({ m, sender, mine, key: c.key, conversation: c.conversation, recall });
  }
  return incoming;
}

/** A batch's statements built ahead, on what the store holds once the batch before commits. */
interface BuiltAhead {
  /** the chat number times they were built on: used only when the store was left so */
  basis: Map<number, SqlValue | undefined>;
  touches: SqlStatement[];
  batch: PushedBatch;
}

/** The batch waiting behind the one being written, worked out while that one is written. */
let ahead: {
  messages: readonly ChatMessage[];
  uid: number;
  incoming: Incoming[];
  built: BuiltAhead | null;
} | null = null;

/**
 * Works out, while a batch is being written, what the next one will write: its messages, and
 * its statements as soon as the batch being written has its own. Nothing is written here; the
 * work is used only if that batch is the next handed on and the store was left as assumed.
 */
export function prepareChatMsgs(messages: readonly ChatMessage[]): void {
  ahead = null;
  if (!User.isSignedIn || User.uid === null) return;
  ahead = { messages, uid: User.uid, incoming: incomingOf(messages), built: null };
  buildAhead();
}

function takeAhead(messages: readonly ChatMessage[]) {
  const prepared = ahead;
  ahead = null;
  if (!prepared || prepared.uid !== User.uid || prepared.messages.length !== messages.length) return null;
  for (let i = 0; i < messages.length; i++) if (prepared.messages[i] !== messages[i]) return null;
  return prepared;
}

/** Builds the waiting batch's statements once the batch being written has told what it leaves. */
function buildAhead(): void {
  const basis = pendingSeqTimes;
  if (!ahead || ahead.built || !basis || ahead.incoming.length === 0) return;
  const { conversations, touches, items, owners } = batchParts(ahead.incoming);
  for (const c of conversations.values()) if (conversationTables.creation(c.uid, c.peer).length > 0) return;
  const state = assumedState(items, owners, basis);
  if (!state) return;
  ahead.built = {
    basis,
    touches,
    batch: pushedBatchStatements(items, state, ChatMessageStatus.MS_RECALL, localTimeReader()),
  };
}

/**
 * Writes the batch in one transaction; per message, whether it was handled (a recall, or a
 * message that was new). When the transaction fails, each message is tried on its own, and
 * one that still fails is dropped whole: its number is not raised, so a catch-up asks again.
 */
async function fileBatch(incoming: Incoming[], built: BuiltAhead | null = null): Promise<boolean[]> {
  try {
    return await fileTogether(incoming, built);
  } catch (err) {
    for (const i of incoming) conversationTables.forget(i.conversation.uid, i.conversation.peer);
    if (incoming.length === 1) {
      console.warn("chat message not stored:", err instanceof Error ? err.message : String(err));
      return [false];
    }
  }
  const out: boolean[] = [];
  for (const i of incoming) out.push(...(await fileBatch([i])));
  return out;
}

/**
 * The chat number times that the last batch of the run left, per owner. The next batch is
 * written taking them, and that none of its messages is stored yet, without reading the
 * store first: its transaction's checks fail when that does not hold, and it is read and
 * written again.
 */
let lastSeqTimes: Map<number, SqlValue | undefined> | null = null;
/** The chat number times that the batch being written leaves if it commits. */
let pendingSeqTimes: Map<number, SqlValue | undefined> | null = null;

/** A batch's conversation touches, its items, and the owners of its rows. */
function batchParts(incoming: Incoming[]) {
  const now = localTimeText();
  const conversations = new Map<string, ConversationIds>();
  for (const { key, conversation } of incoming)
    if (!conversations.has(key)) conversations.set(key, conversation);
  const touches: SqlStatement[] = [];
  for (const c of conversations.values()) touches.push(...touchConversationStatements(c, now));
  const items = incoming.map((i) => ({ conversation: i.conversation, row: rowOf(i), recall: i.recall }));
  const owners = new Set(items.map((i) => i.row.userId));
  return { conversations, touches, items, owners };
}

/**
 * The store as a batch written after the last one may take it: none of its messages stored,
 * and each owner's chat number time as `times` has it; null when an owner is not in `times`.
 */
function assumedState(
  items: readonly unknown[],
  owners: Set<number>,
  times: Map<number, SqlValue | undefined>,
): PushedBatchState | null {
  if (![...owners].every((uid) => times.has(uid))) return null;
  return {
    stored: items.map(() => false),
    seqTimes: new Map([...owners].map((uid) => [uid, times.get(uid)])),
  };
}

async function fileTogether(incoming: Incoming[], built: BuiltAhead | null): Promise<boolean[]> {
  // built while the batch before was written: the first try, when that batch left the store so
  if (built && built.basis === lastSeqTimes) {
    try {
      return await write(built.touches, built.batch);
    } catch {
      // the store was not as assumed after all: the long way below
    }
  }
  const { conversations, touches, items, owners } = batchParts(incoming);
  // a table new to this run is made first, so that what it holds can be read
  const creation: SqlStatement[] = [];
  for (const c of conversations.values()) creation.push(...conversationTables.creation(c.uid, c.peer));
  if (creation.length > 0) {
    await db().transaction(creation);
    for (const c of conversations.values()) conversationTables.created(c.uid, c.peer);
  }
  let guess = creation.length === 0 && lastSeqTimes ? assumedState(items, owners, lastSeqTimes) : null;
  for (let attempt = 1; ; attempt++) {
    const state = guess ?? (await readPushedBatchState(db(), items));
    const batch = pushedBatchStatements(items, state, ChatMessageStatus.MS_RECALL, localTimeReader());
    try {
      return await write(touches, batch);
    } catch (err) {
      // a guess that did not hold, or a store that changed between reading and writing: read it again
      if (guess) {
        guess = null;
        attempt--;
        continue;
      }
      if (attempt < 2) continue;
      throw err;
    }
  }
}

/** Writes a batch in one transaction; while it is under way, the batch waiting behind it is built. */
async function write(touches: SqlStatement[], batch: PushedBatch): Promise<boolean[]> {
  const next = new Map([...(lastSeqTimes ?? []), ...batch.seqTimes]);
  pendingSeqTimes = next;
  const written = db().transaction([...touches, ...batch.statements]);
  // once the call has gone out
  setTimeout(buildAhead, 0);
  try {
    await written;
  } catch (err) {
    lastSeqTimes = null;
    throw err;
  } finally {
    pendingSeqTimes = null;
  }
  timingMark(CHAT_COMMIT_MARK);
  lastSeqTimes = next;
  return batch.handled;
}

function rowOf({ m, sender }: Incoming): PushedChatRow {
  return {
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
    card: senderCard(sender),
  };
}

function openHere(sender: Sender): boolean {
  return sender.senderId === ChatScreenState.currentChatUserId && !globals.isAppInBackground;
}

/**
 * The conversation models as filing the messages one by one would leave them: a new
 * conversation goes first, one with news moves to the front, a recall marks its bubbles.
 * Each changed model, the list and the counters are told once.
 */
function updateModels(handled: Incoming[]): void {
  const list = chatList.value;
  const byKey = new Map(list.map((model) => [model.key, model]));
  const changed = new Set<ChatModel>();
  const unread = new Map<ChatModel, number>();
  let listChanged = false;
  const count = (model: ChatModel) => unread.set(model, (unread.get(model) ?? 0) + 1);
  const toFront = (model: ChatModel) => {
    const at = list.indexOf(model);
    if (at === 0) return;
    if (at > 0) list.splice(at, 1);
    list.unshift(model);
    listChanged = true;
  };
  // each model's new items go in at once; a recall sees the ones before it
  const pending = new Map<ChatModel, ChatItem[]>();
  const insert = (model: ChatModel, m: ChatMessage) => {
    const items = pending.get(model);
    if (items) items.push(chatItemOf(m));
    else pending.set(model, [chatItemOf(m)]);
  };
  const flush = (model: ChatModel) => {
    const items = pending.get(model);
    if (!items) return;
    pending.delete(model);
    model.insertMsgs(items);
  };

  for (const { m, sender, mine, key, recall } of handled) {
    const model = byKey.get(key);
    if (!model) {
      // a recall for a conversation without a model changes no list
      if (recall) continue;
      const created = new ChatModel(key);
      byKey.set(key, created);
      insert(created, m);
      changed.add(created);
      if (!mine) count(created);
      toFront(created);
    } else if (recall) {
      flush(model);
      for (const item of model.items) {
        if (item.msg.seq !== m.seq) continue;
        item.msg.status = ChatMessageStatus.MS_RECALL;
        item.isChanged.value = !item.isChanged.value;
      }
      listChanged = true;
    } else {
      insert(model, m);
      changed.add(model);
      if (!mine && !openHere(sender)) count(model);
      toFront(model);
    }
  }

  for (const model of [...pending.keys()]) flush(model);

  let total = 0;
  for (const [model, n] of unread) {
    model.unread.value += n;
    total += n;
  }
  if (total > 0) globals.globalUnReadCount.value += total;
  for (const model of changed) model.notifyListeners();
  if (listChanged) chatList.assign(list);
}

/**
 * A notice for each message that the rules allow, else the receive sound; inside a
 * catch-up, the last such message of each conversation is told of, once in the window, and
 * the sound plays once for a batch that told nothing.
 */
async function tell(config: Config, handled: Incoming[]): Promise<void> {
  const switchOn = noticeSwitches(config).chatMessage;
  const candidates = handled.filter((i) => !i.recall && !i.mine);
  const allowed =
    candidates.length > 0 && foregroundLongEnough() && (await notificationsAllowed()) && switchOn;
  const noticeable = (i: Incoming) => allowed && !i.recall && !i.mine && !openHere(i.sender);
  const notice = (i: Incoming) =>
    showNotice({ channelKey: CHAT_CHANNEL, title: senderDisplayName(i.sender), summary: chatPreview(i.m) });

  if (!catchUpWindow.isOpen) {
    for (const i of handled) {
      if (noticeable(i)) await notice(i);
      else playSound(SoundAsset.receiveMsg);
    }
    return;
  }
  catchUpWindow.extend();
  const last = new Map<string, Incoming>();
  for (const i of handled) if (noticeable(i)) last.set(i.key, i);
  let told = false;
  for (const [key, i] of last) {
    if (!catchUpWindow.firstNotice(key)) continue;
    await notice(i);
    told = true;
  }
  if (!told) playSound(SoundAsset.receiveMsg);
}

function chatItemOf(m: ChatMessage): ChatItem {
  const item = new ChatItem();
  item.msg = m;
  return item;
}
