import type { Config } from "../../config/Config";
import { formatLocalDateTime } from "../../core/localDateTime";
import { globals } from "../../core/globals";
import { ChatItem } from "../../core/model/ChatItem";
import { User } from "../../core/User";
import type { SqlStatement, SqlValue } from "../../platform/types";
import { nextTask } from "../../platform/turns";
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
import { chatGaps } from "../chatGaps";
import { CHAT_COMMIT_MARK, timingMark } from "../timingMarks";
import { ChatModel, chatList, conversationKey } from "../models/ChatModel";
import { ChatScreenState } from "../models/currentChat";
import { playSound, SoundAsset } from "../sounds";
import {
  afterBatchWriteStatement,
  batchWrittenStatements,
  chatSeqRow,
  pushedBatchStatements,
  readPushedBatchState,
  touchConversationStatements,
  type ConversationIds,
  type PushedBatch,
  type PushedBatchState,
  type PushedChatRow,
} from "../store/chatStore";
import { conversationTables } from "../store/conversationTables";
import { localTimeReader } from "./localTimeReader";
import { db, senderCard, senderOf } from "./pushFiling";
import {
  CHAT_CHANNEL,
  noticeSwitches,
  notificationsAllowed,
  senderDisplayName,
  showNotice,
} from "./pushNotices";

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

  const failed = new Set<Incoming>();
  const filed = await fileBatch(incoming, prepared?.written ?? null, true, failed);
  // the numbers the store now holds move the chat number, or show a gap to ask for
  const held = incoming.filter((i) => !i.recall && !failed.has(i)).map((i) => i.m.seq);
  await chatGaps
    .afterBatch(db(), User.uid!, held)
    .catch((err: unknown) =>
      console.warn("chat number not followed:", err instanceof Error ? err.message : String(err)),
    );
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

/** A batch waiting behind the one being written, worked out while that one is written. */
interface Ahead {
  messages: readonly ChatMessage[];
  uid: number;
  incoming: Incoming[];
  /** its write, sent behind the one before it: what it filed, or null when the store refused it */
  written: Promise<boolean[] | null> | null;
}

/** The batches worked out ahead, in the order they are handed on. */
const ahead: Ahead[] = [];

/**
 * Works out, while a batch is being written, what a batch behind it will write: its messages,
 * and as soon as the batch before it has its statements, its own, which go out at once behind
 * them. They hold only if that batch commits and leaves the store as assumed: the transaction
 * checks that, and is refused otherwise; the batch is then filed the long way in its turn.
 */
export function prepareChatMsgs(messages: readonly ChatMessage[]): void {
  if (!User.isSignedIn || User.uid === null) return;
  ahead.push({ messages, uid: User.uid, incoming: incomingOf(messages), written: null });
  buildAhead();
}

/** The batch worked out for these very messages; those worked out before it were never handed on. */
function takeAhead(messages: readonly ChatMessage[]): Ahead | null {
  const at = ahead.findIndex(
    (a) => a.messages.length === messages.length && a.messages.every((m, i) => m === messages[i]),
  );
  if (at < 0) return null;
  const [prepared] = ahead.splice(0, at + 1).slice(-1);
  return prepared.uid === User.uid ? prepared : null;
}

/** Builds the first waiting batch not yet sent and sends it behind the batch before it. */
function buildAhead(): void {
  const before = openWrite;
  const at = ahead.findIndex((a) => !a.written);
  const next = ahead[at];
  if (!next || !before || next.uid !== User.uid || next.incoming.length === 0) return;
  // the user's own copies may take over rows sent from: those are found by reading
  if (next.incoming.some(ownCopy)) return;
  // only right behind the write under way, or behind the batches already sent behind it
  if (at > 0 && ahead[at - 1].written !== before.written) return;
  const { conversations, touches, items, owners } = batchParts(next.incoming);
  // a table new to this run must be made by the writes it goes behind
  for (const [key, c] of conversations)
    if (!before.making.has(key) && conversationTables.creation(c.uid, c.peer).length > 0) return;
  const state = assumedState(items, owners, before.times);
  if (!state) return;
  const batch = pushedBatchStatements(items, state, ChatMessageStatus.MS_RECALL, localTimeReader());
  next.written = write(touches, batch, true, before.id, before.making).catch(() => null);
  // the write under way is now this one: the next waiting batch goes behind it
  openWrite!.written = next.written;
}

/**
 * Writes the batch in one transaction; per message, whether it was handled (a recall, or a
 * message that was new). When the transaction fails, each message is tried on its own, and
 * one that still fails is dropped whole: its number is not raised, so a catch-up asks again.
 */
async function fileBatch(
  incoming: Incoming[],
  written: Promise<boolean[] | null> | null,
  whole: boolean,
  failed: Set<Incoming>,
): Promise<boolean[]> {
  try {
    return await fileTogether(incoming, written, whole);
  } catch (err) {
    for (const i of incoming) conversationTables.forget(i.conversation.uid, i.conversation.peer);
    if (incoming.length === 1) {
      console.warn("chat message not stored:", err instanceof Error ? err.message : String(err));
      failed.add(incoming[0]);
      chatGaps.failed();
      return [false];
    }
  }
  const out: boolean[] = [];
  for (const i of incoming) out.push(...(await fileBatch([i], null, false, failed)));
  return out;
}

type SeqTimes = Map<number, SqlValue | undefined>;

/**
 * The chat number times, per owner, that the store holds once every batch sent so far has
 * committed. A batch is written taking them, and that none of its messages is stored yet,
 * without reading the store first: its transaction's checks fail when that does not hold,
 * and it is read and written again.
 */
let tailTimes: SeqTimes | null = null;
/** The write under way whose commit completes its batch: the next batch may go out behind it. */
let openWrite: {
  id: number;
  times: SeqTimes;
  /** the conversations whose tables it, or a write it goes behind, makes */
  making: ReadonlySet<string>;
  written?: Promise<boolean[] | null>;
} | null = null;
/** Numbers the batch writes of the run, so that one sent behind another can name it. */
let writes = 0;
/** The chat number time being read for a catch-up's first batch. */
let seqTimeRead: Promise<void> | null = null;

/**
 * A catch-up of chat messages is asked for: the chat number time is read now, while its
 * answers are on their way, so that its first batch goes out without a read of its own.
 */
export function expectChatCatchUp(): void {
  const uid = User.uid;
  if (uid === null || openWrite || tailTimes || seqTimeRead) return;
  const before = writes;
  let read: ReturnType<typeof chatSeqRow>;
  try {
    read = chatSeqRow(db(), uid);
  } catch {
    // no store open: the batch reads what it needs itself
    return;
  }
  seqTimeRead = read
    .then(
      (row) => {
        // a write meanwhile knows better
        if (writes === before && !tailTimes && User.uid === uid)
          tailTimes = new Map([[uid, row ? row.updateTime : undefined]]);
      },
      () => undefined,
    )
    .finally(() => {
      seqTimeRead = null;
    });
}

/** At a sign-out: nothing worked out for the last user is taken for the next. */
export function forgetChatBatches(): void {
  ahead.length = 0;
  tailTimes = null;
  openWrite = null;
}

/** A batch's conversation touches, its items, and the owners of its rows. */
function batchParts(incoming: Incoming[]) {
  const now = formatLocalDateTime();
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
  times: SeqTimes,
): PushedBatchState | null {
  if (![...owners].every((uid) => times.has(uid))) return null;
  return {
    stored: items.map(() => false),
    seqTimes: new Map([...owners].map((uid) => [uid, times.get(uid)])),
  };
}

async function fileTogether(
  incoming: Incoming[],
  written: Promise<boolean[] | null> | null,
  whole: boolean,
): Promise<boolean[]> {
  // sent behind the batch before: it holds when that one committed and left the store so
  const handled = written ? await written : null;
  if (handled) return handled;
  const { conversations, touches, items, owners } = batchParts(incoming);
  // a table new to this run is made in the batch's own transaction, or first when what it
  // holds must be read
  const creation: SqlStatement[] = [];
  for (const c of conversations.values()) creation.push(...conversationTables.creation(c.uid, c.peer));
  let made = creation.length === 0;
  const markMade = () => {
    for (const c of conversations.values()) conversationTables.created(c.uid, c.peer);
    made = true;
  };
  if (!tailTimes && seqTimeRead) await seqTimeRead;
  let guess = tailTimes && !incoming.some(ownCopy) ? assumedState(items, owners, tailTimes) : null;
  for (let attempt = 1; ; attempt++) {
    if (!guess && !made) {
      await db().transaction(creation);
      markMade();
    }
    const state = guess ?? (await readPushedBatchState(db(), items));
    const batch = pushedBatchStatements(items, state, ChatMessageStatus.MS_RECALL, localTimeReader());
    try {
      const handled = made
        ? await write(touches, batch, whole, null)
        : await write([...creation, ...touches], batch, whole, null, new Set(conversations.keys()));
      if (!made) markMade();
      return handled;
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

/**
 * Writes a batch in one transaction, after the write `after` when that is still under way:
 * then the transaction is refused unless that one committed and was the last. `whole`: when
 * this commits, its batch is filed, so the batch waiting behind it may go out behind it.
 */
function write(
  touches: SqlStatement[],
  batch: PushedBatch,
  whole: boolean,
  after: number | null,
  making: ReadonlySet<string> = new Set(),
): Promise<boolean[]> {
  const id = ++writes;
  const times = new Map([...(tailTimes ?? []), ...batch.seqTimes]);
  tailTimes = times;
  const statements = [...touches, ...batch.statements];
  if (after !== null) statements.push(afterBatchWriteStatement(after));
  statements.push(...batchWrittenStatements(id));
  const mine: NonNullable<typeof openWrite> = { id, times, making };
  openWrite = whole ? mine : null;
  const written = db()
    .transaction(statements)
    .then(
      () => {
        timingMark(CHAT_COMMIT_MARK);
        return batch.handled;
      },
      (err: unknown) => {
        // what the batches behind it assumed does not hold either
        tailTimes = null;
        throw err;
      },
    )
    .finally(() => {
      if (openWrite === mine) openWrite = null;
    });
  // once the call has gone out, the batch waiting behind it is built
  void nextTask().then(buildAhead);
  return written;
}

const ownCopy = (i: Incoming) => i.mine && !i.recall;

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
