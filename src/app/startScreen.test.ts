/*
 * Checks the rules that pick a screen, both when a signed-in user starts the app and when the app
 * returns to the foreground. The functions take the current time as an argument, so the cases need
 * no fake clock. The tables are built around the order of the rules and the exact limits at which
 * an answer changes.
 */
import { describe, expect, it } from "vitest";
import { chooseStartStatus, isBirthday, resumeDecision, type ResumeInput } from "./startScreen";
import { LoginStatus } from "../core/User";

/**
 * With a T and no zone, the text is parsed as local time. The code under test reads local months
 * and days, so the cases hold in any time zone.
 */
const at = (text: string) => new Date(text.replace(" ", "T"));

// February 30 is paired with March 1 on purpose: Date would roll 2008-02-30 over to that day, and
// the case passes only because such a date is rejected. A birthday on February 29 is likewise not
// moved to March 1 in a shorter year.
describe("the birthday test", () => {
  it.each([
    ["2008-05-04", "2025-05-04 08:00:00", true],
    ["1999-05-04 00:00:00", "2025-05-04 23:59:00", true],
    ["2008-05-04", "2025-05-05 00:00:00", false],
    ["2008-05-04", "2025-04-05 00:00:00", false],
    ["2008-02-29", "2024-02-29 12:00:00", true],
    ["2008-02-29", "2025-03-01 12:00:00", false],
    ["2008-02-30", "2025-03-01 12:00:00", false],
    ["not a date", "2025-05-04 08:00:00", false],
    ["", "2025-05-04 08:00:00", false],
    [null, "2025-05-04 08:00:00", false],
  ])("%s on %s → %s", (birthday, today, expected) => {
    expect(isBirthday(birthday, at(today))).toBe(expected);
  });
});

describe("the start screen of a signed-in user", () => {
  const today = at("2025-05-04 09:00:00");
  // The default birthday does not fall on today, so the birthday rule stays out of the way unless
  // a case overrides it.
  const user = (over: Partial<{ birthday: string; isVip: boolean; privacyControl: number }> = {}) => ({
    birthday: "2008-01-01",
    isVip: false,
    privacyControl: 0,
    ...over,
  });

  // The third column tells whether the splash screen was seen before; false wins over all the
  // rest. The values 0x80 and 0x80 | 0x01 turn the lock on and 0x40 does not, so a single bit
  // counts, not merely a value other than 0.
  it.each([
    [
      "first start: main, whatever else holds",
      user({ birthday: "2008-05-04", privacyControl: 0x80 }),
      false,
      LoginStatus.main,
    ],
    [
      "birthday, also for a member with the lock on",
      user({ birthday: "2008-05-04", isVip: true, privacyControl: 0x80 }),
      true,
      LoginStatus.birthday,
    ],
    ["non-member: the splash ad", user(), true, LoginStatus.mainUnderSplashAd],
    [
      "non-member with the lock: the splash ad decides later",
      user({ privacyControl: 0x80 }),
      true,
      LoginStatus.mainUnderSplashAd,
    ],
    [
      "member with the lock: the lock screen at once",
      user({ isVip: true, privacyControl: 0x80 | 0x01 }),
      true,
      LoginStatus.lockScreen,
    ],
    ["member without the lock: main", user({ isVip: true, privacyControl: 0x40 }), true, LoginStatus.main],
  ])("%s", (_name, u, seen, expected) => {
    expect(chooseStartStatus(u, seen, today)).toBe(expected);
  });
});

describe("what a return to the foreground shows", () => {
  const begin = at("2025-05-04 10:00:00");
  // A state that passes all the first checks, with no absence yet. A case then changes only what
  // it is about.
  const base: ResumeInput = {
    birthday: "2008-01-01",
    isVip: false,
    privacyControl: 0,
    consentAndSeen: true,
    isAppInBackground: true,
    isEditingPageOpen: false,
    loginStatus: LoginStatus.main,
    timeBegin: begin,
    timeEnd: begin,
    now: begin,
  };
  // a stay of `stayMin` minutes, then an absence of `awayS` seconds
  const after = (stayMin: number, awayS: number, over: Partial<ResumeInput> = {}): ResumeInput => {
    // The absence starts when the stay ends, yet resumeDecision measures the stay from timeBegin
    // to now, absence included. So 6 minutes and 61 s give 7 whole minutes, not more than 7, and
    // no ad; 6 minutes and 120 s give 8, and the ad shows.
    const end = new Date(begin.getTime() + stayMin * 60_000);
    return { ...base, timeEnd: end, now: new Date(end.getTime() + awayS * 1000), ...over };
  };
  const splash = { status: LoginStatus.mainUnderSplashAd, detectClipboard: false };
  const lock = { status: LoginStatus.lockScreen, detectClipboard: false };
  // Staying on the screen still looks at the clipboard, which sets it apart from nothing, where
  // the return is ignored altogether.
  const stay = { status: null, detectClipboard: true };
  const nothing = { status: null, detectClipboard: false };

  // The pairs 59 and 60 s, and 299 and 300 s, sit on either side of the two limits. Where the ad
  // is not due, the lock is still checked, as the case of 61 s with the lock on shows.
  it.each([
    ["10 minutes in, away 59 s: no splash ad", after(10, 59), stay],
    ["10 minutes in, away 60 s: splash ad", after(10, 60), splash],
    ["right after start, away 300 s: splash ad", after(0, 300), splash],
    ["right after start, away 299 s: no splash ad", after(0, 299), stay],
    ["6 minutes in, away 61 s: 7 whole minutes, no splash ad", after(6, 61), stay],
    ["6 minutes in, away 61 s, lock on: the lock screen", after(6, 61, { privacyControl: 0x80 }), lock],
    ["6 minutes in, away 2 minutes: splash ad", after(6, 120), splash],
    [
      "member away an hour with the lock: the lock, never an ad",
      after(10, 3600, { isVip: true, privacyControl: 0x80 }),
      lock,
    ],
    [
      "birthday comes first",
      after(10, 3600, { birthday: "2008-05-04", privacyControl: 0x80 }),
      { status: LoginStatus.birthday, detectClipboard: false },
    ],
    [
      "back from a payment (no real absence): nothing at all",
      after(10, 3600, { isAppInBackground: false, privacyControl: 0x80 }),
      nothing,
    ],
    ["an editor is open: no ad, no clipboard", after(10, 3600, { isEditingPageOpen: true }), nothing],
    [
      "an editor is open and the lock is on: the lock covers it",
      after(10, 3600, { isEditingPageOpen: true, privacyControl: 0x80 }),
      lock,
    ],
    ["not on the main screen: nothing", after(10, 3600, { loginStatus: LoginStatus.lockScreen }), nothing],
    ["no first-run consent yet: nothing", after(10, 3600, { consentAndSeen: false }), nothing],
  ])("%s", (_name, input, expected) => {
    expect(resumeDecision(input)).toEqual(expected);
  });
});
