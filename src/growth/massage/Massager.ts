import type { VibrationService } from "../../platform/types";

/** Every n-th tick of 100 ms starts a vibration on a phone without strength control. */
export function fixedPatternEvery(frequency: number): number {
  return Math.min(10, Math.max(1, Math.trunc(1 / Math.max(frequency, 0.001))));
}

/** The vibration of one 200-ms tick on a phone with strength control. */
export function amplitudePattern(frequency: number, strength: number, sharpness: number) {
  return {
    durationMs: Math.trunc(Math.min(0.99, Math.max(0.01, frequency)) * 1000),
    amplitude: Math.trunc(strength * 255),
    sharpness,
  };
}

/** "01  :  15" for 75 s. */
export function elapsedText(seconds: number): string {
  return `${String(Math.trunc(seconds / 60)).padStart(2, "0")}  :  ${String(seconds % 60).padStart(2, "0")}`;
}

/**
 * The massager's state and timers: a 1-s counter and a vibration tick while it runs. The
 * vibrator's calls are fired, not awaited; their failures change nothing here.
 */
export class Massager {
  frequency = 0.5;
  strength = 0.5;
  readonly sharpness = 0.5;
  amplitudeSupported = false;
  running = false;
  elapsed = 0;
  private counter: ReturnType<typeof setInterval> | null = null;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private closed = false;

  constructor(
    private readonly vibration: VibrationService,
    private readonly report: (seconds: number) => void,
    private readonly changed: () => void = () => undefined,
  ) {}

  private fire(call: () => Promise<void>): void {
    call().catch(() => undefined);
  }

  /** The page opens (again, after a development remount): ask what the vibrator can do. */
  checkAbility(): void {
    this.closed = false;
    this.vibration
      .hasAmplitudeControl()
      .then((yes) => {
        if (this.closed) return;
        this.amplitudeSupported = yes === true;
        this.changed();
      })
      .catch(() => undefined);
  }

  start(): void {
    if (this.running || this.closed) return;
    this.counter = setInterval(() => {
      this.elapsed += 1;
      this.changed();
    }, 1000);
    if (this.amplitudeSupported) {
      this.ticker = setInterval(() => {
        const pattern = amplitudePattern(this.frequency, this.strength, this.sharpness);
        // the phone refuses a vibration of strength 0: none is asked for
        if (pattern.amplitude > 0) this.fire(() => this.vibration.vibrate(pattern));
      }, 200);
    } else {
      let count = 0;
      this.ticker = setInterval(() => {
        count += 1;
        if (count % fixedPatternEvery(this.frequency) === 0) this.fire(() => this.vibration.vibrate());
      }, 100);
    }
    this.running = true;
    this.changed();
  }

  private halt(): void {
    this.fire(() => this.vibration.cancel());
    if (this.ticker !== null) clearInterval(this.ticker);
    if (this.counter !== null) clearInterval(this.counter);
    this.ticker = null;
    this.counter = null;
    this.running = false;
  }

  stop(): void {
    if (!this.running) return;
    this.halt();
    this.changed();
  }

  /** The page closes: everything stops, and a run of at least a second is reported once. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.halt();
    if (this.elapsed > 0) this.report(this.elapsed);
    // a second close reports nothing more
    this.elapsed = 0;
  }
}
