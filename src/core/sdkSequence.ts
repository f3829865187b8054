import { getPlatform } from "../platform/current";
import type { NotificationChannel, Platform } from "../platform/types";
import { Baiduad, Csjad, KSAd, Tencentad } from "./nativeBridges";

class Refused extends Error {}

/** A refusal of a step that a later call depends on counts as its failure. */
function accepted(answer: boolean, what: string): void {
  if (answer !== true) throw new Refused(`${what} refused`);
}

async function step(name: string, run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch (err) {
    console.warn(`start-up: ${name} skipped:`, err instanceof Error ? err.message : String(err));
  }
}

/**
 * Registers the SDKs that the user consented to, each step on its own: a failing SDK is
 * skipped and the next still runs.
 */
export async function registerSdks(platform: Platform = getPlatform()): Promise<void> {
  const { sdk } = platform;
  await step("WeChat", () => sdk.wechatRegisterApp());
  await step("QQ", async () => {
    accepted(await sdk.qqSetPermissionGranted(true), "QQ permission");
    await sdk.qqRegisterApp();
  });
  await step("Baidu", async () => {
    accepted(await Baiduad.register(platform), "Baidu registration");
    await Baiduad.privacy(platform);
  });
  await step("CSJ", async () => {
    const installed = await sdk.wechatIsInstalled();
    await Csjad.register(installed, platform);
  });
  await step("Tencent", () => Tencentad.register(platform));
  await step("KS", () => KSAd.register(platform));
}

const channel = (key: string, name: string, description: string): NotificationChannel => ({
  key,
  name,
  description,
  groupKey: "tarvo",
  showBadge: true,
});

export const NOTIFICATION_CHANNELS: readonly NotificationChannel[] = [
  channel("chatChannelKey", "私信通知", "notification channel for chat"),
  channel("pcsfChannelKey", "互动通知", "notification channel for comment,praise,collect,share,focus"),
  channel("contentChannelKey", "内容通知", "notification channel for review"),
];

/** Sets up the local-notification channels; false (never a failure) when the service would not. */
export async function setUpNotificationChannels(platform: Platform = getPlatform()): Promise<boolean> {
  try {
    return await platform.notifications.initialize({
      icon: "resource://mipmap/ic_launcher",
      channels: NOTIFICATION_CHANNELS.map((c) => ({ ...c })),
    });
  } catch (err) {
    console.warn(
      "start-up: notification channels skipped:",
      err instanceof Error ? err.message : String(err),
    );
    return false;
  }
}
