import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { AnimationController, currentOverlayEntry, removeOverlay, showOverlay } from "../overlayMenu";

export interface OverlayMenus {
  /** Opens `panel` under `anchor`; a second tap on the same key while it closes only closes it. */
  toggle: (key: string, anchor: HTMLElement | null, panel: ReactNode) => void;
  close: () => void;
}

/** The drop-down menus of a tab page: one at a time, faded out when the page goes. */
export function useOverlayMenus(): OverlayMenus {
  const [controller] = useState(() => new AnimationController(300));
  const open = useRef<{ key: string; entry: unknown } | null>(null);
  useEffect(
    () => () => {
      void removeOverlay(controller);
    },
    [controller],
  );
  return useMemo(
    () => ({
      toggle: (key, anchor, panel) => {
        const was = open.current;
        // the tap outside has already begun closing this menu: a second tap only closes it
        if (was?.key === key && was.entry === currentOverlayEntry && controller.target.value === 0) {
          open.current = null;
          return;
        }
        const rect = anchor?.getBoundingClientRect();
        showOverlay(controller, panel, { x: 0, y: rect ? rect.bottom : 0 });
        open.current = { key, entry: currentOverlayEntry };
      },
      close: () => {
        void removeOverlay(controller);
      },
    }),
    [controller],
  );
}
