import { useLayoutEffect, useRef, type RefObject } from "react";
import { keptByKey } from "../pageState";

/** The scroll offsets of the tab pages' panes, by the pane's key. */
export const tabScrolls = keptByKey<number>("tab scroll");

/** A scrolling pane and the key its offset is kept under in `tabScrolls`. */
export type KeptPane = readonly [RefObject<HTMLElement | null>, string];

/**
 * Puts the panes of a tab back where the user left them, when the tab (or `version`, the
 * list it shows) changes. The first pane is watched: a hidden tab page loses its scroll
 * offsets, so they are put back again whenever it is shown. `afterRestore` runs after each.
 */
export function useKeptScroll(
  tab: string | null,
  version: unknown,
  panes: (tab: string) => readonly KeptPane[],
  afterRestore: () => void,
): void {
  const latest = useRef({ panes, afterRestore });
  latest.current = { panes, afterRestore };
  useLayoutEffect(() => {
    if (tab === null) return;
    const restore = () => {
      for (const [ref, key] of latest.current.panes(tab)) {
        const top = tabScrolls.read(key);
        if (ref.current) ref.current.scrollTop = typeof top === "number" ? top : 0;
      }
      latest.current.afterRestore();
    };
    restore();
    const el = latest.current.panes(tab)[0]?.[0].current;
    if (!el) return;
    let shown = el.clientHeight > 0;
    const watch = new ResizeObserver(() => {
      const now = el.clientHeight > 0;
      if (now && !shown) restore();
      shown = now;
    });
    watch.observe(el);
    return () => watch.disconnect();
  }, [tab, version]);
}
