import { useEffect } from "react";
import { useLocation } from "react-router-dom";

// what to run when a page pushed by a control is closed again, by the page's return id
const onReturn = new Map<string, () => void>();
let nextId = 1;

/** Keeps `callback` for the page about to be pushed; put the id into that page's location state. */
export function registerPageReturn(callback: () => void): string {
  const id = `r${nextId++}`;
  onReturn.set(id, callback);
  return id;
}

/** The location state of a pushed page that tells its opener when it closes. */
export interface ReturnState {
  returnId?: string;
}

// the router's index of the current history entry, where the browser's history holds one
function historyIndex(): number | undefined {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === "number" ? idx : undefined;
}

/**
 * Called by a pushed page: when it goes away, its opener's callback runs once. With `untilClosed`
 * a page pushed over it is no going (the page comes back when that one closes): only a back past
 * it or a replace of its entry is.
 */
export function usePageReturn({ untilClosed = false }: { untilClosed?: boolean } = {}): void {
  const location = useLocation();
  const id = (location.state as ReturnState | null)?.returnId;
  useEffect(() => {
    if (!id) return;
    const own = historyIndex();
    return () => {
      const now = historyIndex();
      if (untilClosed && own !== undefined && now !== undefined && now > own) return;
      const callback = onReturn.get(id);
      onReturn.delete(id);
      try {
        callback?.();
      } catch (err) {
        console.error("page return callback failed", err);
      }
    };
  }, [id, untilClosed]);
}
