import { argb, channels, type Argb } from "./color";

const START = { r: 255, g: 235, b: 59 };
const STEPS = 60;

/** The colour at step `x` of a straight 60-step ramp from yellow (255, 235, 59) to `color`; opaque. */
export function getGradientColor(color: Argb, x: number): Argb {
  const end = channels(color);
  const t = Math.min(x, STEPS);
  // each step rounds up; values past the ends keep only their lowest 8 bits
  const at = (from: number, to: number) => Math.ceil(from + ((to - from) / STEPS) * t) & 0xff;
  return argb(0xff, at(START.r, end.r), at(START.g, end.g), at(START.b, end.b));
}
