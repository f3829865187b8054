import crypto from "node:crypto";
import fs from "node:fs";
import { pathToFileURL } from "node:url";
import {
  PlatformError,
  type AdNetwork,
  type QQLoginReply,
  type SdkService,
  type WechatAuthReply,
  type WechatPayParams,
  type WechatQrAuthEvent,
} from "../../src/platform/types";
import type { EventHub } from "../../src/platform/events";
import type { PluginChannels } from "./plugins";

/** What a stand-in call does: answer true, answer false, or fail; a sign-in can also be cancelled by the user. */
export type StandInOutcome = "ok" | "fail" | "throw" | "cancel" | "late";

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
      if (value !== "ok" && value !== "fail" && value !== "throw" && value !== "cancel" && value !== "late")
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
  /** each ad network's ids: its Android and iOS app ids, and the splash placement of each */
  adIds: Record<AdNetwork, AdNetworkIds>;
  /** the app's universal link; "https://" + the service host + "/com-tarvo-kmvz/" when unset */
  universalLink?: string;
  /** the vendors' push keys and ids (confidential: never sent to the page or logged) */
  pushKeys: PushKeys;
  /** the token the vendor bridge hands out after a registration */
  pushToken: string;
  /** whether the phone has WeChat */
  wechatInstalled: boolean;
  /** whether the phone has QQ */
  qqInstalled: boolean;
  /** whether the phone has Alipay */
  alipayInstalled: boolean;
  /** how long the user stays in the payment app; a late notice reaches the service this much after the return */
  payStepMs: number;
  /** the WeChat and QQ accounts of the person holding the phone, named by their open ids */
  wechatOpenId: string;
  qqOpenId: string;
  /** pause between the steps of a QR sign-in: shown, scanned, confirmed */
  qrStepMs: number;
}

export interface AdNetworkIds {
  androidAppId: string;
  iosAppId: string;
  androidPlacement: string;
  iosPlacement: string;
}

export interface PushKeys {
  oppoAppKey: string;
  oppoAppSecret: string;
  huaweiAppId: string;
  meizuAppId: string;
  meizuAppKey: string;
}

const adIds = (name: string, n: number): AdNetworkIds => ({
  androidAppId: `demo-${name}-android`,
  iosAppId: `demo-${name}-ios`,
  androidPlacement: String(n),
  iosPlacement: String(n + 1),
});

export const DEMO_SDK_SETTINGS: SdkSettings = {
  wechatAppId: "wx0000demo0000000",
  wechatUniversalLink: "https://demo.xinghe.invalid/wechat/",
  qqAppId: "100000000",
  qqUniversalLink: "https://demo.xinghe.invalid/qq/",
  adIds: {
    baidu: adIds("baidu", 7000100),
    csj: adIds("csj", 8870000),
    tencent: adIds("tencent", 9010000),
    ks: adIds("ks", 6600000),
  },
  // dummies of the right shapes; a deployment sets its own through the environment
  pushKeys: {
    oppoAppKey: "0".repeat(32),
    oppoAppSecret: "0".repeat(32),
    huaweiAppId: "100000000",
    meizuAppId: "100000",
    meizuAppKey: "0".repeat(32),
  },
  pushToken: "demo-push-token",
  wechatInstalled: true,
  qqInstalled: true,
  alipayInstalled: true,
  payStepMs: 300,
  wechatOpenId: "wx-demo-student",
  qqOpenId: "qq-demo-student",
  qrStepMs: 1500,
};

export function sdkSettingsFromEnv(env: NodeJS.ProcessEnv): Partial<SdkSettings> {
  const out: Partial<SdkSettings> = {};
  if (env.XH_WECHAT_APP_ID) out.wechatAppId = env.XH_WECHAT_APP_ID;
  if (env.XH_WECHAT_UNIVERSAL_LINK) out.wechatUniversalLink = env.XH_WECHAT_UNIVERSAL_LINK;
  if (env.XH_QQ_APP_ID) out.qqAppId = env.XH_QQ_APP_ID;
  if (env.XH_QQ_UNIVERSAL_LINK) out.qqUniversalLink = env.XH_QQ_UNIVERSAL_LINK;
  if (env.XH_PUSH_TOKEN) out.pushToken = env.XH_PUSH_TOKEN;
  if (env.XH_UNIVERSAL_LINK) out.universalLink = env.XH_UNIVERSAL_LINK;
  const push: Partial<PushKeys> = {};
  if (env.XH_PUSH_OPPO_APP_KEY) push.oppoAppKey = env.XH_PUSH_OPPO_APP_KEY;
  if (env.XH_PUSH_OPPO_APP_SECRET) push.oppoAppSecret = env.XH_PUSH_OPPO_APP_SECRET;
  if (env.XH_PUSH_HUAWEI_APP_ID) push.huaweiAppId = env.XH_PUSH_HUAWEI_APP_ID;
  if (env.XH_PUSH_MEIZU_APP_ID) push.meizuAppId = env.XH_PUSH_MEIZU_APP_ID;
  if (env.XH_PUSH_MEIZU_APP_KEY) push.meizuAppKey = env.XH_PUSH_MEIZU_APP_KEY;
  if (Object.keys(push).length > 0) out.pushKeys = { ...DEMO_SDK_SETTINGS.pushKeys, ...push };
  if (env.XH_WECHAT_INSTALLED) out.wechatInstalled = env.XH_WECHAT_INSTALLED !== "false";
  if (env.XH_QQ_INSTALLED) out.qqInstalled = env.XH_QQ_INSTALLED !== "false";
  if (env.XH_ALIPAY_INSTALLED) out.alipayInstalled = env.XH_ALIPAY_INSTALLED !== "false";
  return out;
}

/**
 * What a payment app does around the phone: the app leaves the foreground while the payment
 * app is up, and the provider's server tells the service when the user has paid.
 */
export interface PayWorld {
  leaveApp(): void;
  returnToApp(): void;
  /** the provider's notice to the service, as its server sends it */
  notifyService(notice: {
    provider: "wechat" | "alipay";
    prepayId?: string;
    orderStr?: string;
  }): Promise<void>;
}

/**
 * WeChat's and QQ's servers, which give their apps a sign-in code (QQ: an access token) for the
 * account on the phone; null when none was given.
 */
export interface SignInCodes {
  issue(provider: "wechat" | "qq", openid: string): Promise<string | null>;
}

const NO_SIGN_IN_CODES: SignInCodes = { issue: async () => null };

const NO_PAY_WORLD: PayWorld = {
  leaveApp: () => undefined,
  returnToApp: () => undefined,
  notifyService: async () => undefined,
};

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
    /** the full path of a file under the app's folders (confined there); throws outside them */
    private readonly resolveFile: (path: string) => string = () => {
      throw new PlatformError("forbidden_path", "no files on this stand-in");
    },
    private readonly payWorld: PayWorld = NO_PAY_WORLD,
    private readonly signInCodes: SignInCodes = NO_SIGN_IN_CODES,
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
    if (outcome === "fail" || outcome === "cancel") return false;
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

  /** The native halves of the registration channels and of "android_push", on the phone's channels. */
  attach(plugins: PluginChannels, serviceHost: string): void {
    const link = () => this.settings.universalLink ?? `https://${serviceHost}/com-tarvo-kmvz/`;
    this.plugins = plugins;
    for (const [channel, network] of Object.entries(REGISTRATION_CHANNELS))
      plugins.handle(channel, (method, args) => {
        const app = argumentMap(args);
        if (method === "privacy" && network === "baidu") return this.answer("ad.baidu.privacy", [app]);
        if (method !== "register") throw new PlatformError("not_found", `no ${channel}.${method}`);
        const ids = this.settings.adIds[network];
        const fromSettings: Record<string, unknown> = {
          androidAppId: ids.androidAppId,
          iosAppId: ids.iosAppId,
          wxAppId: this.settings.wechatAppId,
          universalLink: link(),
          androidId: ids.androidAppId,
          iosId: ids.iosAppId,
        };
        return this.answer(`ad.${network}.register`, [
          inOrder(REGISTRATION_ORDER[network], fromSettings, app),
        ]);
      });
    plugins.handle("android_push", (method, args) => {
      if (method !== "register") throw new PlatformError("not_found", `no android_push.${method}`);
      const app = argumentMap(args);
      const ok = this.answer("push.register", [{ ...this.settings.pushKeys, isDebug: app.isDebug === true }]);
      // the vendor answers with the token some time after the registration
      if (ok) this.later(0, () => this.pushRenew(this.settings.pushToken));
      return ok;
    });
  }

  private plugins: PluginChannels | null = null;

  /** the vendor renews the token (test hook) */
  pushRenew(token: string): void {
    this.plugins?.callApp("android_push", "register", token);
  }

  /** the vendor withdraws the token (test hook) */
  pushClear(): void {
    this.plugins?.callApp("android_push", "register", null);
  }

  /** the vendor reports an error (test hook) */
  pushError(message = "vendor push unavailable"): void {
    this.plugins?.callApp("android_push", "onError", { message });
  }

  // Sign-in codes and tokens come from devservice, standing in for WeChat's and QQ's servers,
  // for the account the phone's settings name; a code it did not issue signs nobody in.
  private async codeFor(provider: "wechat" | "qq", openid: string): Promise<string | null> {
    try {
      return await this.signInCodes.issue(provider, openid);
    } catch (err) {
      console.warn(`${provider} sign-in code not issued`, err instanceof Error ? err.message : err);
      return null;
    }
  }

  private qrTimers: ReturnType<typeof setTimeout>[] = [];
  private qrRun = 0;

  private signIn(name: string, args: unknown[]): StandInOutcome {
    this.calls.push({ name, args });
    const outcome = this.outcomes.get(name);
    if (outcome === "throw") throw new PlatformError("failed", `${name} failed`);
    return outcome;
  }

  private later(ms: number, run: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(run, ms);
    t.unref?.();
    return t;
  }

  async wechatAuth(opts: { scope: string[]; state: string }): Promise<boolean> {
    const state = String(opts.state);
    const outcome = this.signIn("wechat.auth", [{ scope: [...opts.scope], state }]);
    const refused: WechatAuthReply = { errCode: -4, errStr: "用户拒绝授权", state };
    const answer = async (): Promise<WechatAuthReply> => {
      if (outcome === "cancel") return { errCode: -2, errStr: "用户取消", state };
      if (outcome !== "ok") return refused;
      const code = await this.codeFor("wechat", this.settings.wechatOpenId);
      return code === null ? refused : { errCode: 0, code, state };
    };
    // the answer comes when the user is back from the WeChat app
    void answer().then((reply) => this.later(0, () => this.events.emit("wechat.authReply", reply)));
    return true;
  }

  async wechatQrAuth(opts: { nonce: string; scope: string[]; ticket: string }): Promise<boolean> {
    const nonce = String(opts.nonce);
    const ticket = String(opts.ticket);
    const outcome = this.signIn("wechat.qrAuth", [
      { appId: this.settings.wechatAppId, nonce, scope: [...opts.scope], ticket },
    ]);
    this.stopQr();
    const run = ++this.qrRun;
    const code = outcome === "ok" ? await this.codeFor("wechat", this.settings.wechatOpenId) : null;
    // stopped, or started again, while the code was on its way
    if (run !== this.qrRun) return true;
    const steps: WechatQrAuthEvent[] = [{ kind: "ready", nonce, image: qrPicture(`${ticket}/${nonce}`) }];
    if (outcome === "ok" || outcome === "cancel") steps.push({ kind: "scanned", nonce });
    steps.push(
      code !== null
        ? { kind: "finished", nonce, errCode: 0, authCode: code }
        : { kind: "finished", nonce, errCode: outcome === "cancel" ? -2 : -1 },
    );
    this.qrTimers = steps.map((step, i) =>
      this.later(i * this.settings.qrStepMs, () => this.events.emit("wechat.qrAuth", step)),
    );
    return true;
  }

  async wechatStopQrAuth(): Promise<boolean> {
    this.calls.push({ name: "wechat.stopQrAuth", args: [] });
    this.stopQr();
    return true;
  }

  private stopQr(): void {
    this.qrRun++;
    for (const t of this.qrTimers) clearTimeout(t);
    this.qrTimers = [];
  }

  async qqLogin(opts: { scope: string[]; state: string }): Promise<boolean> {
    const state = String(opts.state);
    const outcome = this.signIn("qq.login", [{ scope: [...opts.scope], state }]);
    const openid = this.settings.qqOpenId;
    const failed: QQLoginReply = { ret: -1, msg: "QQ登录失败", state };
    const answer = async (): Promise<QQLoginReply> => {
      if (outcome === "cancel") return { ret: -2, msg: "用户取消登录", state };
      if (outcome !== "ok") return failed;
      const accessToken = await this.codeFor("qq", openid);
      return accessToken === null ? failed : { ret: 0, openid, accessToken, state };
    };
    void answer().then((reply) => this.later(0, () => this.events.emit("qq.loginReply", reply)));
    return true;
  }

  async qqIsInstalled(): Promise<boolean> {
    return this.answer("qq.isInstalled", [], this.settings.qqInstalled);
  }

  // A share hands the text over and returns; whether the user finishes it in the other app
  // is never told, so the stand-in only records what was handed over.
  async wechatShareText(opts: { scene: number; text: string }): Promise<boolean> {
    return this.answer("wechat.shareText", [shareArgs(opts)]);
  }

  async qqShareText(opts: { scene: number; text: string }): Promise<boolean> {
    return this.answer("qq.shareText", [shareArgs(opts)]);
  }

  // A picture share records the picture as WeChat would get it: its size and first bytes,
  // which say whether it is a PNG at all.
  async wechatShareImage(opts: { scene: number; description: string; image: Uint8Array }): Promise<boolean> {
    const { scene } = shareArgs({ scene: opts?.scene, text: "" });
    if (!(opts.image instanceof Uint8Array) || opts.image.length === 0)
      throw new PlatformError("bad_request", "no picture to share");
    return this.answer("wechat.shareImage", [
      { scene, description: String(opts.description ?? ""), image: opts.image },
    ]);
  }

  /** QQ reads the picture from its file URI, so a file that is not there fails the share. */
  async qqShareImage(opts: { scene: number; path: string }): Promise<boolean> {
    const { scene } = shareArgs({ scene: opts?.scene, text: "" });
    const full = this.resolveFile(String(opts.path ?? ""));
    if (!fs.existsSync(full)) throw new PlatformError("not_found", "no such file");
    return this.answer("qq.shareImage", [{ scene, uri: pathToFileURL(full).href }]);
  }

  async alipayIsInstalled(): Promise<boolean> {
    return this.answer("alipay.isInstalled", [], this.settings.alipayInstalled);
  }

  async wechatPay(opts: WechatPayParams): Promise<boolean> {
    const args: WechatPayParams = {
      appId: text(opts?.appId),
      partnerId: text(opts?.partnerId),
      prepayId: text(opts?.prepayId),
      packageValue: text(opts?.packageValue),
      nonceStr: text(opts?.nonceStr),
      timeStamp: text(opts?.timeStamp),
      sign: text(opts?.sign),
    };
    if (!args.prepayId || args.packageValue !== "Sign=WXPay")
      throw new PlatformError("bad_request", "not a WeChat Pay order");
    return this.pay("wechat.pay", [args], { provider: "wechat", prepayId: args.prepayId });
  }

  async alipayPay(orderStr: string): Promise<boolean> {
    const order = text(orderStr);
    if (!order) throw new PlatformError("bad_request", "no Alipay order");
    return this.pay("alipay.pay", [order], { provider: "alipay", orderStr: order });
  }

  /**
   * The user in the payment app: the app leaves the foreground, the user pays (or cancels,
   * or the payment fails), and the app comes back. A late payment's notice reaches the service
   * only after the return, as a slow provider's does.
   */
  private async pay(
    name: string,
    args: unknown[],
    notice: { provider: "wechat" | "alipay"; prepayId?: string; orderStr?: string },
  ): Promise<boolean> {
    this.calls.push({ name, args });
    const outcome = this.outcomes.get(name);
    if (outcome === "throw") throw new PlatformError("failed", `${name} failed`);
    const world = this.payWorld;
    world.leaveApp();
    await new Promise((r) => setTimeout(r, this.settings.payStepMs));
    if (outcome === "ok") await world.notifyService(notice).catch((err: unknown) => console.warn(name, err));
    world.returnToApp();
    if (outcome === "late")
      this.later(this.settings.payStepMs, () => {
        world.notifyService(notice).catch((err: unknown) => console.warn(name, err));
      });
    return outcome === "ok" || outcome === "late";
  }
}

const REGISTRATION_CHANNELS: Record<string, AdNetwork> = {
  baiduad: "baidu",
  csjad: "csj",
  tencentad: "tencent",
  ksad: "ks",
};

// each registration map in the order its SDK takes it; the ids in it are the phone's settings
const REGISTRATION_ORDER: Record<AdNetwork, string[]> = {
  baidu: ["iosAppId", "androidAppId", "wxAppId", "universalLink", "debug"],
  csj: [
    "iosAppId",
    "androidAppId",
    "appName",
    "useMediation",
    "wxAppId",
    "isWxInstalled",
    "allowShowNotify",
    "allowShowPageWhenScreenLock",
    "debug",
    "supportMultiProcess",
    "themeStatus",
    "directDownloadNetworkType",
    "androidPrivacy",
    "iosPrivacy",
  ],
  tencent: ["androidId", "iosId", "debug", "channelId", "personalized"],
  ks: ["androidAppId", "iosAppId", "debug", "personalized"],
};

const SETTING_KEYS = new Set(["androidAppId", "iosAppId", "wxAppId", "universalLink", "androidId", "iosId"]);

/** The whole map: settings where the order names one (never the page's value), the app's values elsewhere. */
function inOrder(
  order: readonly string[],
  settings: Record<string, unknown>,
  app: Record<string, unknown>,
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of order) {
    if (SETTING_KEYS.has(key)) out[key] = settings[key];
    else if (Object.hasOwn(app, key)) out[key] = app[key];
  }
  for (const [key, value] of Object.entries(app))
    if (!Object.hasOwn(out, key) && !SETTING_KEYS.has(key)) out[key] = value;
  return out;
}

function argumentMap(args: unknown): Record<string, unknown> {
  if (args === null || args === undefined) return {};
  if (typeof args !== "object" || Array.isArray(args))
    throw new PlatformError("bad_request", "the arguments are not a map");
  return args as Record<string, unknown>;
}

function text(v: unknown): string {
  return typeof v === "string" ? v : "";
}

function shareArgs(opts: { scene: number; text: string }): { scene: number; text: string } {
  const scene = Number(opts?.scene);
  if (scene !== 0 && scene !== 1)
    throw new PlatformError("bad_request", `no share scene ${String(opts?.scene)}`);
  return { scene, text: String(opts.text ?? "") };
}

/** A QR-like picture (SVG) drawn from the text; it only has to look the part on the screen. */
export function qrPicture(text: string): Uint8Array {
  const n = 25;
  const bits = crypto.createHash("sha512").update(text).digest();
  const finder = (x: number, y: number) => {
    for (const [fx, fy] of [
      [0, 0],
      [n - 7, 0],
      [0, n - 7],
    ]) {
      const dx = x - fx;
      const dy = y - fy;
      if (dx >= 0 && dx < 7 && dy >= 0 && dy < 7) {
        const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3));
        return ring !== 2;
      }
      if (dx >= -1 && dx <= 7 && dy >= -1 && dy <= 7) return false;
    }
    return null;
  };
  const cells: string[] = [];
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      const i = y * n + x;
      const on = finder(x, y) ?? ((bits[i % bits.length] >> (i % 8)) & 1) === 1;
      if (on) cells.push(`M${x + 2} ${y + 2}h1v1h-1z`);
    }
  const size = n + 4;
  return new TextEncoder().encode(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" shape-rendering="crispEdges">` +
      `<rect width="${size}" height="${size}" fill="#fff"/><path fill="#000" d="${cells.join("")}"/></svg>`,
  );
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
