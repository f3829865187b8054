import { reviewTaskSeqs } from "./reviewTaskSeqs";
import type { Database } from "./store/Database";
import { countSeqRows, readSeq, SEQ_TABLES, setSeq, type SeqTable } from "./store/seqStore";

/**
 * The sequence numbers as they stood when a catch-up began. A live push filed before the
 * catch-up's answers moves a number past the messages still on their way; when the
 * connection drops before they came, the numbers go back here, so that the next catch-up
 * asks for them again (the handlers drop the copies).
 */
export class CatchUpFloor {
  private constructor(
    private readonly values: Map<SeqTable, bigint | null>,
    /** the reviewer tasks' numbers, kept apart from the store; null when they could not be read */
    private readonly tasks: Map<number, bigint> | null,
  ) {}

  static async take(db: Database, userId: number): Promise<CatchUpFloor> {
    const values = new Map<SeqTable, bigint | null>();
    for (const table of SEQ_TABLES) {
      const value = await readSeq(db, table, userId);
      values.set(table, value === undefined || value === null ? null : BigInt(value as number | bigint));
    }
    const tasks = await reviewTaskSeqs.snapshot(userId).catch(() => null);
    return new CatchUpFloor(values, tasks);
  }

  async restore(db: Database, userId: number): Promise<void> {
    for (const [table, floor] of this.values) {
      // the chat number moves only over numbers the store holds: it never needs to go back
      if (table === "chat_seq") continue;
      if ((await countSeqRows(db, table, userId)) === 0) continue;
      const now = await readSeq(db, table, userId);
      const current = now === undefined || now === null ? 0n : BigInt(now as number | bigint);
      const target = floor ?? 0n;
      if (current > target) await setSeq(db, table, userId, target, null);
    }
    if (this.tasks) await reviewTaskSeqs.restore(userId, this.tasks);
  }
}
