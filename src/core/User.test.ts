/*
 * Checks the single shared user object: its round trip through the stored record, how reading
 * treats missing or damaged fields, the login status notifications, and the bit masks for bans and
 * privacy. The tests write straight to that object, so its stored fields are reset before each
 * one. Some expectations rest on that reset, such as the partly read records and the absent
 * privacy mask.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ForbidBit, PrivacyBit, User } from "./User";

// The reset covers the stored fields and the login status, but not the foreground marks or the
// subscribers; a test that subscribes has to unsubscribe itself.
beforeEach(() => User.clear());

/**
 * The order matters, since the keys of toJson are compared as an array. A new stored field belongs
 * here at the same position as in toJson; loginStatus is appended in the test because fromMap does
 * not read it.
 */
const storedKeys = [
  "uid",
  "name",
  "avatar",
  "sex",
  "birthday",
  "birthdayModifyTime",
  "province",
  "ipProvince",
  "city",
  "school",
  "grade",
  "identity",
  "career",
  "isCareerVerified",
  "isRealName",
  "description",
  "createMoneyRights",
  "isVip",
  "isVipForTest",
  "vipEndDate",
  "email",
  "lockScreenPasswd",
  "loginTime",
  "credits",
  "privacyControl",
  "isValid",
  "forbidType",
  "forbidSpeak",
];

describe("the stored user record", () => {
  it("after clear holds the reset values, in field order, then the login status", () => {
    // Moves the status away from its reset value, so the 0 expected below can come only from
    // clear.
    User.loginStatus.value = 2;
    User.clear();
    const json = User.toJson();
    expect(Object.keys(json)).toEqual([...storedKeys, "loginStatus"]);
    const notNull = {
      identity: 1,
      isCareerVerified: 0,
      isRealName: 0,
      isVip: false,
      isVipForTest: false,
      isValid: true,
      forbidType: 0,
      loginStatus: 0,
    };
    for (const key of Object.keys(json)) {
      // Pairing the value with its key makes a mismatch name the field. A key absent from notNull
      // is expected to be null.
      expect([key, json[key]]).toEqual([key, key in notNull ? notNull[key as keyof typeof notNull] : null]);
    }
  });

  it("reads back every stored field it wrote", () => {
    // Each value differs from what clear leaves, so a field that toJson or fromMap forgot would
    // come back as its reset value and fail the comparison. The identity here is 9, and the
    // privacy mask is 0x80 | 0x10 = 0x90.
    Object.assign(User, {
      uid: 100234,
      name: "小禾",
      avatar: "avatars/1.png",
      sex: 2,
      birthday: "2008-03-01",
      birthdayModifyTime: "2024-01-02",
      province: "浙江",
      ipProvince: "浙江",
      city: "杭州",
      school: "杭州二中",
      grade: 2,
      identity: 1 | 0x08,
      career: "学生",
      isCareerVerified: 1,
      isRealName: 2,
      description: "你好",
      createMoneyRights: 5,
      isVip: true,
      isVipForTest: true,
      vipEndDate: "2025-12-31 23:59:59",
      email: "a@b.cn",
      lockScreenPasswd: "81aaec388138a8a2b5d0e79943c660c6",
      loginTime: "2024-09-01 08:00:00",
      credits: 12,
      privacyControl: PrivacyBit.appLock | PrivacyBit.hideAge,
      isValid: false,
      forbidType: ForbidBit.comment,
      forbidSpeak: new Date(2031, 4, 6, 7, 8, 9, 123),
    });
    const before = User.toJson();
    // Going through text gives fromMap plain JSON values, as a read from the preferences would;
    // the ban end arrives as an ISO string.
    const stored = JSON.parse(JSON.stringify(before)) as Record<string, unknown>;
    User.clear();
    User.fromMap(stored);
    expect(User.toJson()).toEqual({ ...before, loginStatus: 0 });
    expect(User.forbidSpeak?.getTime()).toBe(new Date(2031, 4, 6, 7, 8, 9, 123).getTime());
  });

  it("reads missing verification and membership keys as 0 and false", () => {
    // Identity, isValid and forbidType must be present, because their readers throw on a missing
    // key instead of falling back.
    User.fromMap({ uid: 9, identity: 1, isValid: true, forbidType: 0 });
    expect([User.isCareerVerified, User.isRealName, User.isVip, User.isVipForTest]).toEqual([
      0,
      0,
      false,
      false,
    ]);
    expect([User.name, User.grade, User.forbidSpeak]).toEqual([null, null, null]);
  });

  it("reads a ban end stored as local text", () => {
    // The text carries no zone and is read as local time, hence the comparison with a Date built
    // from local parts, where month 0 is January.
    User.fromMap({ identity: 1, isValid: true, forbidType: 2, forbidSpeak: "2030-01-02 03:04:05" });
    expect(User.forbidSpeak?.getTime()).toBe(new Date(2030, 0, 2, 3, 4, 5).getTime());
  });

  it.each([
    ["identity missing", { uid: 5, name: "甲", isValid: true, forbidType: 0 }, "identity"],
    [
      "grade as text",
      { uid: 5, name: "甲", grade: "高一", identity: 1, isValid: true, forbidType: 0 },
      "grade",
    ],
    ["isVip as number", { uid: 5, name: "甲", identity: 1, isVip: 1, isValid: true, forbidType: 0 }, "isVip"],
    ["isValid missing", { uid: 5, name: "甲", identity: 1, forbidType: 0 }, "isValid"],
    [
      "forbidSpeak not a time",
      { uid: 5, name: "甲", identity: 1, isValid: true, forbidType: 0, forbidSpeak: "soon" },
      "forbidSpeak",
    ],
  ])("stops at a damaged record (%s), keeping the fields read before", (_, map, key) => {
    // A string given to toThrow is matched as part of the message, and the error message quotes
    // the key of the field that stopped the read.
    expect(() => User.fromMap(map)).toThrow(key);
    // Both fields are read before the first damaged one in each row. After the reset, 5 and "甲"
    // can come only from this map, which shows that a failed read is not rolled back.
    expect([User.uid, User.name]).toEqual([5, "甲"]);
  });

  it("tells the root screen of every login status change", () => {
    const seen: number[] = [];
    const stop = User.loginStatus.subscribe(() => seen.push(User.loginStatus.value));
    User.loginStatus.value = 2;
    User.clear();
    stop();
    expect(seen).toEqual([2, 0]);
  });

  it("refuses the foreground marks before they are set", () => {
    // Works because no earlier test here sets the mark; clear leaves it alone, so it stays set on
    // the shared object once assigned.
    expect(() => User.timeBegin).toThrow();
    User.timeBegin = new Date(0);
    expect(User.timeBegin.getTime()).toBe(0);
  });
});

describe("bans", () => {
  // A fixed time is passed to isForbidden, so the result does not depend on the clock. The offsets
  // in the rows are milliseconds from this moment.
  const now = new Date(2024, 8, 1, 12, 0, 0);
  it.each([
    ["comment ban ahead", ForbidBit.comment, 60_000, ForbidBit.comment, true],
    ["comment ban a minute past", ForbidBit.comment, -60_000, ForbidBit.comment, false],
    ["other kind banned", ForbidBit.world, 60_000, ForbidBit.comment, false],
    ["all kinds, asked for messages", 0x07, 60_000, ForbidBit.privateMessage, true],
    ["no end time", ForbidBit.comment, null, ForbidBit.comment, false],
  ])("%s", (_, forbidType, offset, asked, active) => {
    User.forbidType = forbidType;
    User.forbidSpeak = offset === null ? null : new Date(now.getTime() + offset);
    // Both conditions must hold. For all kinds, 0x07 & 0x04 is 4 and the end is a minute ahead, so
    // the ban is active; with a null end the set bit alone is not enough.
    expect(User.isForbidden(asked, now)).toBe(active);
  });

  it("privacy bits count an absent mask as none", () => {
    expect(User.hasPrivacy(PrivacyBit.appLock)).toBe(false);
    User.privacyControl = PrivacyBit.appLock | PrivacyBit.invisibleVisits;
    // The mask is 0x80 | 0x40 = 0xC0, so the first two bits are found and 0xC0 & 0x01 gives 0.
    expect([User.hasPrivacy(0x80), User.hasPrivacy(0x40), User.hasPrivacy(0x01)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});
