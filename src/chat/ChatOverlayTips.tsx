/*
 * Counts down once a second by itself while it is mounted, showing the gesture hints above five
 * seconds and the seconds left from five on.
 */
import { useEffect, useState } from "react";

/** The veil and the blue box over a running recording: the hints, and the last five seconds. */
export function ChatOverlayTips({ countdown }: { countdown: number }) {
  // `countdown` is read at mount only; a new count needs a new mount.
  const [remaining, setRemaining] = useState(countdown);
  useEffect(() => {
    const tick = setInterval(() => {
      setRemaining((r) => {
        // The tick that takes 1 to 0 also stops the timer, so the count rests at 0.
        if (r - 1 < 1) clearInterval(tick);
        return r - 1;
      });
    }, 1000);
    return () => clearInterval(tick);
  }, []);
  return (
    <div className="xh-chat-overlay" role="status" aria-label="正在录音">
      <div className="xh-chat-overlay-box">
        <div className="xh-chat-overlay-wave" aria-hidden>
          <span />
          <span />
          <span />
          <span />
          <span />
        </div>
        {remaining > 5 ? (
          <div className="xh-chat-overlay-hints">
            <span>上划取消</span>
            <span>松手发送</span>
          </div>
        ) : (
          <div className="xh-chat-overlay-count">{`${Math.max(0, remaining)} 秒后自动停止`}</div>
        )}
      </div>
    </div>
  );
}
