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
} from "../../src/wire";
import { GrpcFailure } from "../DevService";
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

/**
 * The chat side of the push service: numbers every accepted message in the sender's and the
 * receiver's sequences, delivers it to the receiver (live and for the catch-up), keeps the
 * sender's copy for the sender's catch-up, and refuses or fails sends on demand.
 */
export class ChatDesk {
  /** every chat message that reached the desk, in arrival order (refused and failed ones too) */
  readonly received: ChatMessage[] = [];
  private outcomes: SendOutcome[] = [];
  /** receiver uid → the senders it refuses messages from */
  readonly blocks = new Map<number, Set<number>>();
  /** the demo friend answers what it is sent (the demo turns it on; tests that want it too) */
  friendAnswers = false;
  /** told of every accepted message (not recalls), e.g. for a friend who answers */
  readonly accepted = new Set<(m: ChatMessage) => void>();
  // sender uid/seq → where the receiver's copy sits, for a recall
  private readonly delivered = new Map<string, { receiver: number; seq: bigint }>();
  // sender uid/the sender's own number → the answer it got: a resend whose answer was lost
  // (a dropped call, a restarted phone) gets that answer again and is not delivered twice
  private readonly answered = new Map<string, Uint8Array>();

  constructor(private readonly composer: PushComposer) {}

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

    if (!m.isRecall && this.blocks.get(m.receiverId)?.has(m.userId))
      return reply({ errCode: 201, errMessage: "refused by the receiver" });

    if (m.isRecall) {
      const copy = this.delivered.get(`${m.userId}/${m.seq}`);
      if (copy)
        this.composer.chat(
          copy.receiver,
          {
            ...m,
            userId: copy.receiver,
            seq: copy.seq,
            status: ChatMessageStatus.MS_RECALL,
            isRecall: false,
          },
          { live: true },
        );
      // a recall names an earlier message; it takes no numbers of its own
      return reply({ errCode: 0, seq: m.seq, receiverSeq: copy?.seq ?? 0n });
    }

    const sent = `${m.userId}/${m.seq}`;
    const earlier = m.seq !== 0n ? this.answered.get(sent) : undefined;
    if (earlier) return earlier;
    const seq = this.composer.nextSeq(m.userId, PackageType.PT_CHAT_MESSAGE);
    const receiverSeq = this.composer.nextSeq(m.receiverId, PackageType.PT_CHAT_MESSAGE);
    const stored = { ...m, status: ChatMessageStatus.MS_UNDEAL, receiverSeq };
    // the sender's other devices learn of it by their catch-up
    this.composer.chat(m.userId, { ...stored, seq }, { live: false });
    if (m.receiverId !== m.userId)
      this.composer.chat(m.receiverId, { ...stored, userId: m.receiverId, seq: receiverSeq });
    this.delivered.set(`${m.userId}/${seq}`, { receiver: m.receiverId, seq: receiverSeq });
    for (const listener of this.accepted) listener(m);
    const answer = reply({ errCode: 0, seq, receiverSeq });
    if (m.seq !== 0n) this.answered.set(sent, answer);
    return answer;
  }
}
