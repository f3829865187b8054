/*
 * Checks that a user's privacy bits are applied to the card other people read, by two routes: the
 * reviewer's card on a work's review record and the applicant's card on a join request. Each case
 * overwrites both stored users first, then compares which fields the two replies still carry. The
 * helpers share one harness, so what `hide` writes is what the following requests are answered
 * from.
 */
import { describe, expect, it } from "vitest";
import { fileHarness } from "../../testkit/fileHarness";
import { askAs } from "../../testkit/askService";
import { testBanks, tribe, type userMsg } from "../../src/wire";
import { CREATOR_UID, DEMO_UID, REVIEWER_UID, RISING_CREATOR_UID } from "../seed/users";
import { WORK_IDS, workDocId } from "../seed/works";
import { userRecords } from "../users/userRecords";

const h = fileHarness({ platform: "each" });

/** The reviewer's card on the seeded failed work's record, as `viewer` reads it. */
async function reviewerCard(viewer: number): Promise<userMsg | undefined> {
  const reply = await askAs(
    viewer,
    "testBanks/check",
    testBanks.checkRequestSchema,
    testBanks.checkResponseSchema,
    { msgPairs: [{ msgType: 1, msgId: workDocId(WORK_IDS.htmlFailed) }] },
    3,
  );
  expect(reply.statusCode).toBe(0);
  return reply.responseItems[0]?.reviewUserDetail;
}

/** The applicant's card on the join request waiting in t4, as its chief reads it. */
async function applicantCard(): Promise<userMsg | undefined> {
  const reply = await askAs(
    CREATOR_UID,
    "tribe/workShop",
    tribe.workShopRequestSchema,
    tribe.workShopResponseSchema,
    { count: 20 },
    13,
  );
  return reply.tribeMember.find((m) => m.id === `m-t4-${RISING_CREATOR_UID}`)?.user;
}

/**
 * A missing card gives false for both flags, just like a card with everything hidden, so the test
 * checks a name or an id before it trusts the flags.
 */
const shown = (u: userMsg | undefined) => ({
  region: (u?.userProvince ?? "") !== "" || (u?.userCity ?? "") !== "",
  school: (u?.userSchool ?? "") !== "",
});

/**
 * Fills all three fields along with the bits, so a field missing from a reply is not merely one
 * the seed left blank. The user must already exist in the records.
 */
function hide(uid: number, bits: number): void {
  const user = userRecords(h.svc).get(uid)!;
  Object.assign(user, {
    userProvince: "浙江",
    userCity: "杭州",
    userSchool: "星禾中学",
    userPrivacyControl: bits,
  });
}

describe("review records and join requests show what their users did not hide", () => {
  // 0x200 covers province and city together, 0x400 the school; 0x600 is both bits set, so neither
  // flag survives.
  it.each([
    { bits: 0, region: true, school: true },
    { bits: 0x200, region: false, school: true },
    { bits: 0x400, region: true, school: false },
    { bits: 0x600, region: false, school: false },
  ])("privacy bits $bits", async ({ bits, ...expected }) => {
    hide(REVIEWER_UID, bits);
    hide(RISING_CREATOR_UID, bits);
    const card = await reviewerCard(DEMO_UID);
    expect(card?.userName).toBe("审核员小禾");
    expect(shown(card)).toEqual(expected);
    const applicant = await applicantCard();
    expect(applicant?.userId).toBe(RISING_CREATOR_UID);
    expect(shown(applicant)).toEqual(expected);
    // the reviewer reading his own record sees himself whole
    expect(shown(await reviewerCard(REVIEWER_UID))).toEqual({ region: true, school: true });
  });
});
