/*
 * Pins down two things: how a countdown line words and rounds the time to a day, and which user's
 * key and which data the delayed save writes. The save cases run on fake timers and a fake
 * platform, reading the stored JSON back from its preference map, so the two-second delay is
 * stepped through without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Config } from "../../config/Config";
import { CountdownConfig } from "../../config/MineConfig";
import { PrefKeys } from "../../core/SharedStorage";
import { FakePlatform } from "../../core/testing/fakePlatform";
import { setPlatform } from "../../platform/current";
import { scheduleCountdownSave } from "./countdownSave";
import { countdownLine } from "./countdownRules";

describe("a countdown line at 10:00 of 2026-03-10", () => {
  // Ahead rounds up and past rounds down: 14 hours ahead reads 1天, 10 hours past reads 0天 and 34
  // hours past reads 1天.
  const now = new Date(2026, 2, 10, 10, 0, 0);
  it.each([
    { toDate: "2026-03-11", lead: "距高考还剩", days: "1天" },
    { toDate: "2026-06-18", lead: "距高考还剩", days: "100天" },
    { toDate: "2026-03-10", lead: "距高考已过去", days: "0天" },
    { toDate: "2026-03-09", lead: "距高考已过去", days: "1天" },
    { toDate: "2026-03-08", lead: "距高考已过去", days: "2天" },
  ])("$toDate reads $lead $days", ({ toDate, lead, days }) => {
    expect(countdownLine(new CountdownConfig({ countdownName: "高考", toDate }), now)).toEqual({
      lead,
      days,
    });
  });

  it("at exactly 00:00 of the day it still reads 还剩 with 0 days", () => {
    // The difference is exactly 0 ms here, and only a negative one switches the words to 已过去.
    const line = countdownLine(
      new CountdownConfig({ countdownName: "生日", toDate: "2026-03-10" }),
      new Date(2026, 2, 10),
    );
    expect(line).toEqual({ lead: "距生日还剩", days: "0天" });
  });
});

describe("the save after the settings close", () => {
  let fake: FakePlatform;
  beforeEach(() => {
    // Must come before a save is scheduled, or its timer would be a real one.
    vi.useFakeTimers();
    fake = new FakePlatform();
    setPlatform(fake);
  });
  afterEach(() => vi.useRealTimers());

  // Gives null when nothing is stored under that user's key.
  const stored = (uid: number) => {
    const raw = fake.prefsMap.get(PrefKeys.config(uid));
    return typeof raw === "string"
      ? (JSON.parse(raw) as { mineConfig: { countdownConfig: unknown[] } })
      : null;
  };

  it("writes the closing user's countdowns 2 s later, never under the next user's key", async () => {
    const config = new Config({ userId: 10001 });
    config.mineConfig.countdownConfig.push(
      new CountdownConfig({ countdownName: "高考", toDate: "2027-06-07" }),
    );
    scheduleCountdownSave(config);
    await vi.advanceTimersByTimeAsync(1900);
    expect(stored(10001)).toBeNull();
    // a sign-out and another sign-in take the shared tree over in place
    config.copy(new Config({ userId: 10002 }));
    // Brings the total to 2100 ms, past the delay. The config now carries 10002, so the snapshot
    // from closing is written under 10001.
    await vi.advanceTimersByTimeAsync(200);
    expect(stored(10002)).toBeNull();
    expect(stored(10001)?.mineConfig.countdownConfig).toEqual([
      { countdownName: "高考", toDate: "2027-06-07" },
    ]);
  });

  it("takes edits made elsewhere before it runs while the same user is in", async () => {
    const config = new Config({ userId: 10001 });
    scheduleCountdownSave(config);
    // Pushed after the snapshot was taken, so finding it in storage shows that the live config was
    // written.
    config.mineConfig.countdownConfig.push(
      new CountdownConfig({ countdownName: "假期", toDate: "2027-01-20" }),
    );
    await vi.advanceTimersByTimeAsync(2000);
    expect(stored(10001)?.mineConfig.countdownConfig).toEqual([
      { countdownName: "假期", toDate: "2027-01-20" },
    ]);
  });
});
