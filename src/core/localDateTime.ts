// The service and the local store write times as local "YYYY-MM-DD HH:mm:ss" (some with
// ".SSS"). One reader and one writer for all of them.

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

/** The shorter forms the lists show. */
export function formatLocal(date: Date, pattern: "HH:mm" | "MM-dd HH:mm" | "yyyy-MM-dd HH:mm"): string {
  if (Number.isNaN(date.getTime())) return INVALID;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  if (pattern === "HH:mm") return time;
  const day = `${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${time}`;
  return pattern === "MM-dd HH:mm" ? day : `${pad(date.getFullYear(), 4)}-${day}`;
}
