const two = (n: number) => String(n).padStart(2, "0");

/** Seconds as clock text: "mm:ss", with the hours in front when there are any. */
export const TimeHelper = {
  getTimeText(seconds: number | null | undefined): string {
    const s = seconds == null || !Number.isFinite(seconds) ? 0 : Math.round(seconds);
    const hours = Math.trunc(s / 3600);
    const minutes = Math.trunc(s / 60) - hours * 60;
    const secs = s - Math.trunc(s / 60) * 60;
    const text = `${two(minutes)}:${two(secs)}`;
    return hours !== 0 ? `${two(hours)}:${text}` : text;
  },
};

/** The bottom bar's "position / duration": the position rounded, the duration cut to whole seconds. */
export function timeText(position: number | null, duration: number | null): string | null {
  if (duration === null || !(duration > 0)) return null;
  return `${TimeHelper.getTimeText(position ?? 0)} / ${TimeHelper.getTimeText(Math.trunc(duration))}`;
}

/**
 * The played part of the progress bar: the position moved up to the next second from a half,
 * over the duration moved down to its second from a half; 0 when either is missing.
 */
export function playedFraction(position: number | null, duration: number | null): number {
  if (position === null || duration === null) return 0;
  const p = position - Math.floor(position) >= 0.5 ? Math.ceil(position) : position;
  const d = duration - Math.floor(duration) >= 0.5 ? Math.floor(duration) : duration;
  return p / d;
}

/** A part of the bar in thousandths, drawn only for a positive, finite fraction (rounded, so 0.56 is not 559). */
export function drawnFraction(f: number): number | null {
  return Number.isFinite(f) && f > 0 ? Math.round(f * 1000) : null;
}

/** The second a horizontal drag of dx pixels points at: 5 pixels a second from where it began. */
export function seekTarget(position: number | null, dx: number): number {
  return Math.trunc((position ?? 0) + Math.round(dx / 5));
}

/** The drag's tooltip text: "00:00" before the start, the duration past the end, minutes not wrapped. */
export function seekTooltipText(target: number, duration: number | null): string {
  const end = Math.trunc(duration ?? 0);
  const t = target < 0 ? 0 : target > (duration ?? 0) ? end : target;
  return `${two(Math.trunc(t / 60))}:${two(t % 60)}`;
}

/** Where a finished seek drag goes: clamped to 0 and the rounded duration, then cut to a second. */
export function seekEnd(position: number | null, dx: number, duration: number | null): number {
  let target = (position ?? 0) + Math.round(dx / 5);
  if (target < 0) target = 0;
  else if (target > (duration ?? 0)) target = Math.round(duration ?? 0);
  return Math.floor(target);
}
