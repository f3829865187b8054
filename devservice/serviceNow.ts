const two = (n: number) => String(n).padStart(2, "0");

/** The local day as the service writes it: "yyyy-MM-dd". */
export function serviceDay(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/** The local time as the service writes it: "yyyy-MM-dd HH:mm:ss". */
export function serviceNow(d = new Date()): string {
  return `${serviceDay(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** `daysAgo` days before `now`'s day, at hh:mm, as the service writes times. */
export function daysAgoAt(now: Date, daysAgo: number, hh: number, mm = 0): string {
  return serviceNow(new Date(now.getFullYear(), now.getMonth(), now.getDate() - daysAgo, hh, mm, 0));
}

const CLOCK = "clock.offset";

/**
 * The service's time in ms since the epoch: the machine's, moved on by `moveClock`, so that a
 * test sees a lock or a code run out without waiting for it.
 */
export function clockMs(svc: { state: Map<string, unknown> }): number {
  return Date.now() + ((svc.state.get(CLOCK) as number | undefined) ?? 0);
}

/** Moves the service's clock on by `ms`; for tests. */
export function moveClock(svc: { state: Map<string, unknown> }, ms: number): void {
  svc.state.set(CLOCK, ((svc.state.get(CLOCK) as number | undefined) ?? 0) + ms);
}
