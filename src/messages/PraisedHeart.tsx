import { HeartFill } from "antd-mobile-icons";
import { useEffect, useState } from "react";
import { showToast } from "../core/showToast";

const SHOWN_MS = 1500;
// longer than the toast stays: it goes while the pink heart is still coming in
const CROSS_FADE_MS = 2000;
const RED = "#f44336";
const PINK = "#e91e63";

/** A red heart that cross-fades into a pink one at half opacity. */
export function PraisedHeart() {
  const [faded, setFaded] = useState(false);
  useEffect(() => {
    // one frame at the start values, so that the change is drawn as a fade
    const frame = requestAnimationFrame(() => setFaded(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const fade = `opacity ${CROSS_FADE_MS}ms linear`;
  return (
    <div className="xh-praised-heart" role="img" aria-label="点赞成功">
      <HeartFill
        className="xh-praised-heart-from"
        fontSize={100}
        color={RED}
        style={{ opacity: faded ? 0 : 1, transition: fade }}
      />
      <HeartFill
        className="xh-praised-heart-to"
        fontSize={100}
        color={PINK}
        style={{ opacity: faded ? 0.5 : 0, transition: fade }}
      />
    </div>
  );
}

/** The toast of a praise the service took. */
export function showPraisedHeart(): void {
  showToast("点赞成功", { durationMs: SHOWN_MS, view: <PraisedHeart /> });
}
