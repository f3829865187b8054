import * as grpc from "@grpc/grpc-js";
import {
  ChatMessageSchema,
  ChatMessageStatus,
  create,
  decodeReply,
  InputRespSchema,
  InputSchema,
  PackageType,
  toBinary,
  type ChatMessage,
  type MessageInitShape,
  SenderSchema,
} from "../../src/wire";
import { GrpcFailure } from "../service";
import type { BlockRelation } from "../users";
import type { PushComposer } from "./PushComposer";

/** What the next calls of "/Push/PushMessage" get instead of an acceptance. */
export type SendOutcome =
  /** errCode 201: the receiver refuses the sender's messages */
  | "refuse"
  /** errCode 500 */
  | "fail"
  /** no reply: the call ends with a gRPC error */
  | "error";

type Reply = MessageInitShape<typeof InputRespSchema>;
export type SenderInit = MessageInitShape<typeof SenderSchema>;

/** A user as the receivers of his messages are shown him, from the service's records; null for nobody it knows. */
export type SenderRecords = (uid: number) => SenderInit | null;

/** How long a sender may recall a message, in whole minutes since it was accepted. */
const RECALL_MINUTES = 5;

/** Whether a message accepted at `acceptedAt` (ms) may still be recalled at `now`. */
export function recallOpen(acceptedAt: number, now: number): boolean {
  return Math.floor((now - acceptedAt) / 60_000) <= RECALL_MINUTES;
}

/**
 * The chat side of the push service: numbers every accepted message in the sender's and the
 * receiver's sequences, delivers it to the receiver (live and for the catch-up), keeps the
 * sender's copy for the sender's catch-up, and refuses or fails sends on demand.
 */
export class ChatDesk {
  /** every chat message that reached the desk, in arrival order (refused and failed ones too) */
  readonly received: ChatMessage[] = [];
  private outcomes: SendOutcome[] = [];
  /** receiver uid → the senders it refuses messages from: the chat's blocks of the one relation */
  readonly blocks = {
    get: (receiver: number): ReadonlySet<number> => this.relation.blockedBy(receiver, "messages"),
    clear: () => this.relation.clear("messages"),
  };
  /** the demo friend answers what it is sent (the demo turns it on; tests that want it too) */
  friendAnswers = false;
  /** told of every accepted message (not recalls), e.g. for a friend who answers */
  readonly accepted = new Set<(m: ChatMessage) => void>();
  // sender uid/seq → where the receiver's copy sits and when it was accepted, for a recall
  readonly delivered = new Map<string, { receiver: number; seq: bigint; at: number }>();
  // sender uid/the sender's own number → the answer it got: a resend whose answer was lost
  // (a dropped call, a restarted phone) gets that answer again and is not delivered twice
  readonly answered = new Map<string, Uint8Array>();

  constructor(
    private readonly composer: PushComposer,
    /** who a sender is: his name, avatar, identity and membership come from here, never from his message */
    readonly senderOf: SenderRecords,
    private readonly relation: BlockRelation,
  ) {}

  /** The next `times` calls end as `outcome`, then sends are accepted again. */
  next(outcome: SendOutcome, times = 1): void {
    for (let i = 0; i < times; i++) this.outcomes.push(outcome);
  }

  reset(): void {
    this.outcomes = [];
    this.received.length = 0;
    this.delivered.clear();
    this.answered.clear();
  }

  handle(bytes: Uint8Array): Uint8Array {
    const reply = (r: Reply) => toBinary(InputRespSchema, create(InputRespSchema, r));
    const input = decodeReply(InputSchema, bytes);
    const chat =
      input.ok && input.value.pt === PackageType.PT_CHAT_MESSAGE
        ? decodeReply(ChatMessageSchema, input.value.data)
        : null;
    if (!chat?.ok) return reply({ errCode: 500, errMessage: "bad chat message" });
    const m = chat.value;
    this.received.push(m);

    const outcome = this.outcomes.shift();
    if (outcome === "error") throw new GrpcFailure(grpc.status.UNAVAILABLE, "push service unavailable");
    if (outcome === "fail") return reply({ errCode: 500, errMessage: "send failed" });
    if (outcome === "refuse") return reply({ errCode: 201, errMessage: "refused by the receiver" });

    const sender = this.senderOf(m.userId);
    if (!sender) return reply({ errCode: 500, errMessage: "unknown sender" });
    // the app version is the sending phone's own; the rest of the card is the service's
    const asSender = create(SenderSchema, { ...sender, sdkVersion: m.sender?.sdkVersion ?? "" });
    const quote = m.quote && {
      ...m.quote,
      sender: create(
        SenderSchema,
        this.senderOf(m.quote.sender?.senderId ?? 0) ?? { senderId: m.quote.sender?.senderId ?? 0 },
      ),
    };

    if (!m.isRecall && this.relation.stops(m.receiverId, m.userId, "chat"))
      return reply({ errCode: 201, errMessage: "refused by the receiver" });

    if (m.isRecall) {
      // only the sender's own numbers name his messages, and only while the window is open
      const copy = this.delivered.get(`${m.userId}/${m.seq}`);
      if (!copy) return reply({ errCode: 500, errMessage: "no such message" });
      if (!recallOpen(copy.at, Date.now())) return reply({ errCode: 500, errMessage: "too late to recall" });
      this.composer.chat(
        copy.receiver,
        {
          ...m,
          sender: asSender,
          quote,
          userId: copy.receiver,
          seq: copy.seq,
          status: ChatMessageStatus.MS_RECALL,
          isRecall: false,
        },
        { live: true },
      );
      // a recall names an earlier message; it takes no numbers of its own
      return reply({ errCode: 0, seq: m.seq, receiverSeq: copy.seq });
    }

    const sent = `${m.userId}/${m.seq}`;
    const earlier = m.seq !== 0n ? this.answered.get(sent) : undefined;
    if (earlier) return earlier;
    const seq = this.composer.nextSeq(m.userId, PackageType.PT_CHAT_MESSAGE);
    const receiverSeq = this.composer.nextSeq(m.receiverId, PackageType.PT_CHAT_MESSAGE);
    const stored = { ...m, sender: asSender, quote, status: ChatMessageStatus.MS_UNDEAL, receiverSeq };
    // the sender's other devices learn of it by their catch-up
    this.composer.chat(m.userId, { ...stored, seq }, { live: false });
    if (m.receiverId !== m.userId)
      this.composer.chat(m.receiverId, { ...stored, userId: m.receiverId, seq: receiverSeq });
    this.delivered.set(`${m.userId}/${seq}`, { receiver: m.receiverId, seq: receiverSeq, at: Date.now() });
    for (const listener of this.accepted) listener(m);
    const answer = reply({ errCode: 0, seq, receiverSeq });
    if (m.seq !== 0n) this.answered.set(sent, answer);
    return answer;
  }
}
