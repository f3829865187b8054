/*
 * Follows identity applications from submission to verdict, and checks both the replies and the
 * flags left on the applicant. Applications go in and are listed through lightspot/verify, while
 * verdicts and their history go through testBanks/check. A verdict is addressed by the applicant's
 * key, but its history by the application's id, so the main case needs both.
 */
import { describe, expect, it } from "vitest";
import { fileHarness } from "../../testkit/fileHarness";
import { askAs } from "../../testkit/askService";
import { lightspot, testBanks } from "../../src/wire";
import { shellState } from "../shell/shellPlugin";
import {
  CREATOR_UID,
  DEMO_UID,
  FRIEND_UID,
  MEMBER_UID,
  OFFICIAL_REVIEWER_UID,
  OFFICIAL_UID,
} from "../seed/users";
import { validIdNumber, verifyState } from "./verifyRoutes";
import { userRecords } from "../users";

const h = fileHarness({ platform: "each" });

const verify = (uid: number, type: number, init: Record<string, unknown> = {}) =>
  askAs(
    uid,
    "lightspot/verify",
    lightspot.verifyRequestSchema,
    lightspot.verifyResponseSchema,
    { userId: uid, ...init },
    type,
  );
const check = (uid: number, type: number, init: Record<string, unknown>) =>
  askAs(uid, "testBanks/check", testBanks.checkRequestSchema, testBanks.checkResponseSchema, init, type);
/**
 * Spells out the key format instead of importing applicantKey, so a change of format there fails
 * here. For user 10090 the key is "MTAwOTA", with the padding dropped.
 */
const key = (uid: number) => Buffer.from(String(uid)).toString("base64url");

/**
 * Valid as it stands, so a case breaks just the field it overrides through extra. The weighted sum
 * of the first 17 digits is 162, 162 % 11 is 8, and the check character at index 8 is "4", the
 * number's last.
 */
const realName = (extra: Record<string, unknown> = {}) => ({
  queryItem: {
    verifyType: 2,
    realName: "王小禾",
    idCardNum: "310104200805041214",
    verifyImgUrls: ["pictures/1.jpg", "pictures/2.jpg"],
    ...extra,
  },
});
/**
 * The rows are the service's user record, then the shell's user; the columns are real name, then
 * career. So [0][0] is the real-name flag on the record and [1][1] the career flag in the shell.
 */
const flags = (uid: number) =>
  [userRecords(h.svc).get(uid), shellState(h.svc).users.get(uid)].map((u) => [
    u?.userIsRealName,
    u?.userCareerIsVerified,
  ]);

describe("lightspot/verify", () => {
  it("seeds numbers whose check character holds", () => {
    for (const a of verifyState(h.svc).applications)
      if (a.item.verifyType === 2) expect(validIdNumber(a.item.idCardNum ?? "")).toBe(true);
  });

  it("lists the waiting applications to an official only, whatever identity the request claims", async () => {
    expect((await verify(DEMO_UID, 3, { userId: DEMO_UID })).statusCode).toBe(403);
    expect((await verify(FRIEND_UID, 3)).statusCode).toBe(403);
    const list = await verify(OFFICIAL_REVIEWER_UID, 3);
    expect(list.statusCode).toBe(0);
    expect(list.responseItem.map((a) => a.verifyType).sort()).toEqual([1, 1, 2]);
  });

  it("moves the applicant's flag to 2 on submission, 1 on a pass and 3 on a denial", async () => {
    expect((await verify(DEMO_UID, 2)).statusCode).toBe(404);
    expect((await verify(DEMO_UID, 1, realName())).statusCode).toBe(0);
    expect(flags(DEMO_UID).map(([real]) => real)).toEqual([2, 2]);
    const [mine] = (await verify(DEMO_UID, 2)).responseItem;
    expect(mine).toMatchObject({ verifyType: 2, idCardNum: "310104200805041214", userId: DEMO_UID });

    // a verdict by someone without 0x20 is refused and changes nothing
    const byDemo = await check(FRIEND_UID, 1, {
      msgPairs: [{ msgType: 10, msgId: key(DEMO_UID) }],
      authorId: DEMO_UID,
    });
    expect(byDemo.statusCode).toBe(403);
    // Kind 10 finds the application by applicant, and its verdict is filed under kind 7 with the
    // application's id. That is where the history is read below, and its single entry shows that
    // the refused attempt left no record.
    const pass = await check(OFFICIAL_REVIEWER_UID, 1, {
      msgPairs: [{ msgType: 10, msgId: key(DEMO_UID) }],
      authorId: DEMO_UID,
      reviewUserType: 1,
    });
    expect(pass.statusCode).toBe(0);
    expect(flags(DEMO_UID)[0][0]).toBe(1);
    const hist = await check(OFFICIAL_UID, 3, { msgPairs: [{ msgType: 7, msgId: mine.id }] });
    expect(hist.statusCode).toBe(0);
    expect(hist.responseItems).toHaveLength(1);

    // the seeded career application of MEMBER_UID, denied with a reason
    const deny = await check(OFFICIAL_REVIEWER_UID, 2, {
      msgPairs: [{ msgType: 9, msgId: key(MEMBER_UID) }],
      authorId: MEMBER_UID,
      reviewUserType: 1,
      checkMsg: "材料不清晰",
    });
    expect(deny.statusCode).toBe(0);
    expect(flags(MEMBER_UID)[1][1]).toBe(3);
    // With nothing pending, the lookup falls back to the application just denied, which no longer
    // counts as waiting, so a second verdict gets 404.
    const again = await check(OFFICIAL_REVIEWER_UID, 1, {
      msgPairs: [{ msgType: 9, msgId: key(MEMBER_UID) }],
      authorId: MEMBER_UID,
    });
    expect(again.statusCode).toBe(404);
  });

  it("takes a resubmission only when it names the user's own application of that kind", async () => {
    const creators = verifyState(h.svc).applications.find((a) => a.item.userId === CREATOR_UID);
    // The asker has no application of this kind, so any id sent is a mismatch.
    const other = await verify(FRIEND_UID, 1, realName({ id: creators?.item.id }));
    expect(other.statusCode).toBe(403);
    const career = verifyState(h.svc).applications.find(
      (a) => a.item.userId === MEMBER_UID && a.item.verifyType === 1,
    );
    // The id is the member's own, but the lookup goes by user and kind, and a career id never
    // matches a real-name submission.
    const wrongKind = await verify(MEMBER_UID, 1, realName({ id: career?.item.id }));
    expect(wrongKind.statusCode).toBe(403);
    expect(creators?.item.realName).toBe("李知远");
  });

  // Each input breaks one rule that submit checks before it looks up or stores an application: the
  // check character (5 where 4 is due), exactly two photos for a real name, identity type 2 or 4
  // for a career, and a known kind.
  it.each([
    ["a number whose check character is wrong", realName({ idCardNum: "310104200805041215" })],
    ["one photo of a real-name application", realName({ verifyImgUrls: ["pictures/1.jpg"] })],
    [
      "a career application of another identity type",
      { queryItem: { verifyType: 1, identityType: 3, career: "x", verifyImgUrls: ["a.jpg"] } },
    ],
    ["another kind", { queryItem: { verifyType: 3, verifyImgUrls: ["a.jpg"] } }],
  ])("refuses %s", async (_, init) => {
    expect((await verify(FRIEND_UID, 1, init)).statusCode).toBe(400);
  });
});
