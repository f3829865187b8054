import { SharedStorage } from "../core/SharedStorage";

/**
 * The highest reviewer-task number of each kind that this user has been told of, kept in
 * the preferences: these kinds have no row in the local store, and a catch-up that asked
 * from 0 after every start would count the old tasks again. The numbers live in memory
 * for the user of the run and are written through on each raise; a sign-out drops them.
 */
export class ReviewTaskSeqs {
  private held: { uid: number; seqs: Promise<Map<number, bigint>> } | null = null;

  static key(uid: number): string {
    return `${uid}_reviewTaskSeq`;
  }

  /** The numbers of the user, read once per run; unreadable ones count as none. */
  read(uid: number): Promise<Map<number, bigint>> {
    if (this.held?.uid !== uid) this.held = { uid, seqs: load(uid) };
    return this.held.seqs;
  }

  /** Copies of the numbers as they stand now. */
  async snapshot(uid: number): Promise<Map<number, bigint>> {
    return new Map(await this.read(uid));
  }

  /** Raises the kind's number to `seq`; a lower one leaves it. */
  async raise(uid: number, kind: number, seq: bigint): Promise<void> {
    const run = this.read(uid);
    const seqs = await run;
    // forgotten meanwhile (a sign-out): nothing is written back for the user who left
    if (this.held?.seqs !== run) return;
    if ((seqs.get(kind) ?? 0n) >= seq) return;
    seqs.set(kind, seq);
    await this.write(uid, seqs);
  }

  /** Puts back every number that went past the snapshot. */
  async restore(uid: number, floor: Map<number, bigint>): Promise<void> {
    const seqs = await this.read(uid);
    let changed = false;
    for (const [kind, seq] of seqs) {
      const target = floor.get(kind) ?? 0n;
      if (seq > target) {
        seqs.set(kind, target);
        changed = true;
      }
    }
    if (changed) await this.write(uid, seqs);
  }

  /** Forgets what memory holds; the stored numbers stay for the user's next run. */
  forget(): void {
    this.held = null;
  }

  /**
   * Forgets the user's numbers, the stored ones too: after a sign-out the next sign-in asks
   * for every task from the start, and counts those still waiting once more.
   */
  drop(uid: number): Promise<void> {
    this.held = null;
    return SharedStorage.remove(ReviewTaskSeqs.key(uid));
  }

  private write(uid: number, seqs: Map<number, bigint>): Promise<void> {
    const stored: Record<string, string> = {};
    for (const [kind, seq] of seqs) stored[String(kind)] = String(seq);
    return SharedStorage.set(ReviewTaskSeqs.key(uid), stored);
  }
}

async function load(uid: number): Promise<Map<number, bigint>> {
  const seqs = new Map<number, bigint>();
  let stored: unknown = null;
  try {
    stored = await SharedStorage.get(ReviewTaskSeqs.key(uid));
  } catch (error) {
    console.warn(
      "reviewer tasks: stored numbers unreadable:",
      error instanceof Error ? error.message : error,
    );
  }
  if (stored === null || typeof stored !== "object" || Array.isArray(stored)) return seqs;
  for (const [kind, seq] of Object.entries(stored as Record<string, unknown>))
    if (/^\d+$/.test(kind) && typeof seq === "string" && /^\d+$/.test(seq))
      seqs.set(Number(kind), BigInt(seq));
  return seqs;
}

/** The numbers of the run. */
export const reviewTaskSeqs = new ReviewTaskSeqs();
