export type AnimationStatus = "dismissed" | "forward" | "reverse" | "completed";

/**
 * A value running from 0 to 1 and back in a fixed time, as the keyboard's slide.
 * Listeners of the value are called on animation frames (for drawing); the status
 * changes on a timer, so the end of a slide is seen even when no frame is drawn
 * (a hidden page) and a test can step through it with fake timers.
 */
export class SlideAnimation {
  private current = 0;
  private state: AnimationStatus = "dismissed";
  private from = 0;
  private to = 0;
  private startedAt = 0;
  private runMs = 0;
  private frame = 0;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly valueListeners = new Set<(value: number) => void>();
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(readonly durationMs: number) {}

  get value(): number {
    if (this.state === "forward" || this.state === "reverse") this.current = this.valueAt(performance.now());
    return this.current;
  }

  get status(): AnimationStatus {
    return this.state;
  }

  addListener(listener: (value: number) => void): () => void {
    this.valueListeners.add(listener);
    return () => this.valueListeners.delete(listener);
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Runs up to 1, from `from` when given, else from where it stands. */
  forward(from?: number): void {
    if (from !== undefined) this.current = from;
    this.run(1, "forward");
  }

  /** Runs back to 0 from where it stands. */
  reverse(): void {
    this.run(0, "reverse");
  }

  /** Stops where it stands and forgets its listeners. */
  dispose(): void {
    this.stop();
    this.valueListeners.clear();
    this.statusListeners.clear();
  }

  private valueAt(now: number): number {
    if (this.runMs <= 0) return this.to;
    const t = Math.min(1, Math.max(0, (now - this.startedAt) / this.runMs));
    return this.from + (this.to - this.from) * t;
  }

  private run(to: number, status: AnimationStatus): void {
    const from = this.value;
    this.stop();
    this.from = from;
    this.to = to;
    this.startedAt = performance.now();
    // Part of the way takes that part of the time.
    this.runMs = Math.abs(to - from) * this.durationMs;
    this.setStatus(status);
    if (this.runMs === 0) {
      this.finish();
      return;
    }
    this.endTimer = setTimeout(() => this.finish(), this.runMs);
    if (typeof requestAnimationFrame === "function") {
      const tick = () => {
        this.frame = 0;
        if (this.state !== status) return;
        this.emitValue(this.value);
        this.frame = requestAnimationFrame(tick);
      };
      this.frame = requestAnimationFrame(tick);
    }
  }

  private finish(): void {
    this.stop();
    this.current = this.to;
    this.emitValue(this.current);
    this.setStatus(this.to === 1 ? "completed" : "dismissed");
  }

  private stop(): void {
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
    if (this.frame !== 0 && typeof cancelAnimationFrame === "function") cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private emitValue(value: number): void {
    for (const listener of [...this.valueListeners]) listener(value);
  }

  private setStatus(status: AnimationStatus): void {
    if (status === this.state) return;
    this.state = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
