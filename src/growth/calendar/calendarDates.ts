import { formatLocalDay } from "../../core/localDateTime";

/** A local date at midnight, the calendars' day. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function monthStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function addMonths(month: Date, months: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + months, 1);
}

export function daysInMonth(month: Date): number {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The first day the calendars offer. */
export const CALENDAR_FIRST_DAY = new Date(2016, 8, 1);

/** The last day the calendars offer: three years ahead and a day. */
export function calendarLastDay(today: Date): Date {
  return addDays(startOfDay(today), 1096);
}

/** The selection after the calendar moved to `month`: the same day number, or the month's last day. */
export function selectionInMonth(selected: Date, month: Date): Date {
  const day = Math.min(selected.getDate(), daysInMonth(month));
  return new Date(month.getFullYear(), month.getMonth(), day);
}

/** The month a month load asks for: its first day to the next month's first day. */
export function monthRange(month: Date): { begin: string; end: string } {
  const first = monthStart(month);
  return { begin: formatLocalDay(first), end: formatLocalDay(addDays(first, daysInMonth(first))) };
}
