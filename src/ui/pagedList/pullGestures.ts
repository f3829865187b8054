import { useRef, useState, type TouchEvent, type WheelEvent } from "react";
import { nearListEnd } from "./loadAtEnd";

/** The header states a pull moves between; the list's own states (refreshing, …) pass through. */
export type PullState = "idle" | "pulling" | "ready";

/**
 * Pull-to-refresh and pull-up-to-load on a scrolled list, by touch and by the wheel (a pull past
 * the top with the wheel: enough of it in a short while refreshes; past the end, it loads more).
 */
export function usePullGestures(opts: {
  header: string;
  setHeader: (state: PullState) => void;
  /** none: the list only loads more */
  refresh?: () => void;
  loadMore: () => void;
  /** a page is on its way: the wheel past the end asks for no other */
  loading?: boolean;
  /** how near the end counts as the end, in pixels */
  endReach: number;
  pullDistance: number;
  /** false while there is no list to pull */
  enabled?: boolean;
}) {
  const {
    header,
    setHeader,
    refresh,
    loadMore,
    loading = false,
    endReach,
    pullDistance,
    enabled = true,
  } = opts;
  const [pullUp, setPullUp] = useState(false);
  const touch = useRef<{ startY: number; atTop: boolean; atEnd: boolean } | null>(null);
  const wheel = useRef({ sum: 0, at: 0 });

  const atEnd = (el: HTMLElement) => nearListEnd(el, endReach);

  const onWheel = (e: WheelEvent<HTMLElement>) => {
    const el = e.currentTarget;
    // a pull past the end with the wheel loads at once
    if (e.deltaY > 0 && atEnd(el) && !loading) loadMore();
    if (refresh && e.deltaY < 0 && el.scrollTop <= 0 && header === "idle" && enabled) {
      const now = Date.now();
      const w = wheel.current;
      w.sum = now - w.at < 400 ? w.sum - e.deltaY : -e.deltaY;
      w.at = now;
      if (w.sum >= pullDistance * 4) {
        w.sum = 0;
        refresh();
      }
    }
  };
  const onTouchStart = (e: TouchEvent<HTMLElement>) => {
    const el = e.currentTarget;
    touch.current = { startY: e.touches[0].clientY, atTop: el.scrollTop <= 0, atEnd: atEnd(el) };
  };
  const onTouchMove = (e: TouchEvent<HTMLElement>) => {
    const t = touch.current;
    if (!t) return;
    const dy = e.touches[0].clientY - t.startY;
    if (refresh && t.atTop && dy > 0 && (header === "idle" || header === "pulling" || header === "ready"))
      setHeader(dy > pullDistance ? "ready" : "pulling");
    if (t.atEnd) setPullUp(-dy > pullDistance);
  };
  const onTouchEnd = () => {
    touch.current = null;
    if (header === "ready") refresh?.();
    else if (header === "pulling") setHeader("idle");
    if (pullUp) loadMore();
    setPullUp(false);
  };

  return { pullUp, atEnd, handlers: { onWheel, onTouchStart, onTouchMove, onTouchEnd } };
}
