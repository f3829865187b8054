import {
  addDays,
  addMonths,
  calendarDaysBetween,
  formatLocal,
  formatLocalDay,
} from "../../core/localDateTime";
import { materialColors as c } from "../../ui/charts";
import { customedCountComputed } from "../../ui/numCompute";
import type { TrendMap } from "./statisticsData";

// The one-month trend charts of the three tabs: their days, labels and tooltip texts.

/** How many days a line has: from the second day of the previous month up to today. */
export function trendDayCount(today: Date): number {
  return calendarDaysBetween(addMonths(today, -1), today);
}

/** The date x days from today (x cut to a whole number). */
export function dayAt(x: number, today: Date): Date {
  return addDays(today, Math.trunc(x));
}

/** A line's points: x = −i for each day of the range, y its count or 0; days outside are left out. */
export function dayPoints(trend: ReadonlyMap<string, number>, today: Date): Map<number, number> {
  const points = new Map<number, number>();
  const n = trendDayCount(today);
  for (let i = n - 1; i >= 0; i--) points.set(-i, trend.get(formatLocalDay(dayAt(-i, today))) ?? 0);
  return points;
}

/** Both ends of the x axis of a month's trend. */
export const trendXRange = (today: Date): [number, number] => [-(trendDayCount(today) - 1), 0];

/** The bottom label: "MM·dd". */
export const trendDayLabel = (x: number, today: Date) => formatLocal(dayAt(x, today), "MM·dd");

/** The day in a tooltip: "yy-MM-dd". */
export const tooltipDay = (x: number, today: Date) => formatLocal(dayAt(x, today), "yy-MM-dd");

const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** The left label: the short count of the rounded value (999, 1.5k, 1.2w). */
export const trendCountLabel = (v: number) => customedCountComputed(roundHalfAway(v));

/** A count written as a real number with one decimal, as 3 works give 3.0. */
const real = (y: number) => (Number.isInteger(y) ? y.toFixed(1) : String(y));

export type TrendChartKind = "fans" | "docCore" | "testBankCore" | "docProduction" | "testBankProduction";

const FANS_PREFIX: Record<string, string> = { [c.green]: "关注了: ", [c.red]: "取关了: " };
const DOC_CORE_PREFIX: Record<string, string> = {
  [c.red]: "被点赞了: ",
  [c.blue]: "被评论了: ",
  [c.yellow900]: "被收藏了: ",
  [c.green]: "被分享了: ",
  [c.purple]: "被阅读了: ",
};
const TEST_BANK_CORE_PREFIX: Record<string, string> = {
  [c.red]: "习题被点赞了: ",
  [c.green]: "答案被点赞了: ",
  [c.blueAccent]: "习题被评论了: ",
  [c.lightBlueAccent]: "答案被评论了: ",
  [c.yellow900]: "习题被收藏了: ",
  [c.grey]: "习题被跳过了: ",
  [c.purple]: "习题被浏览了: ",
};
const TEST_BANK_PRODUCTION: Record<string, string> = { [c.red]: "发布了习题: ", [c.green]: "发布了答案: " };

/** The tooltip row of a touched point, chosen by the chart and the line's colour; "" for a colour it does not name. */
export function trendTooltip(kind: TrendChartKind, color: string, x: number, y: number, today: Date): string {
  const day = tooltipDay(x, today);
  const whole = Math.trunc(y);
  switch (kind) {
    case "fans": {
      const prefix = FANS_PREFIX[color];
      return prefix ? `${prefix}${whole}人/${day}` : "";
    }
    case "docCore":
    case "testBankCore": {
      const prefix = (kind === "docCore" ? DOC_CORE_PREFIX : TEST_BANK_CORE_PREFIX)[color];
      return prefix ? `${prefix}${customedCountComputed(whole)}次/${day}` : "";
    }
    case "docProduction":
      return `${day}发布了: ${real(y)}篇`;
    case "testBankProduction": {
      const middle = TEST_BANK_PRODUCTION[color];
      return middle ? `${day}${middle}${real(y)}个` : "";
    }
  }
}

/** One line of a tab's chart: its colour, its trend and, when it has one, its switch's label. */
export interface TrendLine {
  color: string;
  trend: TrendMap;
  label: string;
}
