/** A stream many listeners follow; a closed one drops its listeners and publishes nothing. */
export class Broadcast<T> {
  /**
   * Being a set, it keeps a function registered twice as one entry, and one removal ends both
   * registrations.
   */
  private listeners = new Set<(value: T) => void>();
  private closed = false;

  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  add(value: T): void {
    if (this.closed) return;
    // Goes over a copy, so listeners added or removed during a call take effect from the next
    // value.
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (err) {
        console.error("video stream listener failed", err);
      }
    }
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }
}
