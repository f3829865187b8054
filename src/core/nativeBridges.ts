import { getPlatform } from "../platform/current";
import type { Platform, Unsubscribe } from "../platform/types";
import { ObservableValue } from "./ObservableValue";

// The app's side of the native plug-in bridges: the vendor push channel "android_push" and
// one channel per ad network. Each call resolves the SDK's answer and raises its failure.

/** The bridge to the phone vendors' push services; its token is empty until a vendor answers. */
export class AndroidPush {
  private off: Unsubscribe | null = null;

  constructor(
    readonly token: ObservableValue<string> = new ObservableValue(""),
    private readonly platform: () => Platform = getPlatform,
  ) {}

  /** Listens for the token, then asks the vendors to register with their keys (device settings). */
  async register(): Promise<boolean> {
    const platform = this.platform();
    this.off ??= platform.events.on("push.token", ({ token }) => {
      if (typeof token === "string") this.token.value = token;
    });
    return platform.sdk.pushRegister();
  }

  dispose(): void {
    this.off?.();
    this.off = null;
  }
}

export const Baiduad = {
  register: (platform: Platform = getPlatform()) => platform.sdk.adRegister("baidu"),
  privacy: (platform: Platform = getPlatform()) => platform.sdk.adPrivacy("baidu"),
};

export const Csjad = {
  register: (wechatInstalled: boolean, platform: Platform = getPlatform()) =>
    platform.sdk.adRegister("csj", { wechatInstalled }),
};

export const Tencentad = {
  register: (platform: Platform = getPlatform()) => platform.sdk.adRegister("tencent"),
};

export const KSAd = {
  register: (platform: Platform = getPlatform()) => platform.sdk.adRegister("ks"),
};
