/*
 * Checks the profile changes through the whole service: field changes, the yearly grade change and
 * the avatar upload. Helpers send a request as one user while the session stays the demo user's,
 * reduce the outcome to a status code or a word, and read the stored records back. The service and
 * its records are shared by the whole file, so a change made in one test is still there in the
 * next, and tests that depend on a change date or grade year reset it first.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { askAs } from "../../testkit/askService";
import { signInDevice, startHarness, type Harness } from "../../testkit/harness";
import { setPlatform } from "../../src/platform/current";
import { auth, file } from "../../src/wire";
import { DEMO_UID, FRIEND_UID } from "../seed/users";
import { shellState } from "../shell/shellPlugin";
import { userInfoState } from "./userInfoRoutes";
import { userRecords } from "../users";

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
  setPlatform(h.device);
  // the demo account is signed in on the device; the friend is not
  signInDevice(h, DEMO_UID);
});
afterAll(() => h.close());

/**
 * Leaving out reqType reaches the field changes, 3 reads the year of the last grade change and 4
 * sets a grade. The uid argument fills the request's own uid field, which mayChange compares with
 * the record's userId.
 */
const change = (asker: number, userInfo: Record<string, unknown>, reqType?: number, uid?: number) =>
  askAs(
    asker,
    "auth/userInfo",
    auth.userInfoRequestSchema,
    auth.userInfoResponseSchema,
    {
      userInfo: userInfo as never,
      ...(reqType !== undefined ? { reqType } : {}),
      ...(uid !== undefined ? { uid } : {}),
    },
    undefined,
    // the device stays signed in as the demo user whoever the request names
    DEMO_UID,
  );

/** The reply's status code, or "refused" where the service turned the session away unheard. */
async function codeOf(reply: Promise<{ statusCode: number }>): Promise<number | string> {
  // A rejection counts as "refused" only if the newest log entry is a 401; anything else becomes
  // "failed", which no case expects, so a broken call can't pass for a refusal. Reading the last
  // entry relies on no other request running meanwhile.
  try {
    return (await reply).statusCode;
  } catch {
    return h.svc.log.at(-1)?.status === 401 ? "refused" : "failed";
  }
}

/**
 * Index 0 is the user as the shell state holds it, index 1 as the user records do. The handlers
 * write through userRecords, so a check of index 0 also shows that the change reached the shell.
 */
const records = (uid: number) => [shellState(h.svc).users.get(uid), userRecords(h.svc).get(uid)];

describe("auth/userInfo field changes", () => {
  it("changes only the sent fields of the acting user's records", async () => {
    // The snapshot is text because records hands out live objects: comparing the objects
    // themselves would see a change on both sides and miss it.
    const friendBefore = JSON.stringify(records(FRIEND_UID));
    const before = records(DEMO_UID)[0]?.userSchool;
    const reply = await change(DEMO_UID, { userId: DEMO_UID, userName: "新的名字" });
    expect(reply.statusCode).toBe(0);
    for (const r of records(DEMO_UID)) expect(r).toMatchObject({ userName: "新的名字", userSchool: before });
    expect(JSON.stringify(records(FRIEND_UID))).toBe(friendBefore);
  });

  it("keeps a PIN digest while the lock is on and forgets it with the lock off", async () => {
    const digest = "81dc9bdb52d04dc20036dbd8313ed055";
    expect(
      (await change(DEMO_UID, { userId: DEMO_UID, userPrivacyControl: 0x90, userLockScreenPasswd: digest }))
        .statusCode,
    ).toBe(0);
    // 0x90 contains the lock bit 0x80, so keepPinWithLock leaves the digest alone; 0x80 by itself
    // does the same below.
    expect(records(DEMO_UID)[0]).toMatchObject({ userPrivacyControl: 0x90, userLockScreenPasswd: digest });
    // another switch with the lock still on: the PIN stays
    expect((await change(DEMO_UID, { userId: DEMO_UID, userPrivacyControl: 0x80 })).statusCode).toBe(0);
    expect(records(DEMO_UID)[0]?.userLockScreenPasswd).toBe(digest);
    // Zero must count as a sent field here. Were it taken for unset, the change would carry no
    // field and be answered 400, and the lock could not be turned off.
    expect((await change(DEMO_UID, { userId: DEMO_UID, userPrivacyControl: 0 })).statusCode).toBe(0);
    expect(records(DEMO_UID)[0]?.userPrivacyControl).toBe(0);
    expect(records(DEMO_UID)[0]?.userLockScreenPasswd).toBeUndefined();
  });

  it("keeps the day of a birthday change and refuses another within 181 days", async () => {
    // An empty change date doesn't parse as a date, so birthdayTooSoon lets the first change
    // through whatever the seed or an earlier test left.
    for (const r of records(DEMO_UID)) if (r) r.userBirthdayModifyTime = "";
    expect((await change(DEMO_UID, { userId: DEMO_UID, userBirthday: "2008-06-01" })).statusCode).toBe(0);
    const today = records(DEMO_UID)[0]?.userBirthdayModifyTime ?? "";
    expect(today).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The last change was today, 0 full days ago, and anything up to 180 is refused.
    expect((await change(DEMO_UID, { userId: DEMO_UID, userBirthday: "2008-06-02" })).statusCode).toBe(403);
    const long = new Date(Date.now() - 181 * 86_400_000);
    // The day is built from local date parts because birthdayTooSoon reads it as local midnight.
    // That midnight is never later than the moment 181 days ago, so at least 181 full days have
    // passed. A UTC day could be one later west of Greenwich and leave only 180.
    for (const r of records(DEMO_UID))
      if (r)
        r.userBirthdayModifyTime = `${long.getFullYear()}-${String(long.getMonth() + 1).padStart(2, "0")}-${String(long.getDate()).padStart(2, "0")}`;
    expect((await change(DEMO_UID, { userId: DEMO_UID, userBirthday: "2008-06-02" })).statusCode).toBe(0);
    expect(records(DEMO_UID)[1]?.userBirthday).toBe("2008-06-02");
  });

  // The "refused" rows are stopped by the session before mayChange could answer 403 or 404. The
  // others reach the handler, where one bad field sinks the whole change, as with userIsVip beside
  // a valid name. 2008-02-30 fails because Date rolls it over to 1 March. The birthday rows give
  // 400 although the last change was today, since the field checks come before the 181-day rule.
  it.each([
    ["another user's record", { userId: FRIEND_UID, userName: "冒名" }, undefined, "refused"],
    ["a uid that is not the record's", { userId: DEMO_UID, userName: "冒名" }, FRIEND_UID, 403],
    ["no field", { userId: DEMO_UID }, undefined, 400],
    ["a field not one's to change", { userId: DEMO_UID, userName: "好", userIsVip: true }, undefined, 400],
    ["a name with an emoji", { userId: DEMO_UID, userName: "小禾😀" }, undefined, 400],
    ["a name of 26 characters", { userId: DEMO_UID, userName: "名".repeat(26) }, undefined, 400],
    ["a birthday in the future", { userId: DEMO_UID, userBirthday: "2999-01-01" }, undefined, 400],
    ["a birthday that is no date", { userId: DEMO_UID, userBirthday: "2008-02-30" }, undefined, 400],
    ["a province without its city", { userId: DEMO_UID, userProvince: "北京" }, undefined, 400],
    ["a PIN sent in the clear", { userId: DEMO_UID, userLockScreenPasswd: "1234" }, undefined, 400],
    ["an unknown user", { userId: 99999, userName: "谁" }, undefined, "refused"],
  ])("refuses %s", async (_case, info, uid, statusCode) => {
    const before = JSON.stringify([records(DEMO_UID), records(FRIEND_UID)]);
    expect(await codeOf(change(DEMO_UID, info, undefined, uid))).toBe(statusCode);
    expect(JSON.stringify([records(DEMO_UID), records(FRIEND_UID)])).toBe(before);
  });
});

describe("auth/userInfo grade, once a calendar year", () => {
  // The years outlive a test, and the first look-up below needs a user with no recorded change.
  beforeEach(() => userInfoState(h.svc).gradeYears.clear());

  it("answers no year before the first change, then the year, and refuses a second change that year", async () => {
    const state = userInfoState(h.svc);
    state.year = () => 2026;
    expect((await change(DEMO_UID, { userId: DEMO_UID }, 3)).gradeModifyTime).toBe("");
    expect((await change(DEMO_UID, { userId: DEMO_UID, userGrade: 3 }, 4)).statusCode).toBe(0);
    expect(records(DEMO_UID).map((r) => r?.userGrade)).toEqual([3, 3]);
    expect((await change(DEMO_UID, { userId: DEMO_UID }, 3)).gradeModifyTime).toBe("2026");
    expect((await change(DEMO_UID, { userId: DEMO_UID, userGrade: 1 }, 4)).statusCode).toBe(403);
    // Only the calendar year counts, not the time passed: 2026 is on record, so the same request
    // that just got 403 goes through once the year reads 2027.
    state.year = () => 2027;
    expect((await change(DEMO_UID, { userId: DEMO_UID, userGrade: 1 }, 4)).statusCode).toBe(0);
    state.year = () => new Date().getFullYear();
  });

  // Grades run from 1 to 5, so 6 is just past the end, and a grade left out must not pass as a
  // valid one.
  it.each([
    ["a grade out of range", { userId: DEMO_UID, userGrade: 6 }, DEMO_UID, 400],
    ["no grade", { userId: DEMO_UID }, DEMO_UID, 400],
    ["someone else's grade", { userId: FRIEND_UID, userGrade: 2 }, DEMO_UID, "refused"],
  ])("refuses %s", async (_case, info, asker, statusCode) => {
    expect(await codeOf(change(asker, info, 4))).toBe(statusCode);
  });
});

describe("file/uploadProfile", () => {
  // The request carries only uid and data, so the .jpg ending expected below has to come from
  // these bytes.
  const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
  const upload = (uid: number, data: Uint8Array) =>
    askAs(
      uid,
      "file/uploadProfile",
      file.uploadProfileRequestSchema,
      file.uploadProfileResponseSchema,
      { uid, data },
      undefined,
      DEMO_UID,
    );

  it("stores a picture under its own name and makes it the avatar", async () => {
    const reply = await upload(DEMO_UID, jpeg);
    expect(reply.statusCode).toBe(0);
    expect(reply.avatarId).toMatch(/^avatars\/[0-9a-f]{32}\.jpg$/);
    expect(records(DEMO_UID).map((r) => r?.userAvatar)).toEqual([reply.avatarId, reply.avatarId]);
  });

  // Each row breaks one rule: the text comes from the right user, and the friend's upload is a
  // picture that was accepted above.
  it.each([
    ["a file that is no picture", DEMO_UID, new TextEncoder().encode("#!/bin/sh"), 400],
    ["another user's avatar", FRIEND_UID, jpeg, "refused"],
  ])("refuses %s", async (_case, uid, data, statusCode) => {
    expect(await codeOf(upload(uid, data))).toBe(statusCode);
  });
});
