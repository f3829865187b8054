/*
 * Checks when a Database asks for a checkpoint, using fake timers and a fake service that records
 * the SQL it is handed. The tests write, move the clock and look at what was recorded.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DbService, SqlStatement } from "../../platform/types";
import { Database } from "./Database";

/** A store that only notes what it was asked. */
function noting() {
  const asked: string[] = [];
  const note = (st: SqlStatement) => {
    asked.push(st.sql);
    return Promise.resolve();
  };
  const service = {
    execute: (_h: number, st: SqlStatement) => note(st).then(() => ({ changes: 1, lastInsertRowid: 1 })),
    query: (_h: number, st: SqlStatement) => note(st).then(() => []),
    transaction: (_h: number, sts: SqlStatement[]) => note(sts[0]).then(() => []),
    close: () => Promise.resolve(),
  } as unknown as DbService;
  return { asked, service };
}

afterEach(() => {
  vi.useRealTimers();
});

describe("the write-ahead log is folded in once writing pauses", () => {
  it("once after a burst of writes, not during it; not after a close", async () => {
    vi.useFakeTimers();
    const { asked, service } = noting();
    const db = new Database(service, 1, 2000);
    const checkpoints = () => asked.filter((s) => s.startsWith("pragma wal_checkpoint")).length;
    // The writes of a round come 1500 ms after those of the round before, less than the 2000 ms
    // pause, so the timer is restarted each time. The last writes are at 6000 ms and the loop ends
    // at 7500 ms; the 600 ms added below pass the due time of 8000 ms.
    for (let i = 0; i < 5; i++) {
      await db.transaction([{ sql: `insert ${i}` }]);
      await db.execute("update x");
      await vi.advanceTimersByTimeAsync(1500);
    }
    // reading is no writing
    await db.query("select 1");
    expect(checkpoints()).toBe(0);
    await vi.advanceTimersByTimeAsync(600);
    expect(checkpoints()).toBe(1);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checkpoints()).toBe(1);
    // This write starts the timer again; `close` clears it, so the count stays at 1.
    await db.execute("update y");
    await db.close();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(checkpoints()).toBe(1);
  });

  it("never, for a file opened without it", async () => {
    vi.useFakeTimers();
    const { asked, service } = noting();
    const db = new Database(service, 1);
    await db.execute("update x");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toEqual(["update x"]);
  });
});
