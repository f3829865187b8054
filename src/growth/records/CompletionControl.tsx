/*
 * Draws a plan's completion as a filled track and lets a long press followed by a drag change it.
 * The percent on screen is local state: it follows the finger, goes out once on release, and falls
 * back to the plan's value when the answer is false. Pixels and percent convert through the
 * measured track width.
 */
import { useLayoutEffect, useRef, useState } from "react";
import { useDrag } from "@use-gesture/react";
import { clock } from "../../core/clock";
import type { PlanItem } from "./growupRequests";
import { completionEditable, dragPercent, fillWidth } from "./growthStore";
import { hapticTap } from "../../ui/haptic";

const HOLD_MS = 500;
const KNOB = 20;

/** A plan's completion: a filled track, and a knob to drag while the plan is recent. */
export function CompletionControl({
  plan,
  onRelease,
}: {
  plan: PlanItem;
  onRelease: (percent: number) => Promise<boolean>;
}) {
  const track = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [percent, setPercent] = useState(plan.completePercent);
  // A ref, because the timer and the gesture handler share this press across renders, and changing
  // it needs no render.
  const press = useRef<{ held: boolean; timer: number | null; shown: number } | null>(null);
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    // The fill and the knob are placed in pixels, so a resized track must be measured again.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  // Takes over a value changed from outside; the initial state alone would keep the old one.
  useLayoutEffect(() => setPercent(plan.completePercent), [plan.completePercent]);

  const editable = completionEditable(plan, clock.now());
  const fill = fillWidth(percent, width);
  // Centres the knob on the fill's end but keeps it inside the track: at width 200, a fill of 120
  // puts it at 110 and a fill of 200 at 180.
  const knobLeft = Math.min(Math.max(0, fill - KNOB / 2), Math.max(0, width - KNOB));

  // a long press takes the knob; the drag from where the finger went down sets the completion
  const bind = useDrag(({ first, last, movement: [dx] }) => {
    if (first) {
      // Starting from the shown percent means a hold released without a move reports that same
      // value.
      const p = { held: false, timer: null as number | null, shown: percent };
      p.timer = window.setTimeout(() => {
        p.held = true;
        hapticTap();
      }, HOLD_MS);
      press.current = p;
    }
    const p = press.current;
    if (!p) return;
    if (!last) {
      if (!p.held) return;
      // dx is the whole distance since the press, so it is added to the plan's value, not to the
      // last shown percent, which would count it repeatedly.
      p.shown = dragPercent(plan.completePercent, width, dx);
      setPercent(p.shown);
      return;
    }
    press.current = null;
    // Otherwise a short press would still give its haptic tap after the finger had left.
    if (p.timer !== null) window.clearTimeout(p.timer);
    if (!p.held) return;
    void onRelease(p.shown).then((ok) => {
      if (!ok) setPercent(plan.completePercent);
    });
  });

  return (
    <div className="xh-completion">
      <div className="xh-completion-track" ref={track} data-testid="completion-track">
        <div className="xh-completion-fill" style={{ width: fill }} />
        {editable && (
          <div
            className="xh-completion-knob"
            data-testid="completion-knob"
            style={{ left: knobLeft }}
            {...bind()}
          />
        )}
      </div>
      <span className="xh-completion-text">{`完成\n${percent}%`}</span>
    </div>
  );
}
