import { useLayoutEffect, useRef, useState, type PointerEvent } from "react";
import { clock } from "../../core/clock";
import type { PlanItem } from "./growupRequests";
import { completionEditable, dragPercent, fillWidth } from "./growthStore";

const HOLD_MS = 500;
const KNOB = 20;

function hapticTap(): void {
  navigator.vibrate?.(20);
}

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
  const press = useRef<{ x: number; held: boolean; timer: number | null } | null>(null);
  useLayoutEffect(() => {
    const el = track.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => setPercent(plan.completePercent), [plan.completePercent]);

  const editable = completionEditable(plan, clock.now());
  const fill = fillWidth(percent, width);
  const knobLeft = Math.min(Math.max(0, fill - KNOB / 2), Math.max(0, width - KNOB));

  const end = () => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    if (p.timer !== null) window.clearTimeout(p.timer);
    if (!p.held) return;
    const sent = percent;
    void onRelease(sent).then((ok) => {
      if (!ok) setPercent(plan.completePercent);
    });
  };

  const handlers = editable
    ? {
        onPointerDown: (e: PointerEvent) => {
          e.currentTarget.setPointerCapture?.(e.pointerId);
          const p = { x: e.clientX, held: false, timer: null as number | null };
          p.timer = window.setTimeout(() => {
            p.held = true;
            hapticTap();
          }, HOLD_MS);
          press.current = p;
        },
        onPointerMove: (e: PointerEvent) => {
          const p = press.current;
          if (p?.held) setPercent(dragPercent(plan.completePercent, width, e.clientX - p.x));
        },
        onPointerUp: end,
        onPointerCancel: end,
      }
    : {};

  return (
    <div className="xh-completion">
      <div className="xh-completion-track" ref={track} data-testid="completion-track">
        <div className="xh-completion-fill" style={{ width: fill }} />
        {editable && (
          <div
            className="xh-completion-knob"
            data-testid="completion-knob"
            style={{ left: knobLeft }}
            {...handlers}
          />
        )}
      </div>
      <span className="xh-completion-text">{`完成\n${percent}%`}</span>
    </div>
  );
}
