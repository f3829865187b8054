import { useSyncExternalStore } from "react";
import { ObservableValue } from "../core/ObservableValue";

/** What a page holds across its remounts, with a version its screens redraw on. */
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
