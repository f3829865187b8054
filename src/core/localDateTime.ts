// All the app's date maths. The service and the local store write times as local
// "YYYY-MM-DD HH:mm:ss" (some with ".SSS") and days as "yyyy-MM-dd": one reader and one writer
// for each. Days are local calendar days; the shown forms of a date are written here too.
// eslint-disable-next-line no-restricted-imports -- the one module that calls dayjs
import dayjs from "dayjs";

// the forms read: a date, with minutes, seconds, and milliseconds as it goes on
const LOCAL_FORM = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{3}))?)?)?$/;

/**
 * Reads a local date-time ("YYYY-MM-DD HH:mm:ss", with or without ".SSS", or with minutes
 * only, or a bare date; a "T" may stand for the space). Strict: a day the month lacks
 * (2026-02-30), hour 24, a one-digit field or a time the clocks skip is no time at all.
 * Null when unreadable. Read by hand: the lists read thousands of these as they draw.
 */
export function parseLocalDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== "string") return null;
  const t = text
    .trim()
    .replace(/^(\d{4}-\d{2}-\d{2})T/, "$1 ")
    // a shorter or longer fraction is read to the millisecond
    .replace(/(:\d{2})\.(\d{1,3})\d*$/, (_, s: string, f: string) => `${s}.${f.padEnd(3, "0")}`);
  const m = LOCAL_FORM.exec(t);
  if (!m) return null;
  const [y, mo, d, h, mi, s, ms] = m.slice(1).map((f) => (f === undefined ? 0 : Number(f)));
  const date = new Date(y, mo - 1, d, h, mi, s, ms);
  // a field out of range rolls the date over, and so does a local time that does not exist
  const same =
    date.getFullYear() === y &&
    date.getMonth() === mo - 1 &&
    date.getDate() === d &&
    date.getHours() === h &&
    date.getMinutes() === mi &&
    date.getSeconds() === s;
  return same ? date : null;
}

// written by hand too: every card, avatar and chat row writes one as it draws
const pad = (n: number, width = 2) => String(n).padStart(width, "0");
const INVALID = "Invalid Date";

/** "YYYY-MM-DD HH:mm:ss" in local time, and with `millis` ".SSS" too. */
export function formatLocalDateTime(date: Date = new Date(), millis = false): string {
  if (Number.isNaN(date.getTime())) return INVALID;
  const text = `${formatLocal(date, "yyyy-MM-dd HH:mm")}:${pad(date.getSeconds())}`;
  return millis ? `${text}.${pad(date.getMilliseconds(), 3)}` : text;
}

// the rarer forms of charts, strips and keys, in dayjs's tokens
const DAYJS_FORM = {
  "yy/MM/dd": "YY/MM/DD",
  "yy-MM-dd": "YY-MM-DD",
  "MM·dd": "MM·DD",
  "MM.dd": "MM.DD",
  "M.d": "M.D",
  "yyyy-MM": "YYYY-MM",
} as const;

/** A shown form of a date. The lists' three forms are written by hand: they write thousands. */
export type LocalForm = "HH:mm" | "MM-dd HH:mm" | "yyyy-MM-dd HH:mm" | keyof typeof DAYJS_FORM;

/** `date` in local time in one of the shown forms ("M.d" unpadded, "yy" the year's last two digits). */
export function formatLocal(date: Date, pattern: LocalForm): string {
  if (Number.isNaN(date.getTime())) return INVALID;
  if (pattern !== "HH:mm" && pattern !== "MM-dd HH:mm" && pattern !== "yyyy-MM-dd HH:mm")
    return dayjs(date).format(DAYJS_FORM[pattern]);
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  if (pattern === "HH:mm") return time;
  const day = `${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${time}`;
  return pattern === "MM-dd HH:mm" ? day : `${pad(date.getFullYear(), 4)}-${day}`;
}

// Days. The service and the stores name a day "yyyy-MM-dd"; charts, calendars and checks
// count calendar days between local dates, and a card's age is whole days of elapsed time.

const DAY_FORM = /^(\d{4})-(\d{2})-(\d{2})$/;
/** A day of 24 hours, for the counts that step in whole 24-hour spans. */
export const DAY_MS = 86_400_000;

/** "yyyy-MM-dd" of the local date: the service's day text and the stores' day key. */
export function formatLocalDay(date: Date): string {
  if (Number.isNaN(date.getTime())) return INVALID;
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A "yyyy-MM-dd" day as the start of that local day. Strict: two-digit month and day, nothing
 * after them, and no day the month lacks (2026-02-30); null otherwise. A day whose midnight
 * the clocks skip still reads, as its first hour.
 */
export function parseLocalDay(text: string | null | undefined): Date | null {
  if (typeof text !== "string") return null;
  const m = DAY_FORM.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

// Calendar steps are made from the local fields, never in 24-hour spans: a day that a clock
// change makes 23 or 25 hours long is still one day.

/** The start of `date`'s local day (its first hour where the clocks skip midnight). */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The start of the local day `days` calendar days after `date`'s (before it when negative). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The first day of `date`'s month. */
export function monthStart(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

/** The first day of the month `months` after `month`'s. */
export function addMonths(month: Date, months: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + months, 1);
}

export function daysInMonth(month: Date): number {
  return new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
}

/** Every day of `month`'s month in order, each at its start. */
export function monthDays(month: Date): Date[] {
  const first = monthStart(month);
  return Array.from({ length: daysInMonth(first) }, (_, i) => addDays(first, i));
}

/**
 * Where the relative times' "昨天" begins: today's local midnight less 24 hours. That is how
 * the times count it, so after a clock change it is an hour off yesterday's own midnight.
 */
export function yesterdayMidnight(now: Date): Date {
  return new Date(startOfDay(now).getTime() - DAY_MS);
}

/**
 * Calendar days from `from`'s local date to `to`'s (negative when `to` is earlier); the time
 * of day does not count, and a day that DST makes 23 or 25 hours long is still one.
 */
export function calendarDaysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / DAY_MS) + 0;
}

/** Whole 24-hour periods from `from` to `to`, cut towards zero: how old a thing is in days. */
export function wholeDaysElapsed(from: Date, to: Date): number {
  // + 0: a part of a day back is 0 days, not -0
  return Math.trunc((to.getTime() - from.getTime()) / DAY_MS) + 0;
}

/**
 * The card mark "新": the time read is at most 7 whole days old, or later than now. An absent
 * or unreadable time has no mark.
 */
export function isRecentTime(text: string | null | undefined, now: Date = new Date()): boolean {
  const at = parseLocalDateTime(text);
  return at !== null && wholeDaysElapsed(at, now) <= 7;
}

const dateOf = (time: string | null | undefined) => (time && time.length >= 10 ? time.slice(0, 10) : null);

/**
 * The day header above a row of a list by time: "今天", the row's date (the first ten
 * characters of its time), or null where the row has no time or continues the day of the row
 * before it (`previous`: that row's time; none for the first row).
 */
export function dayHeaderText(
  time: string | null | undefined,
  previous: string | null | undefined,
  today: Date,
): string | null {
  const date = dateOf(time);
  if (date === null || dateOf(previous) === date) return null;
  return date === formatLocalDay(today) ? "今天" : date;
}
