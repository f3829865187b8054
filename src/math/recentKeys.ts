import type { BasicKeyboardButtonConfig } from "./BasicKeyboardButtonConfig";

export const recentKeyLimit = 49;

/**
 * Puts a pressed key at the front of the recent keys, in place. A key whose label is
 * already there moves that stored record to the front (the list does not grow);
 * a new one goes in front and the oldest drops off past the limit.
 */
export function recordRecentKey(
  commonKeys: BasicKeyboardButtonConfig[],
  pressed: BasicKeyboardButtonConfig,
): void {
  const index = commonKeys.findIndex((key) => key.label === pressed.label);
  if (index >= 0) {
    const [stored] = commonKeys.splice(index, 1);
    commonKeys.unshift(stored);
    return;
  }
  commonKeys.unshift(pressed);
  if (commonKeys.length > recentKeyLimit) commonKeys.length = recentKeyLimit;
}
