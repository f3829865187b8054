import type { Config } from "../../config/Config";
import { CountdownItem } from "./CountdownItem";
import { namedCountdowns } from "./countdownRules";
import "./countdown.css";

/**
 * The mine page's countdown card: one line per named entry; nothing at all when no entry has
 * a name. A tap runs `onTap` (the mine page opens the settings from it).
 */
export function CountdownWidget({
  config,
  onTap,
  className,
}: {
  config: Config | null;
  onTap: () => void;
  /** the embedding page's card look, when it has one */
  className?: string;
}) {
  const named = namedCountdowns(config?.mineConfig.countdownConfig ?? []);
  if (named.length === 0) return null;
  return (
    <button
      type="button"
      className={className ? `xh-countdown-card ${className}` : "xh-countdown-card"}
      aria-label="倒计时"
      onClick={onTap}
    >
      {named.map((c, i) => (
        <CountdownItem key={i} entry={c} />
      ))}
    </button>
  );
}
