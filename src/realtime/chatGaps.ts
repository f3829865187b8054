import type { Database } from "./store/Database";
import { raiseChatSeqFrom } from "./store/chatStore";
import { readSeq } from "./store/seqStore";
import { toBigInt } from "./handlers/pushFiling";

/**
 * Gaps in the chat numbers. The chat number moves only over numbers the phone holds; a
 * number further up (a live push past one that was lost, a send's answer past messages still
 * on their way) is a gap, and the catch-up is asked from the stored number. Its answers come
 * in rising order: once the copy of the highest number held at the ask is filed, everything
 * the service had up to it was filed before it, and the number moves there, past numbers the
 * service never gave this user. A message that could not be filed in between keeps it where
 * it is.
 */
export class ChatGaps {
  private asked: { from: bigint; through: bigint; failures: number } | null = null;
  private failures = 0;
  private next: { from: bigint; through: bigint } | null = null;
  private ask: (() => boolean) | null = null;

  /** How a catch-up of chat messages is asked for on the open connection; false when it could not be. */
  setAsker(ask: (() => boolean) | null): void {
    this.ask = ask;
  }

  /** A new connection: its own catch-up asks from the stored number; what was asked before died with the old one. */
  connected(): void {
    this.asked = this.next && { ...this.next, failures: this.failures };
    this.next = null;
  }

  /** A message that could not be stored: no number moves past it on the strength of a catch-up. */
  failed(): void {
    this.failures++;
  }

  /**
   * After a batch was filed (every number of `held` is in the store): settles an ask whose
   * last number came, then asks again when the batch lies above the stored number.
   */
  async afterBatch(db: Database, uid: number, held: readonly bigint[]): Promise<void> {
    if (held.length === 0) return;
    const asked = this.asked;
    if (asked && held.includes(asked.through)) {
      this.asked = null;
      if (asked.failures === this.failures) await raiseChatSeqFrom(db, uid, asked.from, asked.through);
    }
    const highest = held.reduce((a, b) => (b > a ? b : a));
    await this.seen(db, uid, highest);
  }

  /**
   * `seq` is held (a stored row has it): when it lies more than one above the stored number,
   * the numbers between are asked for, and the copy of `seq` among the answers settles it.
   */
  async seen(db: Database, uid: number, seq: bigint): Promise<bigint> {
    const value = await readSeq(db, "chat_seq", uid);
    const stored = value === undefined || value === null ? 0n : toBigInt(value);
    if (seq <= stored) return stored;
    if (seq === stored + 1n) {
      await raiseChatSeqFrom(db, uid, stored, seq);
      return seq;
    }
    // only answers to a request that went out settle it
    if (!this.asked && this.ask?.()) this.asked = { from: stored, through: seq, failures: this.failures };
    return stored;
  }

  /**
   * The next connection's catch-up asks from the stored number `from`, and brings the copy of
   * `through` (a sent message's) among its answers: that settles it.
   */
  expectNext(from: bigint, through: bigint): void {
    this.next = { from, through };
  }

  clear(): void {
    this.asked = null;
    this.next = null;
    this.failures = 0;
  }
}

/** The chat gaps of the run. */
export const chatGaps = new ChatGaps();
