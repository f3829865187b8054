import { useRef } from "react";

/** Moves the entry at `from` to `to`; a target at or past the end is taken as the last place. */
export function moveEntry<T>(list: T[], from: number, to: number): void {
  if (from < 0 || from >= list.length) return;
  let target = to;
  if (target >= list.length) target = list.length - 1;
  if (target < 0 || target === from) return;
  const [entry] = list.splice(from, 1);
  list.splice(target, 0, entry);
}

const HOLD_MS = 400;

/**
 * A long press on an entry's handle picks it up; letting go over another entry (marked with
 * `data-reorder-index` in the same group) moves it there.
 */
export function useLongPressReorder(group: string, onMove: (from: number, to: number) => void) {
  const held = useRef<{ from: number; timer: ReturnType<typeof setTimeout> | null; armed: boolean } | null>(
    null,
  );
  // the click that ends a long press is not a tap on the entry
  const swallowClick = useRef(false);
  return (index: number) => ({
    "data-reorder-group": group,
    "data-reorder-index": index,
    onPointerDown: () => {
      const h = { from: index, timer: null as ReturnType<typeof setTimeout> | null, armed: false };
      h.timer = setTimeout(() => {
        h.armed = true;
        try {
          navigator.vibrate?.(20);
        } catch {
          // no vibration here
        }
      }, HOLD_MS);
      held.current = h;
      const up = (e: PointerEvent) => {
        document.removeEventListener("pointerup", up);
        const h2 = held.current;
        held.current = null;
        if (!h2) return;
        if (h2.timer) clearTimeout(h2.timer);
        if (!h2.armed) return;
        swallowClick.current = true;
        setTimeout(() => (swallowClick.current = false), 0);
        const over = document
          .elementFromPoint(e.clientX, e.clientY)
          ?.closest<HTMLElement>(`[data-reorder-group="${group}"]`);
        const to = over ? Number(over.dataset.reorderIndex) : NaN;
        if (Number.isInteger(to)) onMove(h2.from, to);
      };
      document.addEventListener("pointerup", up);
    },
    onClickCapture: (e: { stopPropagation: () => void; preventDefault: () => void }) => {
      if (!swallowClick.current) return;
      e.stopPropagation();
      e.preventDefault();
    },
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
  });
}
