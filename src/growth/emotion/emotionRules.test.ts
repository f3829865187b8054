/*
 * Pins the diary's pure rules with fixed numbers: colour and tooltip of a mood value, the text of
 * a row's time, merging replies into the map of days, and the bars with their labels. Entries are
 * built as wire messages and merged into a map, and the bar tests read that map back as averages.
 * Nothing here touches the network or the clock, since "today" is passed in as an argument.
 */
import { describe, expect, it } from "vitest";
import { create, lightspot } from "../../wire";
import {
  emotionBars,
  emotionBottomLabel,
  emotionColor,
  emotionTooltipPrefix,
  entryTimeText,
  mergeEmotionItems,
  monthLoaded,
  type EmotionDays,
} from "./emotionRules";

/**
 * Only the fields the rules read are set; the id decides whether a merge replaces or appends, the
 * day decides the map key.
 */
const entry = (id: string, emotionDate: string, emotionValue: number, wordToSelf = "") =>
  create(lightspot.emotionItemDetailSchema, { id, emotionDate, emotionValue, wordToSelf });

describe("the mood colour", () => {
  // At 2.5 the blend runs half way from (200, 230, 201) to (76, 175, 80): 138, 202.5 and 140.5,
  // which round to 138, 203 and 141.
  it.each([
    { v: 1, colour: "rgba(244, 67, 54, 1)" }, // the strongest red
    { v: 1.5, colour: "rgba(255, 205, 210, 1)" }, // the palest red
    { v: 2, colour: "rgba(33, 150, 243, 1)" }, // blue 0xFF2196F3
    { v: 3, colour: "rgba(76, 175, 80, 1)" }, // green 0xFF4CAF50
    { v: 2.5, colour: "rgba(138, 203, 141, 1)" }, // half way from light green
  ])("$v gives $colour", ({ v, colour }) => {
    expect(emotionColor(v)).toBe(colour);
  });

  // The scale covers 1 to 3 with both ends included, so the nearest values outside get null, and
  // so does NaN.
  it.each([0, 0.99, 3.01, NaN])("%s gives no colour", (v) => {
    expect(emotionColor(v)).toBeNull();
  });

  // The boundaries 1.5 and 2 belong to the lower band, so the colour jumps just past them instead
  // of blending across.
  it("just above 1.5 is pale blue and just above 2 pale green", () => {
    expect(emotionColor(1.5001)).toBe("rgba(187, 222, 251, 1)");
    expect(emotionColor(2.0001)).toBe("rgba(200, 230, 201, 1)");
  });
});

describe("the tooltip", () => {
  // A value off the scale, such as the 0 of a day without entries, shows as a number with one
  // decimal.
  it.each([
    { v: 3, text: "整体心情偏开心/" },
    { v: 2, text: "整体心情偏平静/" },
    { v: 1.5, text: "整体心情偏低落/" },
    { v: 0, text: "0.0/" },
  ])("$v reads $text", ({ v, text }) => {
    expect(emotionTooltipPrefix(v)).toBe(text);
  });
});

describe("a row's time", () => {
  it.each([
    { sent: "21:05:00", shown: "21:05" },
    { sent: "21:05", shown: "21:05" },
    { sent: "9:5", shown: "9:5" },
    { sent: "", shown: "" },
  ])("$sent shows as '$shown'", ({ sent, shown }) => {
    expect(entryTimeText(sent)).toBe(shown);
  });
});

describe("merging a month", () => {
  it("replaces an entry of a known id in place and appends new ones, keeping earlier months", () => {
    let days: EmotionDays = new Map();
    days = mergeEmotionItems(days, [entry("a", "2026-11-03", 1), entry("b", "2026-12-03", 2)]);
    // "c" is appended first, then "b" overwrites its old slot, so the order stays b, c although
    // the reply had them reversed.
    days = mergeEmotionItems(days, [entry("c", "2026-12-03", 3), entry("b", "2026-12-03", 1, "changed")]);
    expect(days.get("2026-11-03")!.map((e) => e.id)).toEqual(["a"]);
    expect(days.get("2026-12-03")!.map((e) => [e.id, e.emotionValue])).toEqual([
      ["b", 1],
      ["c", 3],
    ]);
  });

  it("drops an entry whose day cannot be read", () => {
    expect(mergeEmotionItems(new Map(), [entry("x", "3 Dec", 2)]).size).toBe(0);
  });

  it("a month with one loaded day, even an emptied one, counts as loaded", () => {
    // The key alone marks the day as loaded; its list may be empty, as after the last entry was
    // deleted.
    const days: EmotionDays = new Map([["2024-02-29", []]]);
    expect(monthLoaded(days, new Date(2024, 1, 1))).toBe(true);
    expect(monthLoaded(days, new Date(2024, 2, 1))).toBe(false);
  });
});

describe("the month's bars", () => {
  it("gives each day its average, 0 without entries, keyed by days from today", () => {
    const days = mergeEmotionItems(new Map(), [
      entry("a", "2024-02-10", 1),
      entry("b", "2024-02-10", 2),
      entry("c", "2024-02-12", 3),
    ]);
    // Today has a time of 15:00, yet x counts calendar days: 10 February is -2 and the 13th is 1.
    const bars = emotionBars(days, new Date(2024, 1, 1), new Date(2024, 1, 12, 15, 0));
    expect(bars).toHaveLength(29);
    expect(bars[9]).toMatchObject({ x: -2, value: 1.5 });
    expect(bars[11]).toMatchObject({ x: 0, value: 3, color: "rgba(76, 175, 80, 1)" });
    expect(bars[12]).toMatchObject({ x: 1, value: 0, color: null });
  });

  it("labels every fifth day this year and every seventh in another", () => {
    const today = new Date(2026, 5, 10);
    const label = (y: number, d: number) => emotionBottomLabel(new Date(y, 2, d), today);
    // The labelled days leave remainder 1 when divided by 5, hence 1, 6 and 31; in another year
    // the divisor is 7, hence 1, 8 and 29.
    expect([1, 5, 6, 31].map((d) => label(2026, d))).toEqual(["03.01", "", "03.06", "03.31"]);
    expect([1, 6, 8, 29].map((d) => label(2025, d))).toEqual(["25-03-01", "", "25-03-08", "25-03-29"]);
  });
});
