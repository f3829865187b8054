import { useEffect, useRef } from "react";

export const LONG_PRESS_MS = 500;

/** How far a finger may drift and still be holding; further, it is a swipe or a scroll. */
const SLOP_PX = 10;

type PointAt = { button: number; clientX?: number; clientY?: number };

export interface LongPress {
  /** Spread onto the pressed element; empty while disabled. */
  handlers: {
    onPointerDown?: (e: PointAt) => void;
    onPointerMove?: (e: { clientX?: number; clientY?: number }) => void;
    onPointerUp?: () => void;
    onPointerLeave?: () => void;
    onPointerCancel?: () => void;
    onContextMenu?: (e: { preventDefault(): void }) => void;
  };
  /** True once for the click that ends a press which ran the hold: that click is no tap. */
  endsHold(): boolean;
}

/**
 * A press of the main button held for `ms` runs `onHold`; a lift, a move off or a cancel before
 * that stops it, and so does a move further than a finger's drift (a slow swipe is no hold).
 * The context menu (a right click, or the touch screen's own long press) runs it
 * at once. One press runs it once: the touch screen's context menu after the timer is ignored,
 * and a right click starts no timer (its lift lands on whatever the hold opened).
 */
export function useLongPress(enabled: boolean, onHold: () => void, ms = LONG_PRESS_MS): LongPress {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
  const start = useRef<{ x: number; y: number } | null>(null);
  const hold = useRef(onHold);
  hold.current = onHold;
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const fire = () => {
    cancel();
    held.current = true;
    hold.current();
  };
  const endsHold = () => {
    const was = held.current;
    held.current = false;
    return was;
  };
  if (!enabled) return { handlers: {}, endsHold };
  return {
    handlers: {
      onPointerDown: (e) => {
        cancel();
        held.current = false;
        if (e.button !== 0) return;
        start.current = { x: e.clientX ?? 0, y: e.clientY ?? 0 };
        timer.current = setTimeout(fire, ms);
      },
      onPointerMove: (e) => {
        const from = start.current;
        if (!timer.current || !from) return;
        if (Math.hypot((e.clientX ?? 0) - from.x, (e.clientY ?? 0) - from.y) > SLOP_PX) cancel();
      },
      onPointerUp: cancel,
      onPointerLeave: cancel,
      onPointerCancel: cancel,
      onContextMenu: (e) => {
        e.preventDefault();
        if (!held.current) fire();
      },
    },
    endsHold,
  };
}
