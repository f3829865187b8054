// Pages a list that the local store holds newest first (the notice lists, a conversation's
// history) downwards by number. Each page is read below the oldest row shown, never by an
// offset, so a row filed meanwhile (a push at the top, a catch-up further down) neither shifts
// a page nor is skipped; a row the list shows already is not added twice.

export interface StorePagerSource<T> {
  /**
   * One page, newest first: below `beforeSeq` (null: the newest page), or, with `downToSeq`,
   * every row from there down to that number.
   */
  read: (beforeSeq: bigint | null, downToSeq: bigint | null) => Promise<readonly T[]>;
  /** the rows shown, newest first */
  shown: () => readonly T[];
  seqOf: (row: T) => bigint;
  /** what makes two rows the same row; rows of one key have one number */
  keyOf: (row: T) => string;
  /** adds a read row to the list, in its place */
  add: (row: T) => void;
}

export class StorePager<T> {
  private loading: Promise<boolean> | null = null;
  /** set once a page below the oldest row came back empty */
  ended = false;

  constructor(private readonly source: StorePagerSource<T>) {}

  /** The newest page, read only while nothing is shown (and the store was not found empty). */
  first(): Promise<boolean> {
    if (this.source.shown().length > 0) return Promise.resolve(true);
    if (this.ended) return Promise.resolve(false);
    return this.load(null);
  }

  /**
   * The page below the oldest row shown, or with `downToSeq` every row down to it. False when
   * the store had none (the end); with nothing shown it reads nothing. A call while a read is
   * on its way shares that read.
   */
  more(downToSeq: bigint | null = null): Promise<boolean> {
    if (this.source.shown().length === 0) return Promise.resolve(false);
    if (downToSeq === null && this.ended) return Promise.resolve(false);
    return this.load(downToSeq);
  }

  private load(downToSeq: bigint | null): Promise<boolean> {
    if (this.loading) return this.loading;
    const shown = this.source.shown();
    const oldest = shown.length > 0 ? this.source.seqOf(shown[shown.length - 1]) : null;
    const run = (async () => {
      try {
        const rows = await this.source.read(oldest, downToSeq);
        if (rows.length === 0) {
          if (downToSeq === null) this.ended = true;
          return false;
        }
        for (const row of this.fresh(rows)) this.source.add(row);
        return true;
      } finally {
        this.loading = null;
      }
    })();
    this.loading = run;
    return run;
  }

  /**
   * The page's rows the list does not show yet (pushes during the read included), each once.
   * Only shown rows within the page's numbers can be the same as one of it, so only their
   * keys are made: a page leaves garbage of its own size, not of the whole list's.
   */
  private fresh(rows: readonly T[]): T[] {
    const { seqOf, keyOf } = this.source;
    let low = seqOf(rows[0]);
    let high = low;
    for (const row of rows) {
      const seq = seqOf(row);
      if (seq < low) low = seq;
      if (seq > high) high = seq;
    }
    const known = new Set<string>();
    const shown = this.source.shown();
    // by index: an iterator over the whole list would leave a result object per row
    for (let i = 0; i < shown.length; i++) {
      const seq = seqOf(shown[i]);
      if (seq >= low && seq <= high) known.add(keyOf(shown[i]));
    }
    const out: T[] = [];
    for (const row of rows) {
      const key = keyOf(row);
      if (known.has(key)) continue;
      known.add(key);
      out.push(row);
    }
    return out;
  }
}
