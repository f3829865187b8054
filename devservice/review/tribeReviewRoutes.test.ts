/*
 * Takes the seeded join requests through listing, decision and record, asking as accounts with
 * different roles. The first case only reads. The second is a chain: it decides the three requests
 * one after another, and its later expectations rest on the earlier steps, down to the empty list
 * at the end.
 */
import { describe, expect, it } from "vitest";
import { fileHarness } from "../../testkit/fileHarness";
import { askAs } from "../../testkit/askService";
import { testBanks, tribe } from "../../src/wire";
import {
  CREATOR_UID,
  DEMO_UID,
  FRIEND_UID,
  REVIEWER_UID,
  RISING_CREATOR_UID,
  TIPPED_CREATOR_UID,
} from "../seed/users";

fileHarness({ platform: "each" });

const workShop = (uid: number, type: number, init: Record<string, unknown>) =>
  askAs(uid, "tribe/workShop", tribe.workShopRequestSchema, tribe.workShopResponseSchema, init, type);
const waiting = (uid: number, baseMemberId = "") => workShop(uid, 13, { count: 20, baseMemberId });
const decide = (uid: number, id: string, status: number) =>
  workShop(uid, 10, { tribeMember: { id, status } });
/**
 * Kind 4 records a decision already made through decide, so type 1 must match an acceptance and
 * type 2 a rejection.
 */
const record = (uid: number, type: 1 | 2, id: string, authorId: number, checkMsg = "") =>
  askAs(
    uid,
    "testBanks/check",
    testBanks.checkRequestSchema,
    testBanks.checkResponseSchema,
    {
      msgPairs: [{ msgType: 4, msgId: id }],
      authorId,
      reviewUserType: 1,
      checkMsg,
    },
    type,
  );

/**
 * Must keep the shape of the key under which tribeReviewPlugin stores the seeded requests.
 */
const idOf = (tribeId: string, uid: number) => `m-${tribeId}-${uid}`;

describe("tribe join review", () => {
  it("shows each tribe's requests to its managers and to reviewers only, newest first, after the cursor", async () => {
    const all = await waiting(REVIEWER_UID);
    expect(all.statusCode).toBe(0);
    expect(all.tribeMember.map((m) => m.id)).toEqual([
      idOf("t3", TIPPED_CREATOR_UID),
      idOf("t4", TIPPED_CREATOR_UID),
      idOf("t4", RISING_CREATOR_UID),
    ]);
    expect(all.tribeMember[0].tribe?.tribeName).toBe("天文爱好者");
    expect(all.tribeMember[0].verifyMsg).toBe("喜欢看星星");
    // the chief of t4 sees its two; the demo account manages neither tribe
    const chief = await waiting(CREATOR_UID);
    expect(chief.tribeMember.map((m) => m.tribe?.id)).toEqual(["t4", "t4"]);
    // The answer is 404 rather than 403 because the list is filtered tribe by tribe: an account
    // that manages none of them simply gets an empty page.
    expect((await waiting(DEMO_UID)).statusCode).toBe(404);
    // The cursor itself is left out: it sits at index 1 of the three, so the page starts at index
    // 2 and holds one request. With the last request as cursor nothing follows, hence 404.
    const after = await waiting(REVIEWER_UID, idOf("t4", TIPPED_CREATOR_UID));
    expect(after.tribeMember.map((m) => m.id)).toEqual([idOf("t4", RISING_CREATOR_UID)]);
    expect((await waiting(REVIEWER_UID, idOf("t4", RISING_CREATOR_UID))).statusCode).toBe(404);
  });

  it("lets only managers and reviewers decide, and takes one record of each decision from its decider", async () => {
    const rising = idOf("t4", RISING_CREATOR_UID);
    expect((await decide(DEMO_UID, rising, 0)).statusCode).toBe(403);
    // a record before any decision, or of someone else's decision, is refused
    expect((await record(REVIEWER_UID, 1, rising, RISING_CREATOR_UID)).statusCode).toBe(404);
    expect((await decide(REVIEWER_UID, rising, 0)).statusCode).toBe(0);
    // The chief of t4 may decide this request, but the reviewer did, and only the decider may
    // record it.
    expect((await record(CREATOR_UID, 1, rising, RISING_CREATOR_UID)).statusCode).toBe(403);
    // The request was accepted, so a denial record contradicts it. The refusal writes nothing,
    // which is why the matching record below still succeeds, once.
    expect((await record(REVIEWER_UID, 2, rising, RISING_CREATOR_UID, "不对")).statusCode).toBe(400);
    expect((await record(REVIEWER_UID, 1, rising, RISING_CREATOR_UID)).statusCode).toBe(0);
    expect((await record(REVIEWER_UID, 1, rising, RISING_CREATOR_UID)).statusCode).toBe(404);
    // an assistant rejects; a rejection's record may go without a reason
    const tipped = idOf("t4", TIPPED_CREATOR_UID);
    expect((await decide(FRIEND_UID, tipped, 2)).statusCode).toBe(0);
    expect((await record(FRIEND_UID, 2, tipped, TIPPED_CREATOR_UID)).statusCode).toBe(0);
    const chief = await waiting(CREATOR_UID);
    expect(chief.statusCode).toBe(404);
    // reject and block: gone from the list, and no record is taken
    const astro = idOf("t3", TIPPED_CREATOR_UID);
    expect((await decide(REVIEWER_UID, astro, 5)).statusCode).toBe(0);
    // Status 5 is neither accepted nor rejected, so the kind's find returns null even for the
    // decider.
    expect((await record(REVIEWER_UID, 2, astro, TIPPED_CREATOR_UID)).statusCode).toBe(404);
    expect((await waiting(REVIEWER_UID)).statusCode).toBe(404);
  });
});
