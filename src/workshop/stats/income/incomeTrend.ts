import { addDays, formatLocal, formatLocalDay, monthDays } from "../../../core/localDateTime";
import { fenOfYuan, fenToYuan, yuanShort } from "../../../core/money";

/** Income is drawn green, withdrawals red. */
export const CREDIT_COLOR = "#4caf50";
export const DEBIT_COLOR = "#f44336";

/**
 * One point per day of today's month: x the days from today (negative before it, positive
 * after), y the day's sum in yuan or 0. Counted by calendar day, so a DST change moves nothing.
 */
export function monthPoints(
  byDay: ReadonlyMap<string, number>,
  today: Date = new Date(),
): Map<number, number> {
  const points = new Map<number, number>();
  for (const day of monthDays(today))
    points.set(day.getDate() - today.getDate(), fenToYuan(byDay.get(formatLocalDay(day)) ?? 0));
  return points;
}

/** The least room between two bottom labels, px: closer, they read as one run of digits. */
export const LABEL_GAP_PX = 8;

/**
 * Every how many of the labelled days (1, 6, 11, …) a label is shown on a chart whose plot is
 * `plotWidthPx` wide: 1 while a label and the gap fit into five days, else every second,
 * third… of them, so that no two labels touch.
 */
export function labelStride(daysInMonth: number, plotWidthPx: number, labelWidthPx: number): number {
  const fiveDaysPx = (5 * plotWidthPx) / Math.max(1, daysInMonth - 1);
  if (!(fiveDaysPx > 0)) return 1;
  return Math.max(1, Math.ceil((labelWidthPx + LABEL_GAP_PX) / fiveDaysPx));
}

/**
 * The bottom label of x: "MM·dd" under days 1, 6, 11, … 31, of those every `stride`-th from
 * day 1 (see `labelStride`), else empty.
 */
export function transactionsTrendBottomTitle(x: number, today: Date = new Date(), stride = 1): string {
  const date = addDays(today, Math.trunc(x));
  const day = date.getDate();
  return day % 5 === 1 && ((day - 1) / 5) % stride === 0 ? formatLocal(date, "MM·dd") : "";
}

/** The left label: the value rounded to a whole number, halves away from zero. */
export function transactionsTrendLeftTitle(value: number): string {
  return String(Math.sign(value) * Math.round(Math.abs(value)));
}

/** The tooltip line of a touched point of the line of `color`; `yuan` its value. */
export function transactionsTrendLineTooltipItem(
  color: string,
  x: number,
  yuan: number,
  today: Date = new Date(),
): string {
  const label = color === CREDIT_COLOR ? "收入: " : color === DEBIT_COLOR ? "提现: " : null;
  if (label === null) return "";
  return `${label}${yuanShort(fenOfYuan(yuan))}元/${formatLocal(addDays(today, Math.trunc(x)), "yy-MM-dd")}`;
}
