/*
 * Checks how the report of a shown ad is sent, retried and dropped, using a fake platform in place
 * of the network. Each test scripts the service's answers, starts the report and moves a fake
 * clock forward, then compares the decoded request bodies and the time of each attempt. The report
 * must resolve in every case, because its caller never handles a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePlatform } from "../core/testing/fakePlatform";
import { setPlatform } from "../platform/current";
import { User } from "../core/User";
import { adControl, create, decodeReply, toBinary } from "../wire";
import { adViewFeedBank } from "./adViewFeedBank";
import { AdBrand } from "./auction";

describe("the ad report", () => {
  let fake: FakePlatform;
  let bodies: { userId: number; currentBrand: number }[];
  let posts: number[];
  const ok = toBinary(
    adControl.adHistoryResponseSchema,
    create(adControl.adHistoryResponseSchema, { statusCode: 0 }),
  );

  beforeEach(() => {
    // The fake clock also drives Date.now, which makes the recorded attempt times exact.
    vi.useFakeTimers();
    fake = new FakePlatform();
    setPlatform(fake);
    User.uid = 10001;
    bodies = [];
    posts = [];
  });
  afterEach(() => {
    vi.useRealTimers();
    // User is shared global state, so the ID must not leak into other tests.
    User.uid = null;
  });

  /** the service answers the attempts in turn: a status, or "refuse" for a transport error */
  function answers(...replies: (number | "refuse")[]) {
    fake.routes.set("adControl/adHistory", (body) => {
      posts.push(Date.now());
      const req = decodeReply(adControl.adHistoryRequestSchema, body);
      if (req.ok) bodies.push({ userId: req.value.userId, currentBrand: req.value.currentBrand });
      // Attempts beyond the script get a 200 and are still recorded, so a fourth try in the last
      // row would show up as an extra post.
      const r = replies.shift() ?? 200;
      return r === "refuse" ? "refuse" : { status: r, body: r === 200 ? ok : undefined };
    });
  }

  it.each([
    ["answered at once", [200], 1],
    ["a 500, a refused attempt, then 200", [500, "refuse", 200], 3],
    ["never answered: three attempts, then dropped", [500, 502, 503], 3],
  ] as const)("%s", async (_n, replies, attempts) => {
    answers(...replies);
    const start = Date.now();
    const done = adViewFeedBank(AdBrand.KS);
    // The clock has to move before the result is awaited, or the 100 ms pauses would never finish.
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(done).resolves.toBeUndefined();
    // Every attempt must carry the same body; 3 is the number AdBrand.KS has on the wire.
    expect(bodies).toEqual(Array(attempts).fill({ userId: 10001, currentBrand: 3 }));
    // 100 ms after each attempt without a 200
    expect(posts.map((t) => t - start)).toEqual([0, 100, 200].slice(0, attempts));
  });

  it("is not sent while the phone is offline", async () => {
    answers(200);
    // Set before the call, so even the first attempt must be held back; the route would have
    // answered 200.
    fake.setOnline(false);
    const done = adViewFeedBank(AdBrand.KS);
    await vi.advanceTimersByTimeAsync(1_000);
    await expect(done).resolves.toBeUndefined();
    expect(posts).toEqual([]);
  });
});
