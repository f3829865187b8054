import dayjs, { type Dayjs } from "dayjs";
import { formatLocalDay } from "../../../core/localDateTime";
import { fenOfYuan, fenToYuan, yuanShort } from "../../../core/money";

/** Income is drawn green, withdrawals red. */
export const CREDIT_COLOR = "#4caf50";
export const DEBIT_COLOR = "#f44336";

/**
 * One point per day of today's month: x the days from today (negative before it, positive
 * after), y the day's sum in yuan or 0. Counted by calendar day, so a DST change moves nothing.
 */
export function monthPoints(byDay: ReadonlyMap<string, number>, today: Dayjs = dayjs()): Map<number, number> {
  const points = new Map<number, number>();
  const days = today.daysInMonth();
  for (let d = 1; d <= days; d++) {
    const date = today.date(d);
    points.set(d - today.date(), fenToYuan(byDay.get(formatLocalDay(date.toDate())) ?? 0));
  }
  return points;
}

/** The bottom label of x: "MM·dd" under days 1, 6, 11, … 31, else empty. */
export function transactionsTrendBottomTitle(x: number, today: Dayjs = dayjs()): string {
  const date = today.add(Math.trunc(x), "day");
  return date.date() % 5 === 1 ? date.format("MM·DD") : "";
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
  today: Dayjs = dayjs(),
): string {
  const label = color === CREDIT_COLOR ? "收入: " : color === DEBIT_COLOR ? "提现: " : null;
  if (label === null) return "";
  return `${label}${yuanShort(fenOfYuan(yuan))}元/${today.add(Math.trunc(x), "day").format("YY-MM-DD")}`;
}
