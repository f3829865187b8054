/*
 * Runs the mine tab's routes against one started service and checks what they tell to whom:
 * balance, plan and mood flags, region look-ups, friends count and the mute on a card. Requests go
 * through askAs under a chosen user, and the replies are compared with the plugin's seeded state
 * or with records read straight from h.svc. A refusal takes one of two forms: a statusCode in the
 * reply when a handler says no, or a rejected promise, with 401 in the service log, when the
 * session is turned away.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { askAs } from "../../testkit/askService";
import { signInDevice, startHarness, type Harness } from "../../testkit/harness";
import { setPlatform } from "../../src/platform/current";
import { adControl, auth, lightspot } from "../../src/wire";
import { DEMO_UID, FRIEND_UID, MEMBER_UID } from "../seed/users";
import { creditsCode } from "./minePlugin";
import { userRecords } from "../users/userRecords";
import { followState } from "../users";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  // the demo account is signed in on the device; the friend is not
  signInDevice(h, DEMO_UID);
});
afterAll(() => h.close());

/**
 * The code is computed from the very stamp that is sent, so a case can spoil one of the two and
 * leave the other right. Giving session apart from uid lets a request name one user while another
 * is signed in.
 */
const credits = (uid: number, code: (ts: string) => string, at = Date.now(), session = uid) => {
  const timeStamp = String(at);
  return askAs(
    uid,
    "auth/credits",
    auth.creditsRequestSchema,
    auth.creditsResponseSchema,
    { uid, type: 0, code: code(timeStamp), timeStamp, version: 2 },
    undefined,
    session,
  );
};

describe("auth/credits 0 gives the balance only to a signed-in user with a fresh, right code", () => {
  it.each([
    { case: "right code", uid: DEMO_UID, code: (ts: string) => creditsCode(DEMO_UID, ts), status: 0 },
    {
      case: "code of another uid",
      uid: DEMO_UID,
      // The stamp is fresh here, so only the comparison with creditsCode can cause the 400.
      code: (ts: string) => creditsCode(FRIEND_UID, ts),
      status: 400,
    },
    {
      case: "stale time stamp",
      uid: DEMO_UID,
      // The code fits its stamp, but the stamp is 3,600,000 ms old against a window of 300,000 ms,
      // so the time check alone refuses it.
      code: (ts: string) => creditsCode(DEMO_UID, ts),
      at: Date.now() - 3_600_000,
      status: 400,
    },
  ])("$case", async ({ uid, code, at, status }) => {
    const reply = await credits(uid, code, at);
    expect(reply.statusCode).toBe(status);
    // the balance of the user's one record, which the card shows too
    if (status === 0) expect(reply.credits).toBe(userRecords(h.svc).get(uid)?.userCredits);
  });

  it("the code proves nothing of who asks: the friend's balance from the demo user's session is refused", async () => {
    await expect(
      credits(FRIEND_UID, (ts) => creditsCode(FRIEND_UID, ts), Date.now(), DEMO_UID),
    ).rejects.toThrow();
    // 401 rather than the handler's own 403: the request was stopped by its session. Filtering by
    // path picks the credits entry out of a log that holds other requests too.
    expect(h.svc.log.filter((l) => l.path === "auth/credits").at(-1)?.status).toBe(401);
  });
});

describe("the evening flags are one's own", () => {
  it("gives the demo account's plan and mood flags and refuses another user's", async () => {
    const plan = await askAs(
      DEMO_UID,
      "lightspot/growupAndPlan",
      lightspot.growupAndPlanRequestSchema,
      lightspot.growupAndPlanResponseSchema,
      { userId: DEMO_UID },
      8,
    );
    expect(plan.planBool).toMatchObject({
      todayHasPlan: true,
      todayPlanHasComplete: false,
      tomorrowHasPlan: false,
    });
    const mood = await askAs(
      DEMO_UID,
      "lightspot/emotion",
      lightspot.emotionRequestSchema,
      lightspot.emotionResponseSchema,
      { userId: DEMO_UID },
      5,
    );
    // The seed puts only the friend in moodToday, so false is the demo user's own flag and not a
    // failed look-up; statusCode 0 tells the two apart.
    expect(mood).toMatchObject({ statusCode: 0, todayHasData: false });
    const other = await askAs(
      DEMO_UID,
      "lightspot/emotion",
      lightspot.emotionRequestSchema,
      lightspot.emotionResponseSchema,
      { userId: FRIEND_UID },
      5,
    );
    expect(other.statusCode).toBe(403);
  });
});

describe("the region look-ups", () => {
  // The three rows take the three ways through regionOf and collegeRegions: a province name mapped
  // to ZJ, a two-letter code used as it is, and a well-formed code that has no page.
  it.each([
    { region: "浙江", enable: true },
    { region: "ZJ", enable: true },
    { region: "XZ", enable: false },
  ])("college application for $region", async ({ region, enable }) => {
    const reply = await askAs(
      DEMO_UID,
      "adControl/collegeApplication",
      adControl.collegeApplicationRequestSchema,
      adControl.collegeApplicationResponseSchema,
      { userId: DEMO_UID, regionCode: region },
    );
    expect(reply).toMatchObject({ statusCode: 0, enable });
    // A region without a page still gets status 0, but with an empty address, so the https prefix
    // must come and go with enable.
    expect(reply.urlDetail.startsWith("https://")).toBe(enable);
  });

  it("sells the campus card where the region is unknown too", async () => {
    const reply = await askAs(
      DEMO_UID,
      "adControl/llkSell",
      adControl.llkSellRequestSchema,
      adControl.llkSellResponseSchema,
      { userId: DEMO_UID, regionCode: "WZ" },
    );
    // WZ is in llkRegions but not in collegeRegions: the two look-ups keep separate sets, and this
    // one matches the code as sent, without regionOf.
    expect(reply).toMatchObject({ statusCode: 0, enable: true });
  });
});

describe("lightspot/focus 2", () => {
  it("counts the friends: those one follows who follow back", async () => {
    const follows = followState(h.svc).follows;
    // A pair "a>b" means a follows b, so "1>2" counts for user 1 only if "2>1" is in the set as
    // well.
    const mutual = [...follows].filter((pair) => {
      const [a, b] = pair.split(">");
      return a === String(DEMO_UID) && follows.has(`${b}>${a}`);
    });
    // Without a friend in the seed, the comparison below could pass on a count of zero.
    expect(mutual.length).toBeGreaterThan(0);
    const reply = await askAs(
      DEMO_UID,
      "lightspot/focus",
      lightspot.focusRequestSchema,
      lightspot.focusResponseSchema,
      {
        reqType: 2,
        userId: DEMO_UID,
        requestUid: DEMO_UID,
      },
    );
    expect(reply.countResults?.friendsCount).toBe(mutual.length);
  });
});

describe("auth/userInfo 2", () => {
  it("tells a muted user of the mute on the own card only", async () => {
    const own = await askAs(
      MEMBER_UID,
      "auth/userInfo",
      auth.userInfoRequestSchema,
      auth.userInfoResponseSchema,
      {
        reqType: 2,
        userInfo: { userId: MEMBER_UID },
      },
    );
    expect(own.userResult).toMatchObject({ userForbidType: 3, userForbidSpeak: "2099-01-01 00:00:00" });
    const seen = await askAs(
      DEMO_UID,
      "auth/userInfo",
      auth.userInfoRequestSchema,
      auth.userInfoResponseSchema,
      {
        reqType: 2,
        userInfo: { userId: MEMBER_UID },
        selfUid: DEMO_UID,
      },
    );
    // The card extra adds the mute only where selfUid equals the card's userId; for another viewer
    // the end time has to read as empty.
    expect(seen.userResult?.userForbidSpeak).toBe("");
  });
});
