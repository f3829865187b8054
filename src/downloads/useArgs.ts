import { useState, useSyncExternalStore } from "react";
import { useLocation } from "react-router-dom";
import { ObservableValue } from "../core/ObservableValue";
import type { HandedOverState } from "../ui/pageHandOver";
import { usePageReturn } from "../ui/pageReturn";

// A page is made anew whenever the user comes back to it, so its arguments and what it holds
// stay here, by the key of its history entry, while that entry may still be shown.
const kept = new Map<string, unknown>();
const KEPT_AT_MOST = 64;

/** The arguments a page was opened with; null when it was reached otherwise. */
export function useArgs<T>(take: (key: string) => T | null): T | null {
  usePageReturn();
  const state = useLocation().state as HandedOverState | null;
  const key = state?.detailKey ?? null;
  const [args] = useState(() => {
    if (!key) return null;
    if (kept.has(key)) return kept.get(key) as T;
    const got = take(key);
    if (got !== null) {
      kept.set(key, got);
      if (kept.size > KEPT_AT_MOST) kept.delete(kept.keys().next().value as string);
    }
    return got;
  });
  return args;
}

/** What a page holds across its remakes, with a version its screens redraw on. */
export class PageStore<T> {
  readonly version = new ObservableValue(0);
  constructor(readonly value: T) {}
  changed(): void {
    this.version.value++;
  }
}

export function useStore<T>(store: PageStore<T>): T {
  useSyncExternalStore(store.version.subscribe, store.version.getSnapshot);
  return store.value;
}
