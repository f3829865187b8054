import type { IjkMediaController as HeldController } from "../core/model/IjkMediaController";
import { IjkMediaController } from "./IjkMediaController";

/**
 * The playing controller a data object holds; one made before the player code was installed
 * (which cannot play) is replaced by a real one.
 */
export function ijkControllerOf<K extends string>(
  holder: Record<K, HeldController | null>,
  key: K,
): IjkMediaController {
  const held = holder[key];
  if (held instanceof IjkMediaController && !held.isDisposed) return held;
  const made = new IjkMediaController();
  holder[key] = made;
  return made;
}
