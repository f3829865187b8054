import { globals } from "../../core/globals";
import { showToast } from "../../core/showToast";
import { User } from "../../core/User";
import type { Platform } from "../../platform/types";
import { checkVersion, updateAddress } from "../../core/checkVersion";

export const NO_APP_STORE_TOAST = "暂不支持跳转应用商店更新,请自行更新";

export interface VersionDialog {
  text: string;
  /** no "取消", and a tap outside does not close it */
  forced: boolean;
  /** the "更新" action; the dialog closes after it */
  onUpdate: () => Promise<void>;
}

function warn(what: string, err: unknown): void {
  console.warn(`${what}:`, err instanceof Error ? err.message : String(err));
}

/** Asks the service whether this build should be updated, and offers the update when it should. */
export async function checkForUpdate(
  platform: Platform,
  view: { showVersionDialog(dialog: VersionDialog): void },
  isClosed: () => boolean,
): Promise<void> {
  const uid = User.uid;
  const build = globals.appBuildNumber;
  if (uid === null || uid === 0 || !build) return;
  try {
    const info = await platform.device.info();
    const result = await checkVersion({ userId: uid, build, brand: info.brand ?? "" });
    if (!result.ok) return;
    const { statusCode, shouldUpdate, updateUrl, newVersionMsg } = result.reply;
    if (statusCode !== 0 || shouldUpdate < 2 || isClosed()) return;
    view.showVersionDialog({
      text: newVersionMsg !== "" ? newVersionMsg : "马上去更新",
      forced: shouldUpdate >= 3,
      onUpdate: async () => {
        const url = updateAddress(updateUrl);
        let opened = false;
        try {
          opened = await platform.device.openUrl(url);
        } catch (err) {
          warn("opening the update address", err);
        }
        if (!opened) showToast(NO_APP_STORE_TOAST);
      },
    });
  } catch (err) {
    warn("version check", err);
  }
}
