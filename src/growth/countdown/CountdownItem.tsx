/*
 * Shows a countdown entry as its lead words and day count, both worked out from the entry and a
 * clock reading kept in state, so a tick past midnight changes the text without outside help.
 */
import { useEffect, useState } from "react";
import { clock } from "../../core/clock";
import type { CountdownConfig } from "../../config/MineConfig";
import { countdownLine } from "./countdownRules";

const TICK_MS = 1000;

/** One countdown line; it counts again every second while it is shown. */
export function CountdownItem({ entry }: { entry: CountdownConfig }) {
  const [now, setNow] = useState(() => clock.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(clock.now()), TICK_MS);
    // Stops the ticking once the line is unmounted.
    return () => clearInterval(timer);
  }, []);
  const line = countdownLine(entry, now);
  return (
    <div className="xh-countdown-line">
      <span className="xh-countdown-lead">{line.lead}</span>
      <span className="xh-countdown-days">{line.days}</span>
    </div>
  );
}
