import { useRef } from "react";

/** Runs `task` only when no earlier run is still under way; a tap in between is dropped. */
export function whileIdle(task: () => Promise<void>): () => Promise<void> {
  let running = false;
  return async () => {
    if (running) return;
    running = true;
    try {
      await task();
    } finally {
      running = false;
    }
  };
}

/** `whileIdle` for a screen: one guard for the screen's life, running the latest `task`. */
export function useWhileIdle(task: () => Promise<void>): () => Promise<void> {
  const latest = useRef(task);
  latest.current = task;
  const guarded = useRef<(() => Promise<void>) | null>(null);
  guarded.current ??= whileIdle(() => latest.current());
  return guarded.current;
}
