import type { Platform } from "../platform/types";
import { getPlatform } from "../platform/current";
import { BadArguments, MethodChannel } from "./methodChannel";
import { ObservableValue } from "./ObservableValue";

// The app's side of the native plug-in bridges: the vendor push channel "android_push" and
// one registration channel per ad network. Each call resolves the native answer and raises
// its failure. Ids, keys and links are the device's settings: the native side adds them, so
// none of them is in the app or crosses the channel.

/** The bridge to the phone vendors' push services; its token is none until a vendor answers. */
export class AndroidPush {
  readonly token = new ObservableValue<string | null>(null);
  private readonly channel: MethodChannel;

  constructor(platform: () => Platform = getPlatform) {
    this.channel = new MethodChannel("android_push", platform);
  }

  /** Listens to the native side, then asks the vendors to register (their keys come from the device). */
  async register(): Promise<boolean> {
    this.channel.setMethodCallHandler((method, args) => this.handleMethod(method, args));
    return (await this.channel.invokeMethod("register", { isDebug: false })) === true;
  }

  private handleMethod(method: string, args: unknown): void {
    if (method !== "register") return; // "onError" and the rest change nothing
    if (args !== null && args !== undefined && typeof args !== "string")
      throw new BadArguments("register takes a text or none");
    // a renewed token replaces the old one; none clears it
    this.token.value = args ?? null;
  }

  dispose(): void {
    this.channel.setMethodCallHandler(null);
  }
}

const invoke = async (platform: Platform, channel: string, method: string, args: object) =>
  (await platform.channels.invoke(channel, method, args)) === true;

export const Baiduad = {
  register: (platform: Platform = getPlatform()) => invoke(platform, "baiduad", "register", { debug: false }),
  privacy: (platform: Platform = getPlatform()) =>
    invoke(platform, "baiduad", "privacy", {
      readDeviceID: true,
      appList: true,
      location: false,
      storage: true,
      personalAds: true,
    }),
};

/** The CSJ SDK's fixed Android privacy map. */
export const AndroidPrivacy = {
  toMap: (): Record<string, unknown> => ({
    isCanUseLocation: false,
    lat: 0.0,
    lon: 0.0,
    isCanUsePhoneState: true,
    imei: "",
    isCanUseWifiState: true,
    macAddress: "",
    isCanUseWriteExternal: true,
    oaid: "",
    alist: false,
    isCanUseAndroidId: true,
    androidId: "",
    isCanUsePermissionRecordAudio: false,
    isLimitPersonalAds: false,
    isProgrammaticRecommend: true,
  }),
};

/** The CSJ SDK's fixed iOS privacy map. */
export const IOSPrivacy = {
  toMap: (): Record<string, unknown> => ({
    limitPersonalAds: false,
    limitProgrammaticAds: false,
    forbiddenCAID: false,
  }),
};

export const Csjad = {
  /** the app ids and the WeChat id are filled in by the native side, in their places of the map */
  register: (isWxInstalled: boolean, platform: Platform = getPlatform()) =>
    invoke(platform, "csjad", "register", {
      appName: "星禾",
      useMediation: false,
      isWxInstalled,
      allowShowNotify: false,
      allowShowPageWhenScreenLock: false,
      debug: false,
      supportMultiProcess: false,
      themeStatus: 0,
      directDownloadNetworkType: [1, 2, 3, 5, 4],
      androidPrivacy: AndroidPrivacy.toMap(),
      iosPrivacy: IOSPrivacy.toMap(),
    }),
};

export const Tencentad = {
  register: (platform: Platform = getPlatform()) =>
    invoke(platform, "tencentad", "register", { debug: false, channelId: 999, personalized: 0 }),
};

export const KSAd = {
  register: (platform: Platform = getPlatform()) =>
    invoke(platform, "ksad", "register", { debug: false, personalized: true }),
};
