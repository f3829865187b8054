import { checkVersion, updateAddress } from "../../core/checkVersion";
import { globals } from "../../core/globals";
import type { HttpClient } from "../../core/HttpClient";
import { showToast } from "../../core/showToast";
import { User } from "../../core/User";
import type { Platform } from "../../platform/types";

export const UP_TO_DATE = "您当前版本已是最新版本";
export const NO_STORE_FOR_UPDATE = "暂不支持跳转应用商店更新,请自行更新";

export interface UpdateDialog {
  text: string;
  /** "取消" and a tap outside close it; without, only "更新" does */
  closable: boolean;
  /** "更新"; the dialog closes after it */
  onUpdate: () => Promise<void>;
}

/** "检查更新": asks the service about this build and tells the user what it said. */
export async function checkUpdate(
  platform: Pick<Platform, "device">,
  showDialog: (dialog: UpdateDialog) => void,
  client?: HttpClient,
): Promise<void> {
  const uid = User.uid;
  const build = globals.appBuildNumber;
  if (!uid || !build) {
    showToast(UP_TO_DATE);
    return;
  }
  const brand = await platform.device.info().then(
    (info) => info.brand ?? "",
    () => "",
  );
  const result = await checkVersion({ userId: uid, build, brand, client });
  // no answer after the attempts: nothing to tell
  if (!result.ok) return;
  const { statusCode, shouldUpdate, updateUrl, newVersionMsg } = result.reply;
  if (statusCode !== 0 || shouldUpdate < 1) {
    showToast(UP_TO_DATE);
    return;
  }
  showDialog({
    text: newVersionMsg !== "" ? newVersionMsg : "马上去更新",
    closable: shouldUpdate <= 2,
    onUpdate: async () => {
      const opened = await platform.device.openUrl(updateAddress(updateUrl)).catch(() => false);
      if (!opened) showToast(NO_STORE_FOR_UPDATE);
    },
  });
}
