/*
 * Starts the service on a fresh folder, stores a follow, closes it and damages the state file in
 * one of three ways. A second start must warn once, move the damaged file aside and return to the
 * seeded state; a third must read the new file without setting anything else aside.
 */
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { tempDir } from "../../testkit/harness";
import { startDevService } from "../DevService";
import { plugins } from "../plugins";
import { DEMO_UID } from "../seed/users";
import { followState } from "../users";

const start = (dataDir: string) =>
  startDevService({ dataDir, ports: { api: 0, push: 0, grpc: 0, file: 0 }, plugins });

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a state file that cannot be read at start", () => {
  it.each<[string, (file: string) => void]>([
    [
      "its first 100 bytes garbled",
      (f) => {
        const bytes = fs.readFileSync(f);
        // SQLite's header fills the first 100 bytes, so the file no longer passes as a database.
        bytes.fill(0x5a, 0, 100);
        fs.writeFileSync(f, bytes);
      },
    ],
    [
      "cut in half, its WAL gone",
      (f) => {
        fs.truncateSync(f, Math.floor(fs.statSync(f).size / 2));
        // A remaining WAL could supply pages the cut removed; force allows for there being none.
        fs.rmSync(`${f}-wal`, { force: true });
      },
    ],
    ["not a database at all", (f) => fs.writeFileSync(f, "{ not sqlite }")],
  ])("%s is set aside with one line naming it, and the demo data is there again", async (_, damage) => {
    const dir = tempDir("xh-damaged-");
    const first = await start(dir);
    // a change of a user's, written as a request's answer would write it
    followState(first).follows.add(`${DEMO_UID}>424242`);
    // The follow has to be in the file before the damage, or its absence later would prove
    // nothing.
    first.keep();
    await first.close();
    const file = path.join(dir, "state.db");
    damage(file);

    // Set after the first start, so only warnings from the start on the damaged file are counted.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const again = await start(dir);
    try {
      const lines = warn.mock.calls.map((c) => String(c[0])).filter((l) => l.includes("state.db"));
      expect(lines).toHaveLength(1);
      const aside = fs.readdirSync(dir).filter((n) => n.startsWith("state.db.damaged-"));
      // The WAL and index may be moved along with the database, so they are left out of the count.
      expect(aside.filter((n) => !n.endsWith("-wal") && !n.endsWith("-shm"))).toHaveLength(1);
      expect(lines[0]).toContain(aside[0]);
      expect(lines[0]).toContain(file);
      // the seed again: the demo account's follows, without the one the damaged file held
      expect(followState(again).follows.has(`${DEMO_UID}>424242`)).toBe(false);
      expect(followState(again).follows.size).toBeGreaterThan(0);
    } finally {
      await again.close();
    }
    // and the new file is kept from then on
    const third = await start(dir);
    try {
      expect(
        fs
          .readdirSync(dir)
          .filter((n) => n.startsWith("state.db.damaged-") && !n.includes("-wal") && !n.includes("-shm")),
      ).toHaveLength(1);
    } finally {
      await third.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
