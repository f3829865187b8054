import { getPlatform } from "../platform/current";

/** A light tap of the phone's vibrator under a press; a phone that cannot only skips it. */
export function hapticTap(): void {
  try {
    getPlatform()
      .vibration.hapticTap()
      .catch(() => undefined);
  } catch {
    // no platform yet (a component test without one): nothing to tap
  }
}
