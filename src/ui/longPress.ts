import { useEffect, useRef } from "react";

export const LONG_PRESS_MS = 500;

export interface LongPress {
  /** Spread onto the pressed element; empty while disabled. */
  handlers: {
    onPointerDown?: (e: { button: number }) => void;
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
 * that stops it. The context menu (a right click, or the touch screen's own long press) runs it
 * at once. One press runs it once: the touch screen's context menu after the timer is ignored,
 * and a right click starts no timer (its lift lands on whatever the hold opened).
 */
export function useLongPress(enabled: boolean, onHold: () => void, ms = LONG_PRESS_MS): LongPress {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const held = useRef(false);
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
        timer.current = setTimeout(fire, ms);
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
