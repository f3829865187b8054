import type { Config } from "../../config/Config";
import { saveConfig } from "../../config/loadConfig";
import { PrefKeys, SharedStorage } from "../../core/SharedStorage";

const SAVE_DELAY_MS = 2000;

/**
 * The save after the countdown settings close. The shared `Config` is taken over in place by
 * the next sign-in (`copy`), so the user and the tree are taken at closing: when the same user
 * is still in it the save writes it as it is then (later edits too); otherwise the tree as it
 * was at closing goes under the closing user's key, never another user's.
 */
export function scheduleCountdownSave(config: Config, delayMs = SAVE_DELAY_MS): void {
  const userId = config.userId;
  if (!userId) return;
  const atClosing = config.toJson();
  setTimeout(() => {
    const write =
      config.userId === userId ? saveConfig(config) : SharedStorage.set(PrefKeys.config(userId), atClosing);
    // a failed save is not reported; the shell saves again when the app leaves the foreground
    write.catch((err: unknown) => console.warn("countdowns not saved", err));
  }, delayMs);
}
