/*
 * Checks the rules behind the mine tab with tables of inputs and expected results. The rules take
 * the time, the identity or the width as arguments, so the cases pass fixed values and need no
 * clock, service or mock. Several tables place values on both sides of a limit, such as one minute
 * of membership or 10 July. Dates are local and their month index counts from 0, so 6 is July.
 */
import { describe, expect, it } from "vitest";
import {
  badgeRow,
  collegeRegion,
  collegeTitle,
  gradePromptKey,
  muteText,
  planMarks,
  reviewBadgeText,
  tilesPerRow,
  vipStillRuns,
} from "./mineRules";

/**
 * Flattens the badges to strings so that one array comparison covers both content and order. A
 * seal has no text, so its colour stands in for it.
 */
const texts = (identity: number, grade: number | null) =>
  badgeRow(identity, grade).map((b) => (b.kind === "seal" ? `seal:${b.colour}` : b.text));

describe("the badge row follows the identity bits", () => {
  // Identity is a bit mask. 0x28 is 0x20 + 0x8, which gives "审" and then "超", with no grade
  // because neither bit of 0x3 is set; identity 2 falls within 0x3 and so shows a grade beside its
  // blue seal. Grades 7 and null have no name and fall back to "高一".
  it.each([
    { identity: 1, grade: 2, row: ["高二"] },
    { identity: 2, grade: 3, row: ["高三", "seal:blue"] },
    { identity: 4, grade: 3, row: ["seal:yellow"] },
    { identity: 0x28, grade: 1, row: ["审", "超"] },
    { identity: 0x10 | 1, grade: 5, row: ["高五", "管"] },
    { identity: 1, grade: 7, row: ["高一"] },
    { identity: 1, grade: null, row: ["高一"] },
  ])("identity $identity, grade $grade", ({ identity, grade, row }) => {
    expect(texts(identity, grade)).toEqual(row);
  });
});

describe("the membership chip is brown while a whole minute of membership is left", () => {
  const now = new Date(2026, 6, 10, 12, 0, 0);
  // 12:01:00 is exactly 60,000 ms after now and still counts; 12:00:59 leaves 59,000 ms and does
  // not.
  it.each([
    { end: "2026-07-10 12:01:00", brown: true },
    { end: "2026-07-10 12:00:59", brown: false },
    { end: null, brown: false },
  ])("ends $end", ({ end, brown }) => expect(vipStillRuns(end, now)).toBe(brown));
});

describe("the mute banner", () => {
  const now = new Date(2026, 2, 1, 10, 0, 0);
  const tomorrow8 = new Date(2026, 2, 2, 8, 0, 0);
  // Type 5 is 1 + 4, so it names the first and third scopes and skips comments. Type 0 names no
  // scope but still shows the banner, because the end time decides whether there is one. An end at
  // 09:59:59 lies one second back and gives null, as do an invalid user and a missing end.
  it.each([
    {
      forbidType: 5,
      end: tomorrow8,
      isValid: true,
      text: "(发布世界)(私信互动)正处于禁言中\n 2026-03-02 08:00:00解除禁言",
    },
    {
      forbidType: 2,
      end: tomorrow8,
      isValid: true,
      text: "(评论互动)正处于禁言中\n 2026-03-02 08:00:00解除禁言",
    },
    { forbidType: 0, end: tomorrow8, isValid: true, text: "正处于禁言中\n 2026-03-02 08:00:00解除禁言" },
    { forbidType: 7, end: new Date(2026, 2, 1, 9, 59, 59), isValid: true, text: null },
    { forbidType: 7, end: tomorrow8, isValid: false, text: null },
    { forbidType: 7, end: null, isValid: true, text: null },
  ])("type $forbidType until $end, valid $isValid", ({ forbidType, end, isValid, text }) => {
    expect(muteText({ forbidType, forbidSpeak: end, isValid }, now)).toBe(text);
  });
});

describe("the grade prompt is due from 10 July, keyed by the month", () => {
  // The prompt starts at midnight on the 10th, and both later July dates share one key. 10 August
  // passes the day test but fails the month test.
  it.each([
    { date: new Date(2026, 6, 9, 23, 59), key: null },
    { date: new Date(2026, 6, 10, 0, 0), key: "grade_2026-07" },
    { date: new Date(2026, 6, 31, 22, 0), key: "grade_2026-07" },
    { date: new Date(2026, 7, 10, 9, 0), key: null },
    { date: new Date(2026, 5, 15, 9, 0), key: null },
  ])("$date", ({ date, key }) => expect(gradePromptKey(date)).toBe(key));
});

describe("the evening marks", () => {
  // A day without a plan is not unfinished, as the third row shows. Null flags must give false
  // twice; treating them as "no plan" would wrongly mark tomorrow.
  it.each([
    {
      flags: { todayHasPlan: true, todayPlanHasComplete: false, tomorrowHasPlan: false },
      today: true,
      tomorrow: true,
    },
    {
      flags: { todayHasPlan: true, todayPlanHasComplete: true, tomorrowHasPlan: true },
      today: false,
      tomorrow: false,
    },
    {
      flags: { todayHasPlan: false, todayPlanHasComplete: false, tomorrowHasPlan: true },
      today: false,
      tomorrow: false,
    },
    { flags: null, today: false, tomorrow: false },
  ])("$flags", ({ flags, today, tomorrow }) => {
    expect(planMarks(flags)).toEqual({ todayUnfinished: today, tomorrowUnplanned: tomorrow });
  });
});

describe("the college application's region and title", () => {
  // A province wins over the IP region, so "SH" is ignored beside "浙江". "WZ" and the empty string
  // count as no region, while "QQ" is still sent but has no name, which leaves the bare suffix as
  // title.
  it.each([
    { province: "浙江", ip: "SH", sent: "浙江", title: "浙江教育考试院" },
    { province: "", ip: "ZJ", sent: "ZJ", title: "浙江教育考试院" },
    { province: null, ip: "WZ", sent: null, title: "教育考试院" },
    { province: null, ip: null, sent: null, title: "教育考试院" },
    { province: "", ip: "", sent: null, title: "教育考试院" },
    { province: "", ip: "QQ", sent: "QQ", title: "教育考试院" },
  ])("province $province, ip $ip", ({ province, ip, sent, title }) => {
    expect(collegeRegion(province, ip)).toBe(sent);
    expect(collegeTitle(province, ip)).toBe(title);
  });
});

describe("the review badge", () => {
  // The rule takes only the total, so the counters are added here first: 40 + 30 + 20 + 5 + 4 + 1
  // is 100, the first total shown as dots, while 99 keeps its digits.
  const sum = (...n: number[]) => n.reduce((a, b) => a + b, 0);
  it.each([
    { counters: [40, 30, 20, 5, 4, 1], text: "•••" },
    { counters: [0, 0, 0, 2, 0, 0], text: "2" },
    { counters: [0, 0, 0, 3, 0, 0], text: "3" },
    { counters: [99, 0, 0, 0, 0, 0], text: "99" },
    { counters: [0, 0, 0, 0, 0, 0], text: null },
  ])("$counters", ({ counters, text }) => expect(reviewBadgeText(sum(...counters))).toBe(text));
});

it("puts five tiles in a row only above 800 wide", () => {
  // map also passes the index and the array, which tilesPerRow ignores because it takes one
  // parameter.
  expect([400, 800, 801, 900].map(tilesPerRow)).toEqual([4, 4, 5, 5]);
});
