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

/** Called by a pushed page: when it goes away, its opener's callback runs once. */
export function usePageReturn(): void {
  const location = useLocation();
  const id = (location.state as ReturnState | null)?.returnId;
  useEffect(() => {
    if (!id) return;
    return () => {
      const callback = onReturn.get(id);
      onReturn.delete(id);
      try {
        callback?.();
      } catch (err) {
        console.error("page return callback failed", err);
      }
    };
  }, [id]);
}
