import { useEffect, useRef, useState, type ReactNode } from "react";
import { customedCountComputed } from "../ui/numCompute";

export interface LikeButtonProps {
  /** the state shown; the button follows what `onTap` completes with */
  isLiked: boolean;
  count: number;
  /** shown instead of a count of 0 */
  word: string;
  icon: (liked: boolean) => ReactNode;
  /** given the shown state, completes with the state to show */
  onTap: (liked: boolean) => Promise<boolean>;
  /** labels beside the icon instead of under it */
  inline?: boolean;
  /** the count's digits roll when it changes, up to 999 */
  animateCount?: "none" | "digits" | "whole";
  label: string;
}

/**
 * An icon with an off and an on form and a count; it animates only when a tap changes the
 * state. A tap while the previous one still runs is ignored.
 */
export function LikeButton({
  isLiked,
  count,
  word,
  icon,
  onTap,
  inline = false,
  animateCount = "none",
  label,
}: LikeButtonProps) {
  const [liked, setLiked] = useState(isLiked);
  const [bump, setBump] = useState(0);
  const busy = useRef(false);
  useEffect(() => setLiked(isLiked), [isLiked]);
  const countText = count === 0 ? word : customedCountComputed(count);
  const rolls = animateCount === "whole" || (animateCount === "digits" && count <= 999);
  return (
    <button
      type="button"
      className={`xh-like${inline ? " xh-like-inline" : ""}`}
      aria-label={label}
      aria-pressed={liked}
      aria-busy={busy.current}
      onClick={() => {
        if (busy.current) return;
        busy.current = true;
        void onTap(liked)
          .then((next) => {
            if (next !== liked) {
              setLiked(next);
              setBump((n) => n + 1);
            }
          })
          .finally(() => {
            busy.current = false;
          });
      }}
    >
      <span key={`i${bump}`} className={bump > 0 ? "xh-like-icon xh-like-pop" : "xh-like-icon"}>
        {icon(liked)}
      </span>
      <span
        key={rolls ? `c${bump}` : "c"}
        className={rolls && bump > 0 ? "xh-like-count xh-like-roll" : "xh-like-count"}
      >
        {countText}
      </span>
    </button>
  );
}
