/*
 * Pins down the plain rules behind the profile pages as tables of inputs and expected results,
 * without rendering a page or sending a request. Rules that depend on the date get a fixed `now`,
 * so the results don't shift with the day the tests run. The region table is checked for its
 * totals, its order and a few entries, and gallery names are compared with a hash computed on the
 * spot.
 */
import { describe, expect, it } from "vitest";
import {
  avatarAfterUpload,
  avatarGalleryName,
  birthdayLocked,
  descriptionPreview,
  gradeTitle,
  regionText,
  startBirthday,
  verifyText,
} from "./profileRules";
import { citiesOf, PROVINCES, REGIONS } from "./regions";
import { gradeModifyLine } from "./updateUserInfo";
import { md5Hex } from "../../core/md5Hex";

describe("what the personal page shows", () => {
  it.each([
    [
      "25 characters: the first 10",
      "一二三四五六七八九十甲乙丙丁戊己庚辛壬癸子丑寅卯辰",
      "一二三四五六七八九十",
    ],
    ["4 characters: all of them", "好好学习", "好好学习"],
    ["empty: empty", "", ""],
    ["missing: 未知", null, "未知"],
    // UTF-16 units: an emoji is two
    ["an emoji counts two units", "😀😀😀😀😀😀", "😀😀😀😀😀"],
  ])("the description preview, %s", (_case, description, shown) => {
    // `slice` counts UTF-16 units, so six emoji are 12 units and the cut at 10 leaves five whole
    // ones.
    expect(descriptionPreview(description)).toBe(shown);
  });

  it.each([
    [1, "年级"],
    [2, "关注的年级"],
    [4, "关注的年级"],
    [6, "关注的年级"],
    [8, "年级"],
  ])("identity %i titles the grade row %s", (identity, title) => {
    // The rule looks at bits, not at the size of the number: 2, 4 and 6 share a bit with 0x06,
    // while 1 and 8 share none.
    expect(gradeTitle(identity)).toBe(title);
  });

  it("the region and verification texts", () => {
    expect([regionText("北京", "海淀"), regionText("北京", null), regionText(null, "海淀")]).toEqual([
      "北京 海淀",
      "未知",
      "未知",
    ]);
    expect([0, 1, 2, 3, 7].map(verifyText)).toEqual(["未认证", "已认证", "审核中", "审核失败", "审核失败"]);
  });
});

describe("birthday rules", () => {
  const now = new Date(2026, 5, 30, 15, 0, 0);
  // A day number below 1 rolls back into earlier months: 30 - 180 gives 2026-01-01 and 30 - 181
  // gives 2025-12-31, the two sides of the limit.
  const daysBefore = (n: number) => {
    const d = new Date(2026, 5, 30 - n);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  };
  it.each([
    ["today", daysBefore(0), true],
    ["180 days ago", daysBefore(180), true],
    ["181 days ago", daysBefore(181), false],
    ["never", null, false],
    ["an unreadable date", "去年", false],
  ])("a last change %s locks it: %s", (_case, modifyTime, locked) => {
    expect(birthdayLocked(modifyTime, now)).toBe(locked);
  });

  it("starts on the birthday, or 6570 days back, or that when the stored one is unreadable", () => {
    expect(startBirthday("2008-05-04", now).getDate()).toBe(4);
    const back = new Date(now.getTime() - 6570 * 86_400_000);
    expect(startBirthday(null, now)).toEqual(back);
    expect(startBirthday("not a date", now)).toEqual(back);
  });
});

describe("the grade line", () => {
  const now = new Date(2026, 2, 1);
  it.each([
    ["last year", "2025", "您上次修改时间是: 2025年, 现在可修改啦~"],
    ["this year", "2026", "您上次修改时间是: 2026年，本年不可再修改哦~"],
    ["never (empty)", "", null],
    ["not a year", "abc", null],
    ["a look-up that failed", null, null],
  ])("%s", (_case, year, line) => {
    // Against 2026 the difference is 1 for "2025", which allows a change, and 0 for "2026", which
    // doesn't.
    expect(gradeModifyLine(year, now)).toBe(line);
  });
});

describe("the region table", () => {
  it("holds 34 provinces and 421 cities in its order", () => {
    expect(PROVINCES).toHaveLength(34);
    expect(REGIONS.reduce((n, [, cities]) => n + cities.length, 0)).toBe(421);
    expect([PROVINCES[0], PROVINCES[33]]).toEqual(["北京", "澳门"]);
  });

  it("重庆 lists 38 from 万州 to 彭水; 台湾 only itself; 朝阳 stands under two provinces", () => {
    const chongqing = citiesOf("重庆");
    expect([chongqing.length, chongqing[0], chongqing[37]]).toEqual([38, "万州", "彭水"]);
    expect(citiesOf("台湾")).toEqual(["台湾"]);
    // A city name alone does not settle its province, so the two have to be kept together.
    expect(REGIONS.filter(([, cities]) => cities.includes("朝阳")).map(([p]) => p)).toEqual(["北京", "辽宁"]);
    expect(citiesOf("火星")).toEqual([]);
  });
});

describe("avatar rules", () => {
  const prefix = "https://files.test:8888/";
  it.each([
    ["an address", "http://cdn.test/a.png", "http://cdn.test/a.png"],
    ["a file-server path", "avatars/new.jpg", `${prefix}avatars/new.jpg`],
    ["nothing: the old one stays", "", "avatars/old.jpg"],
  ])("an avatarId that is %s", (_case, avatarId, avatar) => {
    expect(avatarAfterUpload("avatars/old.jpg", avatarId, prefix)).toBe(avatar);
  });

  it.each([
    ["avatars/a.PNG", "png"],
    ["https://x.test/p/a.webp?size=2", "webp"],
    ["avatars/noextension", "jpg"],
    ["avatars/a.jpg/../../etc", "jpg"],
    ["avatars/a.j\\pg", "jpg"],
    ["avatars/a.toolongext", "jpg"],
  ])("the gallery copy of %s ends in .%s and names no folder", (avatar, ext) => {
    // The hash covers the whole address with its query, but the extension comes from the last path
    // segment only: `a.jpg/../../etc` ends in `etc`, which has no dot, so it falls back to jpg.
    expect(avatarGalleryName(avatar)).toBe(`${md5Hex(avatar)}.${ext}`);
  });
});
