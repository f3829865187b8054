import { formatLocal, parseLocalDateTime, startOfDay, yesterdayMidnight } from "../core/localDateTime";

/** A count as shown under content and profiles: 999, 1.2k, 3.4w. */
export function customedCountComputed(count: number): string {
  if (count >= 10000) return `${(count / 10000).toFixed(1)}w`;
  if (count >= 1000) return `${(count / 1000).toFixed(1)}k`;
  return String(count);
}

const MINUTE_MS = 60_000;

/**
 * The relative time of a message or comment from its local time text. An empty text gives
 * ""; a text that is no date-time is shown as it came.
 */
export function customedTimeComputed(text: string, now: Date = new Date()): string {
  if (text === "") return "";
  const time = parseLocalDateTime(text);
  if (!time) return text;
  const minutes = Math.trunc((now.getTime() - time.getTime()) / MINUTE_MS);
  if (minutes <= 5) return "刚刚";
  if (minutes <= 59) return `${minutes}分钟前`;
  const today = startOfDay(now).getTime();
  const yesterday = yesterdayMidnight(now).getTime();
  const t = time.getTime();
  if (t > yesterday && t < today) return `昨天${formatLocal(time, "HH:mm")}`;
  if (t > today) return formatLocal(time, "HH:mm");
  if (time.getFullYear() === now.getFullYear()) return formatLocal(time, "MM-dd HH:mm");
  return formatLocal(time, "yyyy-MM-dd HH:mm");
}

/** The day count of a countdown: whole seconds over a day, rounded up, made positive; e.g. "2天". */
export function customedCountdownDateTime(durationMs: number): string {
  const seconds = Math.trunc(durationMs / 1000);
  const days = Math.abs(Math.ceil(seconds / 86_400));
  return `${days === 0 ? 0 : days}天`;
}
