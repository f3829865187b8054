import { describe, expect, it } from "vitest";
import { StorePager } from "./storePager";

interface Row {
  seq: bigint;
  text: string;
}

/** A store table read as the local store reads it: below a number, newest first, `size` at a time. */
function table(seqs: number[], size = 3) {
  const rows: Row[] = seqs.map((s) => ({ seq: BigInt(s), text: `m${s}` }));
  const reads: (bigint | null)[] = [];
  let beforeAnswer: (() => void) | null = null;
  const read = async (beforeSeq: bigint | null, downToSeq: bigint | null) => {
    reads.push(beforeSeq);
    const page = rows
      .filter((r) => (beforeSeq === null || r.seq < beforeSeq) && (downToSeq === null || r.seq >= downToSeq))
      .sort((a, b) => Number(b.seq - a.seq))
      .slice(0, downToSeq === null ? size : undefined);
    await Promise.resolve();
    beforeAnswer?.();
    return page;
  };
  return {
    rows,
    reads,
    read,
    /** runs `f` while the next page is on its way */
    during: (f: () => void) => {
      beforeAnswer = () => {
        beforeAnswer = null;
        f();
      };
    },
  };
}

/** A list shown newest first, as the notice models keep theirs. */
function list(t: ReturnType<typeof table>) {
  const shown: Row[] = [];
  const add = (r: Row) => {
    const at = shown.findIndex((s) => s.seq < r.seq);
    shown.splice(at < 0 ? shown.length : at, 0, r);
  };
  const pager = new StorePager<Row>({
    read: t.read,
    shown: () => shown,
    seqOf: (r) => r.seq,
    keyOf: (r) => r.text,
    add,
  });
  return { shown, add, pager, seqs: () => shown.map((r) => Number(r.seq)) };
}

describe("paging a list over the local store", () => {
  it("reads the pages in order below the oldest shown, then finds the end and reads no more", async () => {
    const t = table([1, 2, 3, 4, 5, 6, 7]);
    const l = list(t);
    expect(await l.pager.more()).toBe(false); // nothing shown: nothing to page below
    expect(await l.pager.first()).toBe(true);
    expect(l.seqs()).toEqual([7, 6, 5]);
    expect(await l.pager.first()).toBe(true); // a shown list is not read again
    expect(await l.pager.more()).toBe(true);
    expect(await l.pager.more()).toBe(true);
    expect(l.seqs()).toEqual([7, 6, 5, 4, 3, 2, 1]);
    expect(await l.pager.more()).toBe(false);
    expect(await l.pager.more()).toBe(false);
    expect(t.reads).toEqual([null, 5n, 2n, 1n]);
  });

  it("loses and doubles nothing when rows are filed while it pages", async () => {
    const t = table([1, 2, 4, 5, 6, 10]);
    const l = list(t);
    await l.pager.first();
    expect(l.seqs()).toEqual([10, 6, 5]);
    // a push at the top, filed and listed, and a catch-up row further down, filed only
    t.rows.push({ seq: 12n, text: "m12" }, { seq: 3n, text: "m3" });
    l.add(t.rows[t.rows.length - 2]);
    // and one more listed by a push while the next page is on its way, which that page holds too
    t.during(() => l.add({ seq: 4n, text: "m4" }));
    while (await l.pager.more());
    expect(l.shown.map((r) => r.text)).toEqual(["m12", "m10", "m6", "m5", "m4", "m3", "m2", "m1"]);
  });

  it("finds a row it reads among those shown wherever the list put it", async () => {
    const t = table([1, 2, 3, 4, 5, 6]);
    const shown: Row[] = [];
    // as a conversation does: a pushed row goes first whatever its number
    const pager = new StorePager<Row>({
      read: t.read,
      shown: () => shown,
      seqOf: (r) => r.seq,
      keyOf: (r) => r.text,
      add: (r) => shown.push(r),
    });
    await pager.first();
    t.during(() => shown.unshift({ seq: 2n, text: "m2" }));
    while (await pager.more());
    expect(shown.map((r) => r.text)).toEqual(["m2", "m6", "m5", "m4", "m3", "m1"]);
  });

  it("reads every row down to a number at once, past the end too, and shares a read on its way", async () => {
    const t = table([1, 2, 3, 4, 5, 6, 7, 8], 2);
    const l = list(t);
    await l.pager.first();
    const [a, b] = [l.pager.more(2n), l.pager.more()];
    expect(await a).toBe(true);
    expect(await b).toBe(true);
    expect(l.seqs()).toEqual([8, 7, 6, 5, 4, 3, 2]);
    expect(t.reads).toEqual([null, 7n]);
    expect(await l.pager.more()).toBe(true);
    expect(await l.pager.more()).toBe(false);
    // a row quoted from below the end is still fetched by number
    expect(await l.pager.more(1n)).toBe(false);
  });

  it("a failed read fails the call and leaves the pager to try again", async () => {
    let fail = true;
    const shown: Row[] = [];
    const pager = new StorePager<Row>({
      read: () =>
        fail ? Promise.reject(new Error("store closed")) : Promise.resolve([{ seq: 1n, text: "m1" }]),
      shown: () => shown,
      seqOf: (r) => r.seq,
      keyOf: (r) => r.text,
      add: (r) => shown.push(r),
    });
    await expect(pager.first()).rejects.toThrow("store closed");
    fail = false;
    expect(await pager.first()).toBe(true);
    expect(shown).toHaveLength(1);
  });
});
