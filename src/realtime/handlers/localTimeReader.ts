import { parseLocalDateTime } from "../../core/localDateTime";

/** Two digits at `at`, or -1. */
function digitPair(t: string, at: number): number {
  const a = t.charCodeAt(at) - 48;
  const b = t.charCodeAt(at + 1) - 48;
  return a >= 0 && a <= 9 && b >= 0 && b <= 9 ? a * 10 + b : -1;
}

/**
 * A reader of times as `parseLocalDateTime` reads them, in ms (null alike), for a batch of
 * thousands: "YYYY-MM-DD HH:mm:ss" is read by the start of its hour, worked out once per hour
 * that exists and keeps one offset from UTC throughout; anything else goes the long way. Made anew for
 * each batch, so that a change of the device's time zone is seen by the next one.
 */
export function localTimeReader(): (text: string) => number | null {
  const hours = new Map<number, number>();
  // a run of messages mostly stays within one hour
  let lastKey = -1;
  let lastStart = NaN;
  return (text) => {
    if (
      text.length === 19 &&
      text.charCodeAt(4) === 45 &&
      text.charCodeAt(7) === 45 &&
      text.charCodeAt(10) === 32 &&
      text.charCodeAt(13) === 58 &&
      text.charCodeAt(16) === 58
    ) {
      const hi = digitPair(text, 0);
      const lo = digitPair(text, 2);
      const mo = digitPair(text, 5);
      const d = digitPair(text, 8);
      const h = digitPair(text, 11);
      const minute = digitPair(text, 14);
      const second = digitPair(text, 17);
      if (
        hi >= 0 &&
        lo >= 0 &&
        mo >= 0 &&
        d >= 0 &&
        h >= 0 &&
        minute >= 0 &&
        minute < 60 &&
        second >= 0 &&
        second < 60
      ) {
        const y = hi * 100 + lo;
        const key = ((y * 100 + mo) * 100 + d) * 100 + h;
        let start = key === lastKey ? lastStart : hours.get(key);
        if (start === undefined) {
          const first = new Date(y, mo - 1, d, h, 0, 0);
          const last = new Date(y, mo - 1, d, h, 59, 59);
          // a day the month lacks, hour 24 or an hour the clocks skip rolls over: the long way says no
          const exists =
            first.getFullYear() === y &&
            first.getMonth() === mo - 1 &&
            first.getDate() === d &&
            first.getHours() === h;
          start =
            exists &&
            last.getTime() - first.getTime() === 3_599_000 &&
            first.getTimezoneOffset() === last.getTimezoneOffset()
              ? first.getTime()
              : NaN;
          hours.set(key, start);
        }
        lastKey = key;
        lastStart = start;
        if (!Number.isNaN(start)) return start + minute * 60_000 + second * 1000;
      }
    }
    return parseLocalDateTime(text)?.getTime() ?? null;
  };
}
