import { ObservableValue } from "../core/ObservableValue";

/** The speeds of the menu, in order. */
export const VideoPlaySpeed = { items: [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const };

/** The one speed of the process, chosen in the menu; every player starts at normal speed. */
export const playSpeed = new ObservableValue<number>(1.0);

/** A number with at least one decimal: 1 → "1.0", 0.75 → "0.75". */
export function speedNumber(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

/** The speed button: "倍速" at normal speed, else "1.5X". */
export function speedButtonText(speed: number): string {
  return speed === 1.0 ? "倍速" : `${speedNumber(speed)}X`;
}

/** A menu entry: "1.25 X". */
export function speedItemText(speed: number): string {
  return `${speedNumber(speed)} X`;
}
