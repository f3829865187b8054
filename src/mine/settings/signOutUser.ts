import type { Config } from "../../config/Config";
import { saveConfig } from "../../config/loadConfig";
import { emptyFeedLists } from "../../core/model/ItemContainer";
import { PrefKeys, SharedStorage } from "../../core/SharedStorage";
import { logout, WorldTribeListNotification } from "../../realtime";
import { Toast } from "../../ui/kit";

function warn(what: string, err: unknown): void {
  console.warn(`${what}:`, err instanceof Error ? err.message : String(err));
}

/**
 * "退出登录" after its confirmation. Every step runs to its end whatever happens to the page:
 * the cleared user puts the login screen up in the middle of it, and the page that started it
 * may be gone by then, so nothing here touches the page.
 */
export async function signOutUser(
  config: Config | null,
  signOut: () => Promise<void> = logout,
): Promise<void> {
  // the switches changed since the last save are kept for the next sign-in of this user
  if (config)
    await saveConfig(config).catch((err: unknown) => warn("configuration not saved at sign-out", err));
  Toast.show({ icon: "loading", duration: 0, maskClickable: false });
  try {
    await signOut();
  } catch (err) {
    // the sign-out still completes here, on the phone
    warn("sign-out", err);
  } finally {
    Toast.clear();
  }
  for (const key of [PrefKeys.user, PrefKeys.credits])
    await SharedStorage.remove(key).catch((err: unknown) => warn(`"${key}" not removed at sign-out`, err));
  // the sign-out's resets emptied these already; a list that a screen refilled meanwhile goes too
  emptyFeedLists();
  WorldTribeListNotification.clear();
}
