/*
 * Checks that readLockAttempts caps a stored wait at one hour from the current time and leaves the
 * failure count alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePlatform } from "../core/testing/fakePlatform";
import { clock } from "../core/clock";
import { setPlatform } from "../platform/current";
import { LOCK_ATTEMPTS_KEY, readLockAttempts, secondsToWait } from "./lockAttempts";

describe("a stored lock wait", () => {
  const now = Date.UTC(2025, 0, 1);
  let fake: FakePlatform;
  beforeEach(() => {
    fake = new FakePlatform();
    setPlatform(fake);
    // The cap is computed from clock.now(), so a fixed time makes the expected seconds exact: 30
    // days ahead is cut to 3600, ten minutes stays 600.
    vi.spyOn(clock, "now").mockImplementation(() => new Date(now));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ["far beyond an hour (the clock was moved back)", now + 30 * 86_400_000, 3600],
    ["exactly an hour", now + 3600_000, 3600],
    ["ten minutes", now + 600_000, 600],
  ])("%s is kept at most an hour", async (_n, blockedUntil, seconds) => {
    // Written straight into the stored preferences as JSON, so the value is read back as if left
    // by an earlier run.
    fake.prefsMap.set(LOCK_ATTEMPTS_KEY, JSON.stringify({ failures: 9, blockedUntil }));
    const read = await readLockAttempts();
    expect(read.failures).toBe(9);
    expect(secondsToWait(read, now)).toBe(seconds);
  });
});
