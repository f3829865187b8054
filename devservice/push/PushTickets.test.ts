import { describe, expect, it } from "vitest";
import { PushTickets } from "./PushTickets";

// A phone asks a ticket at every connect attempt. Its reconnection loop waits 4, 6, 8, 10 and
// 12 s after failed attempts and gives up after the fifth; a connection that lasted 10 s after
// its sign-in starts a new loop at once, as do the shell and a gap in the chat numbers.

const WAITS_S = [4, 6, 8, 10, 12];
const HOUR_S = 3600;

/** The asks of a loop whose every attempt fails at once, from `at`; and when it gives up. */
function failingLoop(at: number): { asks: number[]; end: number } {
  const asks: number[] = [];
  let t = at;
  for (const w of WAITS_S) {
    asks.push(t);
    t += w;
  }
  return { asks, end: t };
}

/** Failing loops, each started again by the app as soon as the one before gave up. */
function restartedLoops(from: number, until: number): number[] {
  const asks: number[] = [];
  for (let t = from; t < until;) {
    const loop = failingLoop(t);
    asks.push(...loop.asks);
    t = loop.end;
  }
  return asks;
}

/** Asks at a steady pace. */
const every = (s: number, until: number) => Array.from({ length: Math.floor(until / s) }, (_, i) => i * s);

/** Replays `asksS` (seconds, in order) against fresh tickets: what each ask was answered. */
function replay(asksS: number[]): { granted: number; refused: number; firstRefusedS: number | null } {
  let now = 1_700_000_000_000;
  const start = now;
  const tickets = new PushTickets(() => now);
  let granted = 0;
  let refused = 0;
  let firstRefusedS: number | null = null;
  for (const s of [...asksS].sort((a, b) => a - b)) {
    now = start + s * 1000;
    if ("ticket" in tickets.issue(10001, "session")) granted++;
    else {
      refused++;
      firstRefusedS ??= s;
    }
  }
  return { granted, refused, firstRefusedS };
}

describe("the bound on a session's tickets", () => {
  const phones: { name: string; asks: number[] }[] = [
    {
      name: "every attempt fails, and the app starts the loop again as soon as it gives up",
      asks: restartedLoops(0, HOUR_S),
    },
    {
      name: "each connection lasts its 10 s after the sign-in, then drops, and a new loop asks at once",
      asks: every(10, HOUR_S),
    },
    {
      name: "after each lasting connection a gap reconnects: that attempt fails, its loop asks at once, then 4 s later",
      // ask, ask, 4 s, up for 10 s, again
      asks: every(14, HOUR_S).flatMap((t) => [t, t, t + 4]),
    },
    {
      name: "the shell starts three loops at once (main screen, network back, the front), then one goes on",
      asks: [0, 0.1, 0.2].flatMap((t) => failingLoop(t).asks).concat(restartedLoops(40, HOUR_S)),
    },
    {
      name: "the phone's asks come late and early by up to a second against its waits",
      asks: restartedLoops(0, HOUR_S).map((t, i) => t + (i % 2 === 0 ? 1 : 0)),
    },
  ];

  it.each(phones)("never refuses a phone at the reconnection waits: $name", ({ asks }) => {
    expect(asks.length).toBeGreaterThan(300);
    expect(replay(asks)).toEqual({ granted: asks.length, refused: 0, firstRefusedS: null });
  });

  it.each([
    { name: "each second", s: 1 },
    { name: "each 2 s", s: 2 },
    { name: "each 3 s", s: 3 },
  ])("refuses a client asking $name, within the first minutes", ({ s }) => {
    const { refused, firstRefusedS } = replay(every(s, HOUR_S));
    expect(firstRefusedS).not.toBeNull();
    expect(firstRefusedS!).toBeLessThan(180);
    // it is held to one ask each 4 s, whatever it tries
    expect(refused).toBeGreaterThan(HOUR_S / s - HOUR_S / 4 - 20);
  });

  it("tells a refused session to wait the 4 s of the loop's first wait, then lets it ask", () => {
    let now = 1_700_000_000_000;
    const tickets = new PushTickets(() => now);
    const ask = (session = "a") => tickets.issue(10001, session);
    // a burst of asks with no wait between them goes through
    for (let i = 0; i < 10; i++) expect(ask()).toHaveProperty("ticket");
    expect(ask()).toEqual({ retryAfterMs: 4000 });
    // another session of the same user is not held back
    expect(ask("b")).toHaveProperty("ticket");
    now += 3000;
    expect(ask()).toEqual({ retryAfterMs: 1000 });
    now += 1000;
    expect(ask()).toHaveProperty("ticket");
    expect(ask()).toEqual({ retryAfterMs: 4000 });
    // a quiet 40 s fills it again
    now += 40_000;
    for (let i = 0; i < 10; i++) expect(ask()).toHaveProperty("ticket");
    expect(ask()).toHaveProperty("retryAfterMs");
  });
});
