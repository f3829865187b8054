/*
 * Checks the pure functions behind the one-month charts: which days a line covers, what the axes
 * read and what a touched point's tooltip says. Each case passes its own today, so no result hangs
 * on the date of the run. Days are x values counted back from today, which is 0, and trends are
 * keyed by local "yyyy-MM-dd" text.
 */
import { afterEach, describe, expect, it } from "vitest";
import { materialColors as c } from "../../ui/charts";
import { dayPoints, trendCountLabel, trendDayLabel, trendTooltip } from "./trendChart";

/**
 * Takes the month as 1 to 12, while the Date constructor counts from 0. The result is local time.
 */
const day = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);

describe("the days of a month's trend line", () => {
  // For 15 March 2024 the line runs from 2 February: 28 days of that leap February plus 15 of
  // March give 43.
  it.each([
    { today: day(2024, 3, 15), points: 43, first: "2024-02-02" },
    { today: day(2024, 3, 1), points: 29, first: "2024-02-02" },
    { today: day(2024, 1, 10), points: 40, first: "2023-12-02" },
  ])("on $today.toDateString: $points points from $first", ({ today, points, first }) => {
    const trend = new Map([[first, 7]]);
    const line = dayPoints(trend, today);
    expect(line.size).toBe(points);
    expect(Math.min(...line.keys())).toBe(-(points - 1));
    expect(Math.max(...line.keys())).toBe(0);
    // the leftmost point is that first day
    expect(line.get(-(points - 1))).toBe(7);
  });

  it("plots a missing day at 0 and leaves out days before the range", () => {
    const today = day(2024, 3, 15);
    const line = dayPoints(
      new Map([
        ["2024-02-01", 9],
        ["2024-03-14", 4],
        ["2024-03-15", 2],
      ]),
      today,
    );
    expect(line.get(0)).toBe(2);
    expect(line.get(-1)).toBe(4);
    expect(line.get(-2)).toBe(0);
    // 2 + 4 = 6 shows that the 9 of 1 February, one day before the range, was not plotted
    // anywhere.
    expect([...line.values()].reduce((a, b) => a + b, 0)).toBe(6);
  });

  describe("across a change to summer time", () => {
    const zone = process.env.TZ;
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    afterEach(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    it("counts calendar days, not 24-hour spans", () => {
      // Berlin moved its clocks on 31 March 2024: 1 March to 15 April is 45 days but one hour short
      process.env.TZ = "Europe/Berlin";
      const line = dayPoints(new Map([["2024-03-02", 5]]), day(2024, 4, 15, 0));
      expect(line.size).toBe(45);
      expect(line.get(-44)).toBe(5);
    });
  });
});

describe("the axis labels", () => {
  // −6.5 is cut towards zero to −6, which gives the 9th and not the 8th.
  it.each([
    [-7, "03·08"],
    [0, "03·15"],
    [-42, "02·02"],
    [-6.5, "03·09"],
  ])("x %d on 15 March 2024 reads %s", (x, label) => {
    expect(trendDayLabel(x, day(2024, 3, 15))).toBe(label);
  });

  // Rounding comes before shortening, so 999.6 becomes 1000 and reads 1.0k.
  it.each([
    [999, "999"],
    [1500, "1.5k"],
    [12345, "1.2w"],
    [999.6, "1.0k"],
    [2.5, "3"],
  ])("y %d reads %s", (v, label) => {
    expect(trendCountLabel(v)).toBe(label);
  });
});

describe("the tooltip row of a touched point on 6 May 2024", () => {
  const today = day(2024, 5, 6);
  // The same colour means different things per chart, and a colour its chart does not name gives
  // an empty row.
  it.each([
    { kind: "docCore", color: c.red, y: 3, text: "被点赞了: 3次/24-05-06" },
    { kind: "docCore", color: c.purple, y: 1500, text: "被阅读了: 1.5k次/24-05-06" },
    { kind: "docProduction", color: c.red, y: 2, text: "24-05-06发布了: 2.0篇" },
    { kind: "fans", color: c.green, y: 5, text: "关注了: 5人/24-05-06" },
    { kind: "fans", color: c.red, y: 1, text: "取关了: 1人/24-05-06" },
    { kind: "testBankCore", color: c.grey, y: 4, text: "习题被跳过了: 4次/24-05-06" },
    { kind: "testBankCore", color: c.lightBlueAccent, y: 2, text: "答案被评论了: 2次/24-05-06" },
    { kind: "testBankProduction", color: c.red, y: 3, text: "24-05-06发布了习题: 3.0个" },
    { kind: "testBankProduction", color: c.green, y: 1, text: "24-05-06发布了答案: 1.0个" },
    { kind: "fans", color: c.blue, y: 1, text: "" },
    { kind: "testBankCore", color: c.blue, y: 1, text: "" },
  ] as const)("$kind in $color: $text", ({ kind, color, y, text }) => {
    expect(trendTooltip(kind, color, 0, y, today)).toBe(text);
  });

  it("names the touched day, not today", () => {
    expect(trendTooltip("fans", c.green, -5, 2, today)).toBe("关注了: 2人/24-05-01");
  });
});
