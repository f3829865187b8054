import { runningArea, type StateHolder } from "./keptArea";
const two = (n: number) => String(n).padStart(2, "0");

/** The local day as the service writes it: "yyyy-MM-dd". */
export function serviceDay(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The local time as the service writes it: "yyyy-MM-dd HH:mm:ss". */
export function serviceNow(d = new Date()): string {
  return `${serviceDay(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** Today's seeded times (none later than 18:00) stand as written once the day has got this far. */
const TODAY_SEEDS_END_MS = 18 * 3600_000;

/**
 * `daysAgo` days before `now`'s day, at hh:mm, as the service writes times. Today's times are
 * drawn in toward midnight, in their order, while the day is younger than the latest of them,
 * so that nothing seeded lies ahead of what is made now.
 */
export function daysAgoAt(now: Date, daysAgo: number, hh: number, mm = 0): string {
  if (daysAgo !== 0)
    return serviceNow(new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hh, mm, 0));
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const at = (hh * 60 + mm) * 60_000;
  const share = Math.min(1, (now.getTime() - day.getTime()) / TODAY_SEEDS_END_MS);
  return serviceNow(new Date(day.getTime() + Math.floor(at * share)));
}

/** How far a test has moved the service's clock on, in ms. */
const clockOffset = runningArea<{ ms: number }, StateHolder>("clock.offset", () => ({ ms: 0 }));

/**
 * The service's time in ms since the epoch: the machine's, moved on by `moveClock`, so that a
 * test sees a lock or a code run out without waiting for it.
 */
export function clockMs(svc: StateHolder): number {
  return Date.now() + clockOffset.read(svc).ms;
}

/** Moves the service's clock on by `ms`; for tests. */
export function moveClock(svc: StateHolder, ms: number): void {
  clockOffset.of(svc).ms += ms;
}
