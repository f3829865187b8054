/*
 * Checks the month's tax and the withholding built on it, then the formatting of amounts, the
 * grouping of records by day and the labels of the income chart. The tax cases are put to the
 * app's monthTaxFen and the service's ledgerTax alike, because a withdrawal is refused when the
 * two disagree. The chart cases pass a fixed "today" to monthPoints and the title functions, so
 * they do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { ledgerTax } from "../../../../devservice/stats/ledgerPlugin";
import { addDays, daysInMonth, parseLocalDay } from "../../../core/localDateTime";
import { yuanFixed, yuanShort } from "../../../core/money";
import { monthTaxFen, withholding } from "./withholding";
import {
  CREDIT_COLOR,
  DEBIT_COLOR,
  labelStride,
  monthPoints,
  transactionsTrendBottomTitle,
  transactionsTrendLeftTitle,
  transactionsTrendLineTooltipItem,
} from "./incomeTrend";
import { toTransactionsData } from "./transactionsRequests";
import { create, lightspot } from "../../../wire";

/**
 * Rounded because a product such as 1.15 × 100 comes out just below 115 in floating point.
 */
const fen = (yuan: number) => Math.round(yuan * 100);
const day = (text: string) => parseLocalDay(text)!;

describe("the month's income tax", () => {
  // gross withdrawals of the month in yuan → tax in yuan, at the edges of each bracket
  const table: [number, number][] = [
    [800, 0],
    [1000, 40],
    [4000, 640],
    [5000, 800],
    [25000, 4000],
    [62500, 13000],
    [100000, 25000],
  ];
  // At each edge the neighbouring formulas meet, so no yuan more causes a jump. At 25000 yuan 4g /
  // 25 gives 400000 fen, and so does (6g − 5000000) / 25; at 62500 both upper formulas give
  // 1300000.
  it.each(table)("g %d yuan is taxed %d yuan by the app and by the service alike", (g, tax) => {
    expect(monthTaxFen(fen(g))).toBe(fen(tax));
    expect(ledgerTax(fen(g))).toBe(fen(tax));
  });

  // In fen the first case is 43456 / 5 = 8691.2, rounded to 8691.
  it("rounds once to whole fen, halves away from zero, on both sides", () => {
    // 1234.56 yuan: 0.2 × 434.56 = 86.912 → 86.91
    expect(monthTaxFen(123456)).toBe(8691);
    expect(ledgerTax(123456)).toBe(8691);
    // 0.2 × 0.01 yuan above 800 = 0.002 → 0; 0.2 × 0.03 = 0.006 → 0.01
    expect([monthTaxFen(80001), monthTaxFen(80003)]).toEqual([0, 1]);
    expect([ledgerTax(80001), ledgerTax(80003)]).toEqual([0, 1]);
  });
});

describe("withholding a withdrawal of the whole balance", () => {
  it("takes 40 of a first 1000 yuan and pays out 960", () => {
    expect(withholding(fen(1000), 0, 0)).toEqual({ total: 100000, payout: 96000, tax: 4000 });
  });

  it("taxes a second withdrawal of the month on the month's gross, less the tax already withheld", () => {
    // after 1000 yuan (960 paid, 40 withheld): g = 4000, month tax 640, 600 still to withhold
    expect(withholding(fen(3000), fen(1000), fen(40))).toEqual({ total: 300000, payout: 240000, tax: 60000 });
  });

  // 100 yuan lies below the 800 that stay free, so the month's tax is 0 and 0 − 5000 is raised to
  // 0. Without that the payout would exceed the balance.
  it("never withholds a negative tax, and shows figures with two decimals", () => {
    // the month's tax already withheld exceeds what the new gross asks for
    expect(withholding(fen(100), 0, fen(50)).tax).toBe(0);
    // The payout is the total less the rounded tax, 123456 − 8691 = 114765, so the three figures
    // shown add up to the fen.
    const w = withholding(123456, 0, 0);
    expect([yuanFixed(w.total), yuanFixed(w.payout), yuanFixed(w.tax)]).toEqual([
      "1234.56",
      "1147.65",
      "86.91",
    ]);
  });
});

describe("amounts, day maps and the month's trend", () => {
  // One decimal is kept even for whole yuan, and the second appears where it is not zero.
  it.each([
    [1200, "12.0"],
    [1230, "12.3"],
    [1234, "12.34"],
    [0, "0.0"],
  ])("%d fen reads %s on the income page", (f, text) => expect(yuanShort(f)).toBe(text));

  // A withdrawal counts as payout plus tax, both for its day and for the month: 96000 + 4000 +
  // 9600 + 400 = 110000. The income amounts of 6 May add up to 1000 + 230 = 1230.
  it("sums the records of one day, and the month totals count every withdrawal", () => {
    const item = (happenDate: string, amount: number, tax = 0) =>
      create(lightspot.transactionsItemSchema, { happenDate, amount, tax });
    const data = toTransactionsData(
      create(lightspot.transactionsResponseSchema, {
        balance: 1230,
        cashInCheck: 0,
        creditTransations: [item("2024-05-06", 1000), item("2024-05-06", 230), item("2024-05-07", 5)],
        debitTransations: [item("2024-05-02", 96000, 4000), item("2024-05-02", 9600, 400)],
      }),
    );
    expect([...data.creditByDay]).toEqual([
      ["2024-05-06", 1230],
      ["2024-05-07", 5],
    ]);
    expect([...data.debitByDay]).toEqual([["2024-05-02", 110000]]);
    expect([data.monthDebitTotal, data.monthTaxTotal]).toEqual([110000, 4400]);
  });

  // April has 30 days, so seen from the 10th x runs from −9 to 20. Values turn from fen into yuan,
  // and a day without records gets 0 instead of being left out.
  it("has a point on every day of the month, x counted from today", () => {
    const tenth = day("2024-04-10");
    const points = monthPoints(new Map([["2024-04-10", 1230]]), tenth);
    expect(points.size).toBe(30);
    expect(Math.min(...points.keys())).toBe(-9);
    expect(points.get(0)).toBe(12.3);
    expect(points.get(-9)).toBe(0);
    const leap = monthPoints(new Map(), day("2024-02-15"));
    expect([leap.size, Math.max(...leap.keys())]).toEqual([29, 14]);
  });

  it("labels days 1, 6, … 31 only", () => {
    const today = day("2024-03-31");
    const labelled = [...monthPoints(new Map(), today).keys()]
      .map((x) => transactionsTrendBottomTitle(x, today))
      .filter(Boolean);
    expect(labelled).toEqual(["03·01", "03·06", "03·11", "03·16", "03·21", "03·26", "03·31"]);
    // 14 days after 15 February is the 29th, a real day of the chart but not one of the labelled
    // ones.
    expect(transactionsTrendBottomTitle(14, day("2024-02-15"))).toBe("");
  });

  // the chart's box on a 390 px phone is 334 px (page and card padding off), its plot 233 px;
  // "12·01" in bold 12 px with the CJK face's full-width dot is drawn 33 px wide
  const PHONE_PLOT_PX = 334 - 16 - 35 - 50;
  const LABEL_PX = 33;
  // Gives the days that carry a label for a plot width: the stride comes from that width, and each
  // x left with a title is turned back into its day of the month.
  const shownDays = (today: Date, plotPx: number) => {
    const stride = labelStride(daysInMonth(today), plotPx, LABEL_PX);
    return [...monthPoints(new Map(), today).keys()]
      .filter((x) => transactionsTrendBottomTitle(x, today, stride) !== "")
      .map((x) => addDays(today, x).getDate());
  };

  // Five days must hold 33 px of label and a gap of 8. With 29 days they span 5 × 233 / 28 = 41.6
  // px, which is enough; with 30 days they span 40.2 px, so the stride grows to ten.
  it.each([
    // a short month has wider days: five of them hold a label and its gap
    ["2023-02-10", [1, 6, 11, 16, 21, 26]],
    ["2024-02-29", [1, 6, 11, 16, 21, 26]],
    ["2024-04-10", [1, 11, 21]],
    ["2024-12-31", [1, 11, 21, 31]],
  ])("at 390 px shows only labels that stand apart (%s)", (text, days) => {
    const today = day(text);
    const shown = shownDays(today, PHONE_PLOT_PX);
    expect(shown).toEqual(days);
    // The first and last day sit on the plot's edges, so n days make n − 1 gaps.
    const pxPerDay = PHONE_PLOT_PX / (daysInMonth(today) - 1);
    for (let i = 1; i < shown.length; i++)
      expect((shown[i] - shown[i - 1]) * pxPerDay - LABEL_PX).toBeGreaterThanOrEqual(8);
  });

  it("keeps every fifth day's label where the chart is wide enough, and thins further where it is narrow", () => {
    expect(shownDays(day("2024-03-31"), 600)).toEqual([1, 6, 11, 16, 21, 26, 31]);
    // 120 px over 30 gaps is 4 px a day: ten days leave 40 − 33 = 7 px, just short of 8, so the
    // stride becomes 15.
    expect(shownDays(day("2024-03-31"), 120)).toEqual([1, 16, 31]);
    // not measured yet: every fifth day, as on a wide chart
    expect(shownDays(day("2024-03-31"), 0)).toEqual([1, 6, 11, 16, 21, 26, 31]);
  });

  it("writes the left labels and the tooltip lines", () => {
    // Left labels are whole numbers, with a half rounded up.
    expect([2.5, 2.4, 0].map(transactionsTrendLeftTitle)).toEqual(["3", "2", "0"]);
    const today = day("2024-05-10");
    // The line's colour decides the wording, and a colour of neither line gives an empty text. x =
    // −4 from 10 May is 6 May.
    expect(transactionsTrendLineTooltipItem(CREDIT_COLOR, -4, 12.3, today)).toBe("收入: 12.3元/24-05-06");
    expect(transactionsTrendLineTooltipItem(DEBIT_COLOR, 0, 1000, today)).toBe("提现: 1000.0元/24-05-10");
    expect(transactionsTrendLineTooltipItem("#123456", 0, 1, today)).toBe("");
  });
});
