/*
 * Prints sample values through the number, time and star sign helpers. There is no state or timer,
 * so the figures stand still between renders.
 */
import { formatLocal } from "../../core/localDateTime";
import { constellationCompute } from "../constellationCompute";
import { customedCountComputed, customedCountdownDateTime, customedTimeComputed } from "../numCompute";

/** Counts, times ago, a countdown and star signs, as the lists show them. */
export function NumbersSection() {
  // One instant serves both to make the past times and to measure them.
  const now = new Date();
  // Seconds are cut to zero: at 12:10:40, three minutes ago becomes 12:07:00, which is really 3
  // min 40 s back.
  const ago = (ms: number) => formatLocal(new Date(now.getTime() - ms), "yyyy-MM-dd HH:mm") + ":00";
  return (
    <div className="xh-gallery-grid">
      {[999, 1050, 9999, 12345, 123456].map((n) => (
        <span key={n}>
          {n} → {customedCountComputed(n)}
        </span>
      ))}
      {[3 * 60_000, 6 * 60_000, 3 * 3600_000, 30 * 3600_000, 400 * 24 * 3600_000].map((ms) => (
        <span key={ms}>{customedTimeComputed(ago(ms), now)}</span>
      ))}
      <span>倒计时 {customedCountdownDateTime(1.5 * 86_400_000)}</span>
      {["2007-01-20", "2007-06-21", "2007-12-22"].map((d) => (
        <span key={d}>
          {d.slice(5)} {constellationCompute(d)}
        </span>
      ))}
    </div>
  );
}
