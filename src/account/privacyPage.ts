import { getPlatform } from "../platform/current";
import { showToast } from "../core/showToast";
import { PRIVACY_PATH } from "./settings";
import { openWebPage } from "./Tarvowebpage";

/** The privacy policy on the service host, in the app's web page. */
export async function openPrivacyPage(): Promise<void> {
  let host: string;
  try {
    host = (await getPlatform().device.info()).serviceHost;
  } catch {
    showToast("暂时无法打开隐私政策，请稍后重试");
    return;
  }
  const name = host.includes(":") ? `[${host}]` : host;
  await openWebPage(`https://${name}${PRIVACY_PATH}`, "隐私政策");
}
