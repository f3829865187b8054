import type { VibrationPattern, VibrationService } from "../../src/platform/types";

export type VibrationRecord =
  { kind: "vibrate"; pattern: VibrationPattern | null } | { kind: "cancel" } | { kind: "hapticTap" };

/**
 * The phone's vibrator, played: whether there is one and whether it can vary its strength
 * are settings; every call the app makes is recorded for tests. A phone without a vibrator
 * records nothing, as its calls do nothing.
 */
export class VibrationStandIn implements VibrationService {
  readonly records: VibrationRecord[] = [];

  constructor(
    public present: boolean,
    public amplitudeControl: boolean,
  ) {}

  async hasAmplitudeControl(): Promise<boolean> {
    return this.present && this.amplitudeControl;
  }

  async vibrate(pattern?: VibrationPattern | null): Promise<void> {
    if (!this.present) return;
    if (pattern == null) {
      this.records.push({ kind: "vibrate", pattern: null });
      return;
    }
    const durationMs = Math.max(0, Math.trunc(Number(pattern.durationMs) || 0));
    const amplitude = Math.min(255, Math.max(0, Math.trunc(Number(pattern.amplitude) || 0)));
    const sharpness = Math.min(1, Math.max(0, Number(pattern.sharpness) || 0));
    this.records.push({ kind: "vibrate", pattern: { durationMs, amplitude, sharpness } });
  }

  async cancel(): Promise<void> {
    if (this.present) this.records.push({ kind: "cancel" });
  }

  async hapticTap(): Promise<void> {
    if (this.present) this.records.push({ kind: "hapticTap" });
  }
}
