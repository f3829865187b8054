import { useEffect, useRef } from "react";
import { BottomIndex } from "../../core/BottomIndex";

/**
 * Runs `onRetap` when the bottom tab `tab` is tapped again while it is shown. A tap that
 * brings the tab up does not count: the target changes before the shown tab does.
 */
export function useTabRetap(tab: number | undefined, onRetap: () => void): void {
  const latest = useRef(onRetap);
  latest.current = onRetap;
  useEffect(() => {
    if (tab === undefined) return;
    let target = BottomIndex.targetIndex.value;
    return BottomIndex.targetIndex.subscribe(() => {
      const value = BottomIndex.targetIndex.value;
      if (value === target) return;
      target = value;
      if (Math.abs(value) !== tab || BottomIndex.currentIndex !== tab) return;
      latest.current();
    });
  }, [tab]);
}
