import { getPlatform } from "../platform/current";
import type { DeviceInfo } from "../platform/types";
import { showToast } from "../core/showToast";
import { PRIVACY_PATH } from "./settings";
import { openWebPage } from "./Tarvowebpage";
import { servicePageAddress } from "./servicePages";

export { servicePageAddress };

/** The privacy policy on the service host, in the app's web page. */
export async function openPrivacyPage(): Promise<void> {
  let address: string;
  try {
    address = privacyAddress(await getPlatform().device.info());
  } catch {
    showToast("暂时无法打开隐私政策，请稍后重试");
    return;
  }
  await openWebPage(address, "隐私政策");
}

/** The policy's address on the service's API host and port, which serve its web pages. */
export function privacyAddress(info: Pick<DeviceInfo, "serviceHost" | "ports">): string {
  return servicePageAddress(info, PRIVACY_PATH);
}
