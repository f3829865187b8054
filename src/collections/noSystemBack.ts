import { useCallback, useEffect, useRef } from "react";

// A page that the system back must not leave (its manage mode ends only by "完成") stands on
// two history entries: a back lands on the upper one's twin below and is put back at once.

interface GuardMark {
  xhBackGuard?: boolean;
}

const atGuard = () => ((window.history.state ?? {}) as GuardMark).xhBackGuard === true;

/** Keeps the system back from leaving the page (unless `enabled` is false); gives the page's own way out. */
export function useNoSystemBack(enabled = true): () => void {
  const active = useRef(true);
  useEffect(() => {
    active.current = true;
    if (!enabled) return;
    const raise = () =>
      window.history.pushState({ ...((window.history.state as object | null) ?? {}), xhBackGuard: true }, "");
    if (!atGuard()) raise();
    const onPop = () => {
      if (active.current && !atGuard()) raise();
    };
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [enabled]);
  return useCallback(() => {
    active.current = false;
    window.history.go(atGuard() ? -2 : -1);
  }, []);
}
