import type { Config } from "../config/Config";
import { formatLocalDateTime } from "../core/localDateTime";
import { getPlatform } from "../platform/current";
import type { Platform } from "../platform/types";
import type { ChatItem } from "../core/model/ChatItem";
import { showToast } from "../core/showToast";
import { uploadImages } from "../core/uploadImages";
import { ForbidBit, User } from "../core/User";
import { ImageContentType, ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import {
  ChatMessageSchema,
  ChatMessageStatus,
  ChatMessageType,
  create,
  decodeReply,
  InputSchema,
  PackageType,
  PushClient,
  toBinary,
  VideoSchema,
  type ChatMessage,
  type InputResp,
} from "../wire";
import { chatGaps } from "./chatGaps";
import { toBigInt } from "./handlers/pushFiling";
import { LocalDb } from "./LocalDb";
import { conversationKey, findChatModel, chatList } from "./models/ChatModel";
import { playSound, SoundAsset } from "./sounds";
import {
  failOwnUnsent,
  insertOwnMessage,
  listedConversations,
  messageRowId,
  PROVISIONAL_SEQ_BASE,
  setRowOutcome,
  setRowStatus,
  touchConversation,
  updateResent,
  type ConversationIds,
} from "./store/chatStore";
import type { Database } from "./store/Database";
import { readSeq } from "./store/seqStore";
import { conversationTable, createConversationTable } from "./store/tableNames";
import { TcpSocket, type TcpSocketConnection } from "./TcpSocket";

export const CALL_TIMEOUT_MS = 5000;
export const MAX_SEND_ATTEMPTS = 3;

/** Reply codes of "/Push/PushMessage". */
export const SendCode = { accepted: 0, refused: 201, failed: 500 } as const;

export const DEREGISTERED_TEXT = "对不起您现在处于注销状态,暂不可私信";
export const BANNED_TEXT = "对不起您现在正处于私信禁言状态，暂不能私信";
export const RECALL_FAILED_TEXT = "撤回消息失败,请稍后重试";
export const RECALL_REFUSED_TEXT = "撤回消息失败,对方已拒收您的消息";

export { PROVISIONAL_SEQ_BASE };
let lastProvisional = 0n;

export function nextProvisionalSeq(now: number = Date.now()): bigint {
  const candidate = PROVISIONAL_SEQ_BASE + BigInt(Math.max(0, Math.trunc(now))) * 1000n;
  lastProvisional = candidate > lastProvisional ? candidate : lastProvisional + 1n;
  return lastProvisional;
}

export function isProvisionalSeq(seq: bigint): boolean {
  return seq >= PROVISIONAL_SEQ_BASE;
}

const warn = (what: string, err: unknown) =>
  console.warn(`chat send queue: ${what}:`, err instanceof Error ? err.message : String(err));

function flip(item: ChatItem): void {
  item.isChanged.value = !item.isChanged.value;
}

function privateMessagesBanned(now: Date): boolean {
  const until = User.forbidSpeak;
  // a ban that ends within the second no longer counts
  return (
    (User.forbidType & ForbidBit.privateMessage) !== 0 &&
    until !== null &&
    until.getTime() - now.getTime() >= 1000
  );
}

/** A video still on the phone: it is uploaded before it is sent. */
function localVideo(m: ChatMessage): { path: string } | null {
  if (m.msgType !== ChatMessageType.CMT_VIDEO) return null;
  const video = decodeReply(VideoSchema, m.msg);
  if (!video.ok || video.value.videoFileUrl === "" || video.value.videoUrl !== "") return null;
  return { path: video.value.videoFileUrl };
}

/**
 * How `produce` ended: the item is queued; refused (account state, ban, a failed upload, a
 * sign-out), with its status failed; or, when its row was required, not stored and not queued.
 */
export type ProduceOutcome = "queued" | "refused" | "unstored";

/**
 * The chat send queue: the user's messages and recalls go out one at a time, in the order
 * given, over "/Push/PushMessage". Every message is stored before it is sent, so nothing
 * typed is lost when the app closes or the connection drops.
 */
export class ChatQueue {
  /** the head is the item being sent */
  readonly chatItemList: ChatItem[] = [];
  isSending = false;
  /** set by the shell once the configuration is loaded; a gap reconnects with it */
  config: Config | null = null;
  readonly stub: PushClient;
  /** the upload of a video still on the phone; true when `source.url` holds its server path */
  uploadVideo: (source: ImgUrlOrFile) => Promise<boolean> = (source) => uploadImages([source]);

  private inFlight: ChatItem | null = null;
  // the row of each message, so that an outcome never goes to a row found by a number
  private readonly rows = new WeakMap<ChatItem, number | bigint>();
  private readonly waiting = new Map<ChatItem, () => void>();
  // raised by `drop`: work of a signed-out user does not reach the next one
  private generation = 0;

  constructor(
    private readonly platform: () => Platform = getPlatform,
    private readonly socket: TcpSocketConnection = TcpSocket,
  ) {
    this.stub = new PushClient(
      { unary: (opts) => this.platform().grpc.unary({ ...opts, channel: "chat" }) },
      { timeoutMs: CALL_TIMEOUT_MS },
    );
  }

  private get db(): Database {
    return LocalDb.database;
  }

  /**
   * A new message, a re-send (status `MS_SENDING`) or a recall (`isRecall`). Resolves once
   * the item is queued, or refused with its status `MS_SENDFAIL`.
   */
  async produce(item: ChatItem): Promise<void> {
    await this.enqueue(item, false);
  }

  /**
   * A new message that is sent only once its row is stored: when the row cannot be stored it
   * is not queued ("unstored"), and its sender keeps what it was made from (a typed text stays
   * in the composer) rather than a message that a restart loses.
   */
  produceStored(item: ChatItem): Promise<ProduceOutcome> {
    return this.enqueue(item, true);
  }

  private async enqueue(item: ChatItem, needsRow: boolean): Promise<ProduceOutcome> {
    const m = item.msg;
    if (!User.isValid) {
      showToast(DEREGISTERED_TEXT);
      this.fail(item);
      return "refused";
    }
    if (privateMessagesBanned(new Date())) {
      showToast(BANNED_TEXT);
      this.fail(item);
      return "refused";
    }
    const generation = this.generation;
    if (!m.isRecall) {
      const resend = m.status === ChatMessageStatus.MS_SENDING;
      if (!resend && !isProvisionalSeq(m.seq)) m.seq = nextProvisionalSeq();
      const video = localVideo(m);
      if (video && !(await this.upload(m, video.path))) {
        // kept as failed, with a re-send that uploads it again
        this.fail(item);
        await this.storeRow(item, resend).catch((err: unknown) => warn("a failed video was not stored", err));
        return "refused";
      }
      try {
        await this.storeRow(item, resend);
      } catch (err) {
        // the row counts once inserted: a conversation list entry that failed after it is made again
        if (needsRow && !resend && !this.rows.has(item)) {
          warn("message not stored, so not sent", err);
          return "unstored";
        }
        // sent all the same: the outcome stores the row when it can
        warn("message not stored before sending", err);
      }
    }
    if (generation !== this.generation) {
      this.fail(item);
      return "refused";
    }
    void this.consume(item);
    return "queued";
  }

  /** Resolves when the item's turn has ended. */
  consume(item: ChatItem): Promise<void> {
    return new Promise<void>((resolve) => {
      this.waiting.set(item, resolve);
      item.onSent = () => this.complete(item);
      this.chatItemList.push(item);
      void this.handleSend();
    });
  }

  /** Sends the head item when none is in flight. */
  async handleSend(): Promise<void> {
    if (this.chatItemList.length === 0 || this.isSending) return;
    this.isSending = true;
    const item = this.chatItemList[0];
    this.inFlight = item;
    const generation = this.generation;
    try {
      await this.send(item, generation);
    } catch (err) {
      warn("an outcome was not kept", err);
    } finally {
      // the queue moves on whatever happened to the outcome
      (item.onSent ?? (() => this.complete(item)))();
    }
  }

  private complete(item: ChatItem): void {
    item.onSent = null;
    const at = this.chatItemList.indexOf(item);
    if (at >= 0) this.chatItemList.splice(at, 1);
    if (this.inFlight === item) {
      this.inFlight = null;
      this.isSending = false;
    }
    this.waiting.get(item)?.();
    this.waiting.delete(item);
    void this.handleSend();
  }

  /**
   * Sign-out: what waits is dropped and marked failed (its rows say so at the next start);
   * a send in flight ends without touching the next user's state.
   */
  drop(): void {
    this.generation++;
    const dropped = this.chatItemList.splice(0);
    for (const item of dropped) {
      if (item === this.inFlight) continue;
      item.onSent = null;
      this.fail(item);
      this.waiting.get(item)?.();
      this.waiting.delete(item);
    }
  }

  /**
   * Messages of the user's that were stored and never answered (the app closed or the
   * connection dropped while they waited) are failed from now on, offering a re-send.
   * Runs at start-up, before anything is queued.
   */
  async markUnsentAsFailed(): Promise<number> {
    if (!User.isSignedIn || this.chatItemList.length > 0 || this.isSending) return 0;
    const uid = User.uid ?? 0;
    let marked = 0;
    for (const conversation of await listedConversations(this.db, uid)) {
      if (conversation.uid !== BigInt(uid)) continue;
      try {
        marked += await failOwnUnsent(this.db, conversation, uid, ChatMessageStatus.MS_SENDFAIL, [
          ChatMessageStatus.MS_UNDEAL,
          ChatMessageStatus.MS_SENDING,
        ]);
      } catch (err) {
        warn(
          `unsent messages of ${conversationTable(conversation.uid, conversation.peer)} left as they are`,
          err,
        );
      }
    }
    return marked;
  }

  private fail(item: ChatItem): void {
    item.msg.status = ChatMessageStatus.MS_SENDFAIL;
    flip(item);
  }

  private async upload(m: ChatMessage, path: string): Promise<boolean> {
    const source = new ImgUrlOrFile({ style: ImageStyle.file, file: { path } });
    source.contentType = ImageContentType.video;
    let ok = false;
    try {
      ok = await this.uploadVideo(source);
    } catch (err) {
      warn("video upload", err);
    }
    const video = decodeReply(VideoSchema, m.msg);
    if (!ok || !source.url || !video.ok) return false;
    video.value.videoUrl = source.url;
    m.msg = toBinary(VideoSchema, video.value);
    return true;
  }

  private conversationOf(m: ChatMessage): ConversationIds {
    return { uid: User.uid ?? m.userId, peer: m.receiverId };
  }

  /** The message's row: the one it was stored as, else the one of its own (provisional) number. */
  private async rowOf(item: ChatItem): Promise<number | bigint | null> {
    const known = this.rows.get(item);
    if (known !== undefined) return known;
    const m = item.msg;
    const id = await messageRowId(
      this.db,
      this.conversationOf(m),
      m.userId,
      m.sender?.senderId ?? m.userId,
      m.seq,
    );
    if (id === null) return null;
    this.rows.set(item, id);
    return id;
  }

  /** Stores a message before it is sent: a new row, or the row of a re-send brought up to date. */
  private async storeRow(item: ChatItem, resend: boolean): Promise<void> {
    const m = item.msg;
    const uid = User.uid ?? m.userId;
    const conversation = this.conversationOf(m);
    // a message typed on a screen shown before the store opened waits for it, not lost
    const db = await LocalDb.whenOpen();
    await db.transaction(createConversationTable(uid, m.receiverId));
    const id = resend ? await this.rowOf(item) : (this.rows.get(item) ?? null);
    if (id === null) {
      const rowId = await insertOwnMessage(db, conversation, {
        userId: m.userId,
        senderId: m.sender?.senderId ?? m.userId,
        receiverType: m.receiverType,
        receiverId: m.receiverId,
        msgType: m.msgTypeInt,
        msg: m.msg,
        seq: m.seq,
        receiverSeq: m.receiverSeq,
        quoteSeq: m.quote ? m.quote.seq : null,
        status: m.status,
        sendTime: m.sendTime,
      });
      this.rows.set(item, rowId);
    } else {
      // a re-send goes out with a new time and, for a video, its new address
      await updateResent(db, conversation, id, m);
    }
    // the message tab lists the conversation at the next start too
    await touchConversation(db, conversation, formatLocalDateTime());
  }

  /** Up to three calls; a refusal or an acceptance ends them. The last reply received counts. */
  private async pushWithAttempts(m: ChatMessage): Promise<InputResp | null> {
    const input = create(InputSchema, {
      pt: PackageType.PT_CHAT_MESSAGE,
      data: toBinary(ChatMessageSchema, m),
    });
    let reply: InputResp | null = null;
    for (let n = 0; n < MAX_SEND_ATTEMPTS; n++) {
      try {
        reply = await this.stub.pushMessage(input);
      } catch (err) {
        warn(`attempt ${n + 1} failed`, err);
        continue;
      }
      if (reply.errCode === SendCode.accepted || reply.errCode === SendCode.refused) break;
    }
    return reply;
  }

  private async send(item: ChatItem, generation: number): Promise<void> {
    const m = item.msg;
    const reply = await this.pushWithAttempts(m);
    const code = reply?.errCode ?? null;
    if (m.isRecall) {
      if (code === null || code === SendCode.failed) return showToast(RECALL_FAILED_TEXT);
      if (code === SendCode.refused) return showToast(RECALL_REFUSED_TEXT);
      if (code === SendCode.accepted) return this.recalled(item);
      // any other code is taken like a send's
    } else if (code === null || code === SendCode.failed) {
      m.status = ChatMessageStatus.MS_SENDFAIL;
      flip(item);
    } else if (code === SendCode.refused) {
      m.status = ChatMessageStatus.MS_DECLINE;
      flip(item);
    } else if (code === SendCode.accepted) {
      m.status = ChatMessageStatus.MS_DELIVERED;
      flip(item);
    }
    playSound(SoundAsset.sendMsg);
    await this.storeOutcome(item, reply, generation);
  }

  private async recalled(item: ChatItem): Promise<void> {
    const m = item.msg;
    m.status = ChatMessageStatus.MS_RECALL;
    flip(item);
    try {
      const id = await this.rowOf(item);
      if (id !== null) await setRowStatus(this.db, this.conversationOf(m), id, ChatMessageStatus.MS_RECALL);
    } catch (err) {
      warn("the recall was not stored", err);
    }
    const model = findChatModel(conversationKey(User.uid ?? m.userId, m.receiverId));
    model?.removeImagesOfSeq(m.seq);
    chatList.notifyListeners();
  }

  private async storeOutcome(item: ChatItem, reply: InputResp | null, generation: number): Promise<void> {
    const m = item.msg;
    const accepted = reply !== null && reply.errCode === SendCode.accepted;
    const seq = accepted ? reply.seq : m.seq;
    const receiverSeq = accepted ? reply.receiverSeq : m.receiverSeq;
    let stored = false;
    try {
      const id = await this.rowOf(item);
      if (id !== null) {
        const outcome = await setRowOutcome(this.db, this.conversationOf(m), id, {
          accepted,
          status: m.status,
          seq,
          receiverSeq,
        });
        if (outcome) {
          this.rows.set(item, outcome.id);
          stored = true;
          // the caught-up copy took the row over before a failed answer: it was delivered
          if (!accepted && !isProvisionalSeq(outcome.row.seq)) {
            m.status = outcome.row.status;
            m.seq = outcome.row.seq;
            m.receiverSeq = outcome.row.receiverSeq;
            flip(item);
          }
        }
      } else if (!m.isRecall) {
        m.seq = seq;
        m.receiverSeq = receiverSeq;
        await this.storeRow(item, false);
        stored = true;
      }
    } catch (err) {
      warn("the outcome was not stored", err);
    }
    if (!accepted) return;
    m.seq = reply.seq;
    m.receiverSeq = reply.receiverSeq;
    // a number the store does not hold moves no chat number
    if (stored) await this.followChatSeq(m, generation);
  }

  /**
   * A number more than one above the stored chat sequence means messages were missed: the
   * connection is opened again, and its catch-up asks from the stored number. The number is
   * raised only once the catch-up's answers are filed up to the message's own copy, so a drop
   * before they came leaves it where it was, for the next catch-up to ask again.
   */
  private async followChatSeq(m: ChatMessage, generation: number): Promise<void> {
    const uid = m.userId;
    let stored: bigint;
    try {
      const value = await readSeq(this.db, "chat_seq", uid);
      stored = value === undefined ? 0n : toBigInt(value);
    } catch (err) {
      return warn("chat sequence not read", err);
    }
    try {
      if (stored > 0n && m.seq > stored + 1n && this.config && generation === this.generation) {
        const config = this.config;
        chatGaps.expectNext(stored, m.seq);
        await this.socket.closeSocket();
        let caughtUp = false;
        try {
          caughtUp = await this.socket.init(config);
        } catch (err) {
          warn("reconnection", err);
        }
        // the loop keeps trying; the number stays, so its catch-up asks for what was missed
        if (!caughtUp) void this.socket.reconnect(config);
        return;
      }
      await chatGaps.seen(this.db, uid, m.seq);
    } catch (err) {
      warn("chat sequence not raised", err);
    }
  }
}

/** The one chat send queue of the run. */
export const ChatQueueModel = new ChatQueue();
