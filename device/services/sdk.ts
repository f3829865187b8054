import { PlatformError, type AdNetwork, type SdkService } from "../../src/platform/types";
import type { EventHub } from "../../src/platform/events";

/** What a stand-in call does: answer true, answer false, or fail. */
export type StandInOutcome = "ok" | "fail" | "throw";

export interface StandInCall {
  name: string;
  args: unknown[];
}

/**
 * Outcomes by call name ("wechat.registerApp", "ad.csj.register", "notifications.initialize"),
 * read from a setting like "wechat.registerApp=throw,ad.ks.register=fail".
 */
export class StandInOutcomes {
  private readonly byName = new Map<string, StandInOutcome>();

  constructor(text = "") {
    for (const part of text.split(",")) {
      const [name, value] = part.split("=").map((s) => s.trim());
      if (!name) continue;
      if (value !== "ok" && value !== "fail" && value !== "throw")
        throw new Error(`bad stand-in outcome setting: ${part}`);
      this.byName.set(name, value);
    }
  }

  set(name: string, outcome: StandInOutcome): void {
    this.byName.set(name, outcome);
  }

  get(name: string): StandInOutcome {
    return this.byName.get(name) ?? "ok";
  }

  reset(): void {
    this.byName.clear();
  }
}

/** App ids, universal links and keys of the native SDKs: settings of the build, never code. */
export interface SdkSettings {
  wechatAppId: string;
  wechatUniversalLink: string;
  qqAppId: string;
  qqUniversalLink: string;
  adAppIds: Record<AdNetwork, string>;
  /** vendor → push key */
  pushKeys: Record<string, string>;
  /** the token the vendor bridge hands out after a registration */
  pushToken: string;
  /** whether the phone has WeChat */
  wechatInstalled: boolean;
}

export const DEMO_SDK_SETTINGS: SdkSettings = {
  wechatAppId: "wx0000demo0000000",
  wechatUniversalLink: "https://demo.xinghe.invalid/wechat/",
  qqAppId: "100000000",
  qqUniversalLink: "https://demo.xinghe.invalid/qq/",
  adAppIds: { baidu: "demo-baidu", csj: "demo-csj", tencent: "demo-tencent", ks: "demo-ks" },
  pushKeys: { xiaomi: "demo-mi-key", huawei: "demo-hw-key", oppo: "demo-oppo-key", vivo: "demo-vivo-key" },
  pushToken: "demo-push-token",
  wechatInstalled: true,
};

export function sdkSettingsFromEnv(env: NodeJS.ProcessEnv): Partial<SdkSettings> {
  const out: Partial<SdkSettings> = {};
  if (env.XH_WECHAT_APP_ID) out.wechatAppId = env.XH_WECHAT_APP_ID;
  if (env.XH_WECHAT_UNIVERSAL_LINK) out.wechatUniversalLink = env.XH_WECHAT_UNIVERSAL_LINK;
  if (env.XH_QQ_APP_ID) out.qqAppId = env.XH_QQ_APP_ID;
  if (env.XH_QQ_UNIVERSAL_LINK) out.qqUniversalLink = env.XH_QQ_UNIVERSAL_LINK;
  if (env.XH_PUSH_TOKEN) out.pushToken = env.XH_PUSH_TOKEN;
  if (env.XH_WECHAT_INSTALLED) out.wechatInstalled = env.XH_WECHAT_INSTALLED !== "false";
  return out;
}

/**
 * The phone's WeChat, QQ, ad-network and vendor-push SDKs, played: each call is recorded and
 * answers as its outcome says, so that every path of the start-up can be driven.
 */
export class SdkStandIn implements SdkService {
  readonly calls: StandInCall[] = [];
  readonly settings: SdkSettings;
  private registered = new Set<string>();

  constructor(
    private readonly events: EventHub,
    readonly outcomes: StandInOutcomes,
    settings: Partial<SdkSettings> = {},
  ) {
    this.settings = { ...DEMO_SDK_SETTINGS, ...settings };
  }

  /** names of the calls made, in order */
  callNames(): string[] {
    return this.calls.map((c) => c.name);
  }

  isRegistered(name: string): boolean {
    return this.registered.has(name);
  }

  private answer(name: string, args: unknown[], value = true): boolean {
    this.calls.push({ name, args });
    const outcome = this.outcomes.get(name);
    if (outcome === "throw") throw new PlatformError("failed", `${name} failed`);
    if (outcome === "fail") return false;
    if (value) this.registered.add(name);
    return value;
  }

  async wechatRegisterApp(): Promise<boolean> {
    const { wechatAppId, wechatUniversalLink } = this.settings;
    return this.answer("wechat.registerApp", [{ appId: wechatAppId, universalLink: wechatUniversalLink }]);
  }

  async wechatIsInstalled(): Promise<boolean> {
    return this.answer("wechat.isInstalled", [], this.settings.wechatInstalled);
  }

  async qqSetPermissionGranted(granted: boolean): Promise<boolean> {
    return this.answer("qq.setPermissionGranted", [Boolean(granted)]);
  }

  async qqRegisterApp(): Promise<boolean> {
    const { qqAppId, qqUniversalLink } = this.settings;
    return this.answer("qq.registerApp", [{ appId: qqAppId, universalLink: qqUniversalLink }]);
  }

  async adRegister(network: AdNetwork, opts: { wechatInstalled?: boolean } = {}): Promise<boolean> {
    const appId = this.settings.adAppIds[network];
    if (appId === undefined) throw new PlatformError("bad_request", `no ad network ${String(network)}`);
    const args: Record<string, unknown> = { appId };
    if (network === "csj") args.wechatInstalled = Boolean(opts.wechatInstalled);
    return this.answer(`ad.${network}.register`, [args]);
  }

  async adPrivacy(network: AdNetwork): Promise<boolean> {
    if (network !== "baidu") throw new PlatformError("bad_request", `no privacy call for ${String(network)}`);
    return this.answer("ad.baidu.privacy", []);
  }

  async pushRegister(): Promise<boolean> {
    const ok = this.answer("push.register", [{ keys: { ...this.settings.pushKeys } }]);
    // the vendor answers with the token some time after the registration
    if (ok) setTimeout(() => this.events.emit("push.token", { token: this.settings.pushToken }), 0);
    return ok;
  }
}

/** Opening an address with the system: which schemes this phone can open, and what was opened. */
export class UrlLauncherStandIn {
  readonly opened: string[] = [];
  /** a phone without an app store cannot open "market:" */
  schemes = new Set(["https:", "http:"]);

  async openUrl(url: string): Promise<boolean> {
    let scheme: string;
    try {
      scheme = new URL(String(url)).protocol;
    } catch {
      return false;
    }
    if (!this.schemes.has(scheme)) return false;
    this.opened.push(String(url));
    return true;
  }
}
