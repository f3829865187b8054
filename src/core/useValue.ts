import { useSyncExternalStore } from "react";
import type { ObservableValue } from "./ObservableValue";

/** Reads an observable value in a component, which renders again on each change. */
export function useValue<T>(value: ObservableValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.getSnapshot);
}
