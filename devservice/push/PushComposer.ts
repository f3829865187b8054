import {
  ChatMessageSchema,
  ChatMessageStatus,
  ChatMessageType,
  ChatReceiverType,
  CommandMessageSchema,
  CommandType,
  CommentMessageSchema,
  CreditsMessageSchema,
  create,
  DocMessageSchema,
  FriendMessageSchema,
  PackageType,
  PCSFMessageSchema,
  ReportMessageSchema,
  ReviewMessageSchema,
  ReviewResultMessageSchema,
  ReviewTestBankAnswerMessageSchema,
  ReviewTestBankQuestionMessageSchema,
  ReviewTribeMemberMessageSchema,
  ReviewVerifyCareerAndRealNameMessageSchema,
  ReviewWithdrawCashMessageSchema,
  TextSchema,
  toBinary,
  WorldMessageSchema,
  type DescMessage,
  type MessageInitShape,
  type SenderSchema,
} from "../../src/wire";
import { serviceNow } from "../serviceNow";
import { FRIEND_UID } from "../seed";
import type { PushStation } from "./PushStation";

// the chat tests write their messages' times as the service does, under this name
export { serviceNow as serviceTime };

type Init<D extends DescMessage> = MessageInitShape<D>;
type SenderInit = MessageInitShape<typeof SenderSchema>;

/** Whether a push goes to the open sessions now (true) or only waits for the catch-up. */
export interface PushOpts {
  live?: boolean;
}

/** The friend of the demo account, as pushes name their sender. */
export const FRIEND_SENDER: SenderInit = {
  senderId: FRIEND_UID,
  name: "林小禾",
  avatar: "avatars/10002.png",
  vipEndDate: "",
  identity: 1,
};

const REVIEW_TASKS = {
  [PackageType.PT_REVIEW_MESSAGE]: ReviewMessageSchema,
  [PackageType.PT_REVIEW_TEST_BANK_QUESTION_MESSAGE]: ReviewTestBankQuestionMessageSchema,
  [PackageType.PT_REVIEW_TEST_BANK_ANSWER_MESSAGE]: ReviewTestBankAnswerMessageSchema,
  [PackageType.PT_REVIEW_TRIBE_MEMBER_MESSAGE]: ReviewTribeMemberMessageSchema,
  [PackageType.PT_REVIEW_VERIFY_CAREER_AND_REALNAME_MESSAGE]: ReviewVerifyCareerAndRealNameMessageSchema,
  [PackageType.PT_REVIEW_WITHDRAW_CASH_MESSAGE]: ReviewWithdrawCashMessageSchema,
} as const;
export type ReviewTaskKind = keyof typeof REVIEW_TASKS;

/**
 * Builds a push of every kind for a user, numbers it in the user's sequence of that kind
 * and hands it to the push station, which keeps it for the catch-up (where the app asks
 * for the kind) and sends it to the user's open sessions.
 */
export class PushComposer {
  /** "uid/kind" → the last number taken of that sequence */
  readonly counters = new Map<string, bigint>();
  /** every sequence goes on above it: numbers up to it may have been handed out before a loss */
  floor = 0n;
  /** numbers up to it are reserved; above it `reserve` must raise it first */
  ceiling = 0n;
  /** raises the reserved numbers through at least `n`, on the disk when it returns; the new ceiling */
  reserve: ((n: bigint) => bigint) | null = null;

  constructor(private readonly station: () => PushStation) {}

  private static counter(uid: number, pt: PackageType): string {
    return `${uid}/${pt === PackageType.PT_WORLD_FRIEND ? PackageType.PT_WORLD_TRIBE : pt}`;
  }

  /** The next number of a user's sequence of a kind (world posts of both kinds share one). */
  nextSeq(uid: number, pt: PackageType): bigint {
    const key = PushComposer.counter(uid, pt);
    const last = this.counters.get(key) ?? 0n;
    const n = (last > this.floor ? last : this.floor) + 1n;
    if (this.reserve && n > this.ceiling) this.ceiling = this.reserve(n);
    this.counters.set(key, n);
    return n;
  }

  /** The highest number taken of any sequence. */
  highest(): bigint {
    let top = 0n;
    for (const n of this.counters.values()) if (n > top) top = n;
    return top;
  }

  /** The last number taken of a user's sequence of a kind; 0 before the first. */
  lastSeq(uid: number, pt: PackageType): bigint {
    return this.counters.get(PushComposer.counter(uid, pt)) ?? 0n;
  }

  /** Numbers the next push of the sequence above `seq`, a number already taken. */
  taken(uid: number, pt: PackageType, seq: bigint): void {
    const key = PushComposer.counter(uid, pt);
    if ((this.counters.get(key) ?? 0n) < seq) this.counters.set(key, seq);
  }

  /** Every sequence starts again from 1. */
  reset(): void {
    this.counters.clear();
  }

  /** Makes the next numbers of a user's kind skip ahead, as when pushes went missing. */
  skip(uid: number, pt: PackageType, by: number): void {
    for (let i = 0; i < by; i++) this.nextSeq(uid, pt);
  }

  private send<D extends DescMessage>(
    uid: number,
    pt: PackageType,
    schema: D,
    // a spread of defaults and an init (or a whole message) of the schema
    body: object,
    seq: bigint,
    opts: PushOpts,
  ): bigint {
    this.station().store(uid, pt, seq, toBinary(schema, create(schema, body as Init<D>)), opts);
    return seq;
  }

  /** A pushed kind that the catch-up never asks for: sent to the open sessions only. */
  private live<D extends DescMessage>(uid: number, pt: PackageType, schema: D, body: Init<D>): number {
    return this.station().push(uid, { pt, data: toBinary(schema, create(schema, body)) });
  }

  /** A text from a friend to the user (or any chat message, with `init`). */
  chat(
    uid: number,
    init: Init<typeof ChatMessageSchema> & { text?: string } = {},
    opts: PushOpts = {},
  ): bigint {
    const { text, ...rest } = init;
    const seq = rest.seq ?? this.nextSeq(uid, PackageType.PT_CHAT_MESSAGE);
    const body = {
      userId: uid,
      sender: FRIEND_SENDER,
      receiverType: ChatReceiverType.CRT_USER,
      receiverId: uid,
      msgType: ChatMessageType.CMT_TEXT,
      msgTypeInt: ChatMessageType.CMT_TEXT,
      msg: toBinary(TextSchema, create(TextSchema, { text: text ?? "在吗？" })),
      status: ChatMessageStatus.MS_UNDEAL,
      sendTime: serviceNow(),
      ...rest,
      seq,
    };
    return this.send(uid, PackageType.PT_CHAT_MESSAGE, ChatMessageSchema, body, seq, opts);
  }

  private pcsf(pt: PackageType, uid: number, init: Init<typeof PCSFMessageSchema>, opts: PushOpts): bigint {
    const seq = init.seq ?? this.nextSeq(uid, pt);
    return this.send(
      uid,
      pt,
      PCSFMessageSchema,
      {
        sender: FRIEND_SENDER,
        receiverId: uid,
        msgType: 1,
        msgTypeInt: 1,
        msgId: "MTAwMQ",
        happenTime: serviceNow(),
        ...init,
        seq,
      },
      seq,
      opts,
    );
  }

  praise(uid: number, init: Init<typeof PCSFMessageSchema> = {}, opts: PushOpts = {}): bigint {
    return this.pcsf(PackageType.PT_PRAISE_MESSAGE, uid, init, opts);
  }
  collect(uid: number, init: Init<typeof PCSFMessageSchema> = {}, opts: PushOpts = {}): bigint {
    return this.pcsf(PackageType.PT_COLLECT_MESSAGE, uid, init, opts);
  }
  share(uid: number, init: Init<typeof PCSFMessageSchema> = {}, opts: PushOpts = {}): bigint {
    return this.pcsf(PackageType.PT_SHARE_MESSAGE, uid, { extraText: "分享给了同学", ...init }, opts);
  }
  focus(uid: number, init: Init<typeof PCSFMessageSchema> = {}, opts: PushOpts = {}): bigint {
    return this.pcsf(
      PackageType.PT_FOCUS_MESSAGE,
      uid,
      { msgType: 6, msgTypeInt: 6, msgId: "", ...init },
      opts,
    );
  }

  comment(uid: number, init: Init<typeof CommentMessageSchema> = {}, opts: PushOpts = {}): bigint {
    const seq = init.seq ?? this.nextSeq(uid, PackageType.PT_COMMENT_MESSAGE);
    return this.send(
      uid,
      PackageType.PT_COMMENT_MESSAGE,
      CommentMessageSchema,
      {
        sender: FRIEND_SENDER,
        receiverId: uid,
        msgType: 1,
        msgTypeInt: 1,
        msgId: "MTAwMQ",
        content: "写得真好",
        commentTime: serviceNow(),
        ...init,
        seq,
      },
      seq,
      opts,
    );
  }

  /** A reviewer task of one of the six kinds; the catch-up always asks for these from 0. */
  reviewTask(
    pt: ReviewTaskKind,
    uid: number,
    init: { seq?: bigint; sender?: SenderInit; itemId?: string } = {},
    opts: PushOpts = {},
  ): bigint {
    const seq = init.seq ?? this.nextSeq(uid, pt);
    const schema: DescMessage = REVIEW_TASKS[pt];
    const idField = { 10: "docId", 19: "questionId", 20: "solutionId", 23: "tribeMemberId" }[pt as number];
    const body: Record<string, unknown> = { sender: init.sender ?? FRIEND_SENDER, receiverId: uid, seq };
    if (idField) body[idField] = init.itemId ?? "MTAwMQ";
    return this.send(uid, pt, schema, body, seq, opts);
  }

  reviewResult(uid: number, init: Init<typeof ReviewResultMessageSchema> = {}, opts: PushOpts = {}): bigint {
    const seq = init.seq ?? this.nextSeq(uid, PackageType.PT_REVIEW_RESULT_MESSAGE_NEW);
    return this.send(
      uid,
      PackageType.PT_REVIEW_RESULT_MESSAGE_NEW,
      ReviewResultMessageSchema,
      {
        sender: { senderId: 10004, name: "星禾官方", identity: 0x21 },
        senderType: 1,
        receiverId: uid,
        msgType: 0,
        msgId: "MTAwMQ",
        isSuccess: true,
        checkTime: serviceNow(),
        ...init,
        seq,
      },
      seq,
      opts,
    );
  }

  /** A new post in a tribe; its post id is the world sequence number. */
  worldTribe(
    uid: number,
    tribeId: string,
    init: Init<typeof WorldMessageSchema> = {},
    opts: PushOpts = {},
  ): bigint {
    const seq = init.worldIdInt ?? this.nextSeq(uid, PackageType.PT_WORLD_TRIBE);
    return this.send(
      uid,
      PackageType.PT_WORLD_TRIBE,
      WorldMessageSchema,
      { worldId: `w${seq}`, contentType: 1, receiverId: uid, ...init, tribeId, worldIdInt: seq },
      seq,
      opts,
    );
  }

  worldFriend(uid: number, init: Init<typeof WorldMessageSchema> = {}, opts: PushOpts = {}): bigint {
    const seq = init.worldIdInt ?? this.nextSeq(uid, PackageType.PT_WORLD_FRIEND);
    return this.send(
      uid,
      PackageType.PT_WORLD_FRIEND,
      WorldMessageSchema,
      { worldId: `w${seq}`, contentType: 1, receiverId: uid, ...init, worldIdInt: seq },
      seq,
      opts,
    );
  }

  friend(uid: number, init: Init<typeof FriendMessageSchema> = {}, opts: PushOpts = {}): bigint {
    const seq = init.seq ?? this.nextSeq(uid, PackageType.PT_FRIEND_MESSAGE);
    return this.send(
      uid,
      PackageType.PT_FRIEND_MESSAGE,
      FriendMessageSchema,
      { friend: FRIEND_SENDER, userId: uid, isFocused: true, createTime: serviceNow(), ...init, seq },
      seq,
      opts,
    );
  }

  credits(uid: number, init: Init<typeof CreditsMessageSchema> = {}, opts: PushOpts = {}): bigint {
    const seq = init.seq ?? this.nextSeq(uid, PackageType.PT_CREDITS_MESSAGE);
    return this.send(
      uid,
      PackageType.PT_CREDITS_MESSAGE,
      CreditsMessageSchema,
      { receiverId: uid, msgType: 2, msgId: "", createTime: serviceNow(), ...init, seq },
      seq,
      opts,
    );
  }

  /** Tells a device that the account signed in elsewhere; answers how many sessions got it. */
  command(uid: number, ct: CommandType, deviceId: string): number {
    return this.live(uid, PackageType.PT_CMD, CommandMessageSchema, { userId: uid, deviceId, ct });
  }

  /** A newly published document, announced to the user's open sessions. */
  doc(uid: number, init: Init<typeof DocMessageSchema> = {}): number {
    return this.live(uid, PackageType.PT_DOC_MESSAGE, DocMessageSchema, {
      docId: "MTAwMQ",
      title: "函数的单调性",
      contentType: 1,
      ...init,
    });
  }

  report(uid: number, pt: PackageType.PT_REPORT_MESSAGE | PackageType.PT_REPORT_RESULT_MESSAGE): number {
    return this.live(uid, pt, ReportMessageSchema, {});
  }
}
