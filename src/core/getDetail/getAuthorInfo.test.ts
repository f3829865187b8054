/*
 * Checks how a user card from the service is merged into one already held, first on messages built
 * in the test, then through requests to a dev service started once for the second group. The merge
 * cases begin with the same prefilled card, so a field left alone shows its earlier value. The
 * signed-in user and the toast list are set anew before each service test, but the service itself
 * is shared, so a test that changes its answers has to put them back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../../testkit/harness";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, OFFICIAL_UID } from "../../../devservice/seed/users";
import { setPlatform } from "../../platform/current";
import { create, ind, toBinary, userMsgSchema } from "../../wire";
import { ForbidBit } from "../User";
import { UserDetail, VisitorItemDetail } from "../model/UserDetail";
import { onToast } from "../showToast";
import { fillAuthorInfo, getAuthorInfo, postForbid } from "./getAuthorInfo";
import { userForbids } from "../../../devservice/users";

const earlierEnd = new Date(2030, 0, 1, 8, 0, 0);

/**
 * The fans count and the follow flag differ on purpose from what the first test's message carries
 * (9 against 100, true against false); equal values could not show whether they were kept or
 * overwritten.
 */
function card(): UserDetail {
  const u = new UserDetail({ userId: 5 });
  u.userForbidType = 2;
  u.userForbidSpeak = earlierEnd;
  u.userFansCount = 9;
  u.userIsFocusingThisUser = true;
  u.visitorItemDetail = new VisitorItemDetail();
  return u;
}

describe("a full user card is written into the given card", () => {
  it("copies the card's fields and keeps those the card does not carry", () => {
    const u = fillAuthorInfo(
      card(),
      create(userMsgSchema, {
        userId: 5,
        userName: "丁",
        userIpProvince: "HK",
        userIsVip: true,
        userVipEndDate: "2026-01-01 00:00:00",
        userIsRealName: 1,
        userIsBlocked: true,
        userBackgroundImage: "bg.png",
        userPrivacyControl: 0x40,
        userFansCount: 100,
        userIsFocusingThisUser: false,
      }),
    );
    expect(u).toMatchObject({
      userName: "丁",
      userIpProvince: "香港",
      userIsVip: true,
      userIsRealName: 1,
      userIsBlocked: true,
      userBackgroundImage: "bg.png",
      userPrivacyControl: 0x40,
      userFansCount: 9,
      userIsFocusingThisUser: true,
    });
    // The visit record made in `card()` is still attached, with the count it started with.
    expect(u.visitorItemDetail?.visitTimes).toBe(1);
  });

  // Ban kinds go by field presence, so an explicit 0 replaces the 2. The ban end goes by its text:
  // an empty one is skipped, and "soon" parses to nothing, so the earlier date stays.
  it.each([
    ["absent ban kinds and an empty ban end keep the earlier ones", {}, 2, earlierEnd],
    ["present ban kinds replace, even 0", { userForbidType: 0 }, 0, earlierEnd],
    [
      "a ban end is read as local time",
      { userForbidSpeak: "2031-02-03 04:05:06" },
      2,
      new Date(2031, 1, 3, 4, 5, 6),
    ],
    ["a ban end that does not read keeps the earlier one", { userForbidSpeak: "soon" }, 2, earlierEnd],
  ])("%s", (_, fields, forbidType, forbidSpeak) => {
    const u = fillAuthorInfo(card(), create(userMsgSchema, { userId: 5, ...fields }));
    expect([u.userForbidType, u.userForbidSpeak]).toEqual([forbidType, forbidSpeak]);
  });

  // `toBe` compares identity: without the field the very same Date object stays. The second call
  // works on the same card, so it also shows a present time replacing an earlier one.
  it("reads the last active time only when present", () => {
    const seen = new Date(2024, 0, 1);
    const u = card();
    u.userLastActiveTime = seen;
    expect(fillAuthorInfo(u, create(userMsgSchema, {})).userLastActiveTime).toBe(seen);
    const at = fillAuthorInfo(u, create(userMsgSchema, { userLastActiveTime: "2025-03-02 22:00:00" }));
    expect(at.userLastActiveTime).toEqual(new Date(2025, 2, 2, 22, 0, 0));
  });
});

describe("getAuthorInfo and postForbid", () => {
  let h: Harness;
  let toasts: string[];
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  beforeEach(() => {
    setPlatform(h.device);
    signInAs(h, DEMO_UID);
    toasts = [];
    // Vitest runs a function returned from `beforeEach` as cleanup after the test, so what
    // `onToast` gives back has to be returned here.
    return onToast((t) => toasts.push(t));
  });

  it("fills a seeded user's card with the relations seen by the signed-in user", async () => {
    const u = new UserDetail({ userId: FRIEND_UID });
    expect(await getAuthorInfo(u)).toBe(true);
    expect(u).toMatchObject({ userName: "林小禾", userIsFocused: true, userIpProvince: "浙江" });
  });

  it("answers false and leaves the card when the service knows no such user or sends an empty list", async () => {
    const u = new UserDetail({ userId: 4242, userName: "kept" });
    expect(await getAuthorInfo(u)).toBe(false);
    // 3 is the `reqType` that `getAuthorInfo` sends. The reply has status 0, so only the check for
    // an empty `authorInfo` can turn it into false.
    const restore = h.svc.routes.override("ind/author", 3, () => ({
      body: toBinary(
        ind.authorResponseSchema,
        create(ind.authorResponseSchema, { statusCode: 0, authorInfo: [] }),
      ),
    }));
    // Restoring in `finally` matters because the service is shared: a failed expectation would
    // otherwise leave the empty reply in place for later tests.
    try {
      expect(await getAuthorInfo(u)).toBe(false);
    } finally {
      restore();
    }
    expect(u.userName).toBe("kept");
    expect(toasts).toEqual([]);
  });

  // False alone would also come from a refused request; the unchanged log length shows that
  // nothing was sent.
  it("sends no mute without a user id", async () => {
    const before = h.svc.log.length;
    expect(await postForbid(ForbidBit.world, new Date(), null, "x")).toBe(false);
    expect(h.svc.log.length).toBe(before);
  });

  it("mutes with the kinds, the end as local text and the reason, and lifts it again", async () => {
    signInAs(h, OFFICIAL_UID);
    // Months count from 0, so 5 is June and the service gets "2030-06-07 08:09:10".
    const until = new Date(2030, 5, 7, 8, 9, 10);
    expect(await postForbid(ForbidBit.world | ForbidBit.comment, until, CREATOR_UID, "刷屏")).toBe(true);
    const forbids = userForbids(h.svc);
    expect(forbids.get(CREATOR_UID)).toEqual({
      forbidType: 3,
      forbidTimeTo: "2030-06-07 08:09:10",
      forbidMsg: "刷屏",
      by: OFFICIAL_UID,
    });
    // With null for both, `postForbid` leaves the end and the reason unset, and kinds 0 then
    // removes the entry instead of storing a 0.
    expect(await postForbid(0, null, CREATOR_UID, null)).toBe(true);
    expect(forbids.has(CREATOR_UID)).toBe(false);
  });

  // `beforeEach` has signed in `DEMO_UID` again, so the official identity of the test before no
  // longer applies.
  it("is refused for a user whose identity does not allow muting", async () => {
    expect(await postForbid(ForbidBit.privateMessage, null, FRIEND_UID)).toBe(false);
    expect(toasts).toEqual([]);
  });
});
