import { getPlatform } from "../platform/current";
import type { Platform } from "../platform/types";
import { Baiduad, Csjad, KSAd, Tencentad } from "../core/nativeBridges";
import { setUpNotificationChannels } from "../core/sdkSequence";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { LoginScreenState } from "./loginState";

/** The consent dialog's two answers, as the screen shows them. */
export interface ConsentDialogs {
  /** the dialog "提示" with the two texts; true for "同意" */
  ask(): Promise<boolean>;
  /** the reminder "提醒" after "不同意"; not waited for */
  remind(): void;
}

export const DECLINE_REMINDER =
  "星禾未经您同意，不会获取您的任何敏感权限，也不会收集您的任何信息，您可以放心退出星禾";

const warn = (what: string, err: unknown) =>
  console.warn(`consent: ${what} skipped:`, err instanceof Error ? err.message : String(err));

/** A step that fails is skipped; the next one still runs. */
async function guarded(what: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (err) {
    warn(what, err);
  }
}

function started(what: string, run: () => Promise<unknown>): void {
  void guarded(what, run);
}

/**
 * What an accepted consent sets up, in this order: WeChat, QQ, the ad networks (which learn
 * whether WeChat is installed; a failed check counts as not installed) and the notification
 * channels. The ad networks and the channels are started without waiting for them.
 */
export async function registerConsentedSdks(platform: Platform = getPlatform()): Promise<void> {
  const { sdk } = platform;
  await guarded("WeChat", () => sdk.wechatRegisterApp());
  await guarded("QQ", async () => {
    if ((await sdk.qqSetPermissionGranted(true)) !== true) throw new Error("QQ permission refused");
    await sdk.qqRegisterApp();
  });
  started("Baidu", async () => {
    if ((await Baiduad.register(platform)) !== true) throw new Error("Baidu registration refused");
    await Baiduad.privacy(platform);
  });
  let installed = false;
  try {
    installed = (await sdk.wechatIsInstalled()) === true;
  } catch (err) {
    warn("WeChat check", err);
  }
  started("CSJ", () => Csjad.register(installed, platform));
  started("Tencent", () => Tencentad.register(platform));
  started("KS", () => KSAd.register(platform));
  started("notification channels", () => setUpNotificationChannels(platform));
}

/**
 * The consent dialog: "同意" ticks the check box and sets up the outside SDKs; "不同意" only
 * reminds. Answers whether the consent is given.
 */
export async function showProtocol(dialogs: ConsentDialogs, platform?: Platform): Promise<boolean> {
  const agreed = await dialogs.ask();
  if (agreed) LoginScreenState.hasAgreedProtocol.value = true;
  else dialogs.remind();
  if (LoginScreenState.hasAgreedProtocol.value) await registerConsentedSdks(platform);
  return LoginScreenState.hasAgreedProtocol.value;
}

async function consentStored(): Promise<boolean> {
  try {
    return (await SharedStorage.get(PrefKeys.firstLoginPopWindow)) === true;
  } catch (err) {
    console.warn("consent preference unreadable", err);
    return false;
  }
}

async function storeConsent(): Promise<void> {
  try {
    await SharedStorage.set(PrefKeys.firstLoginPopWindow, true);
  } catch (err) {
    console.warn("consent not stored", err);
  }
}

/** Opening the login screen: the dialog comes up until a consent has been stored. */
export async function checkFirstLogin(dialogs: ConsentDialogs): Promise<void> {
  if (await consentStored()) return;
  if (await showProtocol(dialogs)) await storeConsent();
}

/** The consent path of the WeChat and QQ entries: the dialog, and a stored consent when given. */
export async function consentAndStore(dialogs: ConsentDialogs): Promise<boolean> {
  const agreed = await showProtocol(dialogs);
  if (agreed) await storeConsent();
  return agreed;
}

/** The check box: unticks; ticks without a dialog when the consent was stored before; else asks. */
export async function tapConsentCheckbox(dialogs: ConsentDialogs): Promise<void> {
  const agreed = LoginScreenState.hasAgreedProtocol;
  if (agreed.value) {
    agreed.value = false;
    return;
  }
  if (await consentStored()) {
    agreed.value = true;
    return;
  }
  await consentAndStore(dialogs);
}
