import type { CountdownConfig } from "../../config/MineConfig";
import { parseLocalDay } from "../../core/localDateTime";
import { customedCountdownDateTime } from "../../ui/numCompute";

/** Milliseconds from now to 00:00 of the entry's day; negative once that day has begun; NaN for no day. */
export function remainingMs(toDate: string, now: Date): number {
  return (parseLocalDay(toDate.slice(0, 10))?.getTime() ?? Number.NaN) - now.getTime();
}

/** The words and the days of a countdown line, e.g. { word: "还剩", days: "100天" }. */
export function countdownLine(entry: CountdownConfig, now: Date): { lead: string; days: string } {
  const ms = remainingMs(entry.toDate, now);
  return {
    lead: `距${entry.countdownName}${ms < 0 ? "已过去" : "还剩"}`,
    days: customedCountdownDateTime(ms),
  };
}

/** The entries the mine page shows: those with a name and a day that is one, in list order. */
export const namedCountdowns = (list: readonly CountdownConfig[]) =>
  list.filter((c) => c.countdownName !== "" && parseLocalDay(c.toDate.slice(0, 10)) !== null);
