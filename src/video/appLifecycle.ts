import { useEffect, useRef } from "react";
import { getPlatform } from "../platform/current";
import type { LifecycleState } from "../platform/types";

/** Calls `listener` on each change of the app's lifecycle while the view is on screen. */
export function useAppLifecycle(listener: (state: LifecycleState) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    let off: (() => void) | null = null;
    try {
      off = getPlatform().events.on("lifecycle", ({ state }) => latest.current(state));
    } catch {
      // no platform (a view drawn on its own): there is no lifecycle to follow
    }
    return () => off?.();
  }, []);
}
