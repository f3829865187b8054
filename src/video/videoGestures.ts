import { useEffect, useRef, type PointerEvent } from "react";

const LONG_PRESS_MS = 500;
const DOUBLE_TAP_MS = 300;
const SLOP_PX = 8;

export type DragKind = "horizontal" | "vertical";
export type Zone = "brightness" | "volume" | "none";

/** A screen movement in the frame of the overlay, which a landscape full screen turns a quarter. */
export function toLocal(dx: number, dy: number, quarterTurns: number): { x: number; y: number } {
  return quarterTurns === 1 ? { x: dy, y: -dx } : { x: dx, y: dy };
}

/** What a finger's movement so far makes of the touch: still a press within the slop, else a drag. */
export function dragKindOf(total: { x: number; y: number }): DragKind | null {
  if (Math.hypot(total.x, total.y) < SLOP_PX) return null;
  return Math.abs(total.x) >= Math.abs(total.y) ? "horizontal" : "vertical";
}

/** The left fifth of the overlay sets the brightness, the right fifth the volume. */
export function zoneOf(ratio: number): Zone {
  return ratio <= 0.2 ? "brightness" : ratio >= 0.8 ? "volume" : "none";
}

type Done = void | Promise<void>;

/** What a gesture does; one that takes a while is not waited for. */
export interface GestureHandlers {
  onTap(): Done;
  onDoubleTap(): Done;
  onLongPressStart(): Done;
  onLongPressEnd(): Done;
  /** `dx` tells the horizontal distance of the drag now, or null once it ended */
  onHorizontalStart(dx: () => number | null): Done;
  onHorizontalUpdate(dx: number): Done;
  onHorizontalEnd(): Done;
  onVerticalStart(clientX: number, clientY: number): Done;
  onVerticalUpdate(stepY: number): Done;
  onVerticalEnd(): Done;
}

interface Touch {
  id: number;
  x: number;
  y: number;
  lastX: number;
  lastY: number;
  mode: "pending" | "long" | DragKind;
  /** the horizontal distance so far, in the overlay's frame */
  dx: number;
  longTimer: ReturnType<typeof setTimeout> | null;
}

/**
 * Tells one finger's tap, double tap, long press and drags apart on an element, and hands each
 * to `handlers` (read anew at every event).
 */
export function useGestures(handlers: GestureHandlers, quarterTurns: number) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const touch = useRef<Touch | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastTap = useRef(0);

  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
      if (touch.current?.longTimer) clearTimeout(touch.current.longTimer);
    },
    [],
  );

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button > 0 || touch.current) return;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // capture is a nicety: without it a drag that leaves the area ends there
    }
    const t: Touch = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      mode: "pending",
      dx: 0,
      longTimer: null,
    };
    t.longTimer = setTimeout(() => {
      if (touch.current === t && t.mode === "pending") {
        t.mode = "long";
        void latest.current.onLongPressStart();
      }
    }, LONG_PRESS_MS);
    touch.current = t;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const t = touch.current;
    if (!t || t.id !== e.pointerId) return;
    const h = latest.current;
    const total = toLocal(e.clientX - t.x, e.clientY - t.y, quarterTurns);
    const step = toLocal(e.clientX - t.lastX, e.clientY - t.lastY, quarterTurns);
    t.lastX = e.clientX;
    t.lastY = e.clientY;
    t.dx = total.x;
    if (t.mode === "pending") {
      const kind = dragKindOf(total);
      if (!kind) return;
      if (t.longTimer) clearTimeout(t.longTimer);
      t.mode = kind;
      if (kind === "horizontal") void h.onHorizontalStart(() => (touch.current === t ? t.dx : null));
      else void h.onVerticalStart(t.x, t.y);
    }
    if (t.mode === "horizontal") void h.onHorizontalUpdate(total.x);
    else if (t.mode === "vertical") void h.onVerticalUpdate(step.y);
  };

  const end = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const t = touch.current;
    if (!t || t.id !== e.pointerId) return;
    const h = latest.current;
    touch.current = null;
    if (t.longTimer) clearTimeout(t.longTimer);
    if (t.mode === "long") void h.onLongPressEnd();
    else if (t.mode === "horizontal") void h.onHorizontalEnd();
    else if (t.mode === "vertical") void h.onVerticalEnd();
    else if (!cancelled) {
      const now = Date.now();
      if (tapTimer.current && now - lastTap.current < DOUBLE_TAP_MS) {
        clearTimeout(tapTimer.current);
        tapTimer.current = null;
        void h.onDoubleTap();
      } else {
        lastTap.current = now;
        tapTimer.current = setTimeout(() => {
          tapTimer.current = null;
          void latest.current.onTap();
        }, DOUBLE_TAP_MS);
      }
    }
  };

  return {
    onPointerDown,
    onPointerMove,
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => end(e, false),
    onPointerCancel: (e: PointerEvent<HTMLDivElement>) => end(e, true),
  };
}
