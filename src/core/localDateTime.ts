import dayjs from "dayjs";
import customParseFormat from "dayjs/plugin/customParseFormat";

dayjs.extend(customParseFormat);

// The service and the local store write times as local "YYYY-MM-DD HH:mm:ss" (some with
// ".SSS"). One reader and one writer for all of them, on dayjs.

/** The forms read, by their length: trying one format is several times faster than a list. */
const READ_BY_LENGTH: Record<number, string> = {
  10: "YYYY-MM-DD",
  16: "YYYY-MM-DD HH:mm",
  19: "YYYY-MM-DD HH:mm:ss",
  23: "YYYY-MM-DD HH:mm:ss.SSS",
};

/**
 * Reads a local date-time ("YYYY-MM-DD HH:mm:ss", with or without ".SSS", or with minutes
 * only, or a bare date; a "T" may stand for the space). Strict: a day the month lacks
 * (2026-02-30), hour 24 or a one-digit field is no time at all. Null when unreadable.
 */
export function parseLocalDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== "string") return null;
  const t = text
    .trim()
    .replace(/^(\d{4}-\d{2}-\d{2})T/, "$1 ")
    // a shorter or longer fraction is read to the millisecond
    .replace(/(:\d{2})\.(\d{1,3})\d*$/, (_, s: string, f: string) => `${s}.${f.padEnd(3, "0")}`);
  const format = READ_BY_LENGTH[t.length];
  if (!format) return null;
  const d = dayjs(t, format, true);
  return d.isValid() ? d.toDate() : null;
}

/** "YYYY-MM-DD HH:mm:ss" in local time, and with `millis` ".SSS" too. */
export function formatLocalDateTime(date: Date = new Date(), millis = false): string {
  return dayjs(date).format(millis ? "YYYY-MM-DD HH:mm:ss.SSS" : "YYYY-MM-DD HH:mm:ss");
}

const SHORT_FORMATS = {
  "HH:mm": "HH:mm",
  "MM-dd HH:mm": "MM-DD HH:mm",
  "yyyy-MM-dd HH:mm": "YYYY-MM-DD HH:mm",
};

/** The shorter forms the lists show. */
export function formatLocal(date: Date, pattern: keyof typeof SHORT_FORMATS): string {
  return dayjs(date).format(SHORT_FORMATS[pattern]);
}
