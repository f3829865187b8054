/**
 * An object that tells its listeners that it changed, with no detail. Screens read it with
 * `useSyncExternalStore(model.subscribe, model.getSnapshot)`: the snapshot is a version
 * number that moves on every notification.
 */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): number => this.version;

  notifyListeners(): void {
    this.version++;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (err) {
        console.error("listener failed", err);
      }
    }
  }
}
