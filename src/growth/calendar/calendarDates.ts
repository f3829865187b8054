import { addDays, addMonths, daysInMonth, formatLocalDay, monthStart } from "../../core/localDateTime";

/** The first day the calendars offer. */
export const CALENDAR_FIRST_DAY = new Date(2016, 8, 1);

/** The last day the calendars offer: three years ahead and a day. */
export function calendarLastDay(today: Date): Date {
  return addDays(today, 1096);
}

/** The selection after the calendar moved to `month`: the same day number, or the month's last day. */
export function selectionInMonth(selected: Date, month: Date): Date {
  const day = Math.min(selected.getDate(), daysInMonth(month));
  return new Date(month.getFullYear(), month.getMonth(), day);
}

/** The month a month load asks for: its first day to the next month's first day. */
export function monthRange(month: Date): { begin: string; end: string } {
  return { begin: formatLocalDay(monthStart(month)), end: formatLocalDay(addMonths(month, 1)) };
}
