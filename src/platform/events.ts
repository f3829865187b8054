/*
 * Hands an emitted event synchronously to the catch-all listeners first, then to those of its
 * name, in the order they were added.
 */
import type { EventName, EventsService, PlatformEvents, Unsubscribe } from "./types";

/** A small typed event hub shared by both bindings. */
export class EventHub implements EventsService {
  private listeners = new Map<EventName, Set<(payload: never) => void>>();
  private any = new Set<(name: EventName, payload: unknown) => void>();

  /** every event, for forwarding them over the channel */
  onAny(listener: (name: EventName, payload: unknown) => void): Unsubscribe {
    this.any.add(listener);
    return () => {
      this.any.delete(listener);
    };
  }

  on<K extends EventName>(name: K, listener: (payload: PlatformEvents[K]) => void): Unsubscribe {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  emit<K extends EventName>(name: K, payload: PlatformEvents[K]): void {
    for (const listener of [...this.any]) listener(name, payload);
    const set = this.listeners.get(name);
    if (!set) return;
    // Goes over a copy, so a listener added during this round waits for the next emit and one
    // removed during it still gets this payload.
    for (const listener of [...set]) {
      // A throw here is logged, and the name's remaining listeners still run.
      try {
        (listener as (p: PlatformEvents[K]) => void)(payload);
      } catch (err) {
        console.error(`listener of ${name} failed`, err);
      }
    }
  }
}
