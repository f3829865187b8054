/** One value that tells its listeners of every change; screens read it with `useSyncExternalStore`. */
export class ObservableValue<T> {
  private current: T;
  // made on first use: a chat of thousands of messages holds one value per bubble, mostly unwatched
  private listeners: Set<() => void> | null = null;
  private bound: { subscribe: (listener: () => void) => () => void; getSnapshot: () => T } | null = null;

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    if (!this.listeners) return;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (err) {
        console.error("listener failed", err);
      }
    }
  }

  private methods() {
    return (this.bound ??= {
      subscribe: (listener) => {
        (this.listeners ??= new Set()).add(listener);
        return () => {
          this.listeners?.delete(listener);
        };
      },
      getSnapshot: () => this.current,
    });
  }

  /** Usable unbound, as `useSyncExternalStore` takes it. */
  get subscribe(): (listener: () => void) => () => void {
    return this.methods().subscribe;
  }

  /** Usable unbound, as `useSyncExternalStore` takes it. */
  get getSnapshot(): () => T {
    return this.methods().getSnapshot;
  }
}
