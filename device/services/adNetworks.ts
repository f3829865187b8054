import { PlatformError, type AdNetwork, type NativePanel, type ViewsService } from "../../src/platform/types";
import type { EventHub } from "../../src/platform/events";
import type { AdNetworkIds } from "./sdk";
import type { PluginChannels } from "./plugins";

/**
 * What one network's stand-in does with a splash view: report a price after a delay (a bidder;
 * CSJ shows instead), fail after a delay, or never answer at all.
 */
export type AdScript =
  | { kind: "price"; price: number; delayMs: number }
  | { kind: "show"; delayMs: number }
  | { kind: "fail"; delayMs: number }
  | { kind: "silent" };

const NETWORKS: readonly AdNetwork[] = ["baidu", "tencent", "ks", "csj"];

/** "1800@300" (a price after 300 ms), "show@200", "fail", "fail@100" or "silent". */
export function parseAdScript(text: string): AdScript {
  const [what, at] = text.trim().split("@");
  const delayMs = at === undefined ? 0 : Number(at);
  if (!Number.isInteger(delayMs) || delayMs < 0) throw new Error(`bad ad script: ${text}`);
  if (what === "silent" && at === undefined) return { kind: "silent" };
  if (what === "fail") return { kind: "fail", delayMs };
  if (what === "show") return { kind: "show", delayMs };
  const price = Number(what);
  if (what !== "" && Number.isInteger(price) && price >= 0) return { kind: "price", price, delayMs };
  throw new Error(`bad ad script: ${text}`);
}

/** "baidu=1800@300,tencent=fail,ks=silent,csj=show@200"; the networks not named keep theirs. */
export function parseAdScripts(text: string): Partial<Record<AdNetwork, AdScript>> {
  const out: Partial<Record<AdNetwork, AdScript>> = {};
  for (const part of text.split(",")) {
    if (part.trim() === "") continue;
    const [name, script] = part.split("=").map((s) => s.trim());
    if (!NETWORKS.includes(name as AdNetwork) || script === undefined)
      throw new Error(`bad ad script setting: ${part}`);
    out[name as AdNetwork] = parseAdScript(script);
  }
  return out;
}

/** The demo: Baidu outbids KS and YLH, and its ad stays five seconds. */
export const DEMO_AD_SCRIPTS: Record<AdNetwork, AdScript> = {
  baidu: { kind: "price", price: 1800, delayMs: 400 },
  tencent: { kind: "price", price: 1200, delayMs: 300 },
  ks: { kind: "price", price: 1600, delayMs: 500 },
  csj: { kind: "show", delayMs: 300 },
};
export const DEMO_AD_SHOW_MS = 5_000;

const VIEW_TYPES: Record<string, AdNetwork> = {
  "com.tarvo.kmvz.baiduad/SplashAdView": "baidu",
  "com.tarvo.kmvz.tencentad/SplashAdView": "tencent",
  "com.tarvo.kmvz.ksad/SplashView": "ks",
  "com.tarvo.kmvz.csjad/SplashAdView": "csj",
};

const TITLES: Record<AdNetwork, string> = {
  baidu: "百度联盟广告",
  tencent: "优量汇广告",
  ks: "快手联盟广告",
  csj: "穿山甲广告",
};

/** A notice the app sent to a view ("biddingWin", "biddingFail"), as the network received it. */
export interface AdNotice {
  network: AdNetwork;
  viewId: number;
  method: string;
  args: unknown;
}

export interface AdViewRecord {
  id: number;
  network: AdNetwork;
  viewType: string;
  /** as the native side holds them, with the placement ids of the settings */
  params: Record<string, unknown>;
}

interface LiveView extends AdViewRecord {
  channel: string;
  state: "loading" | "priced" | "showing" | "ended";
  timers: ReturnType<typeof setTimeout>[];
  off: () => void;
}

/**
 * The four ad networks' native splash views, played: each view follows its network's script,
 * reports on its channel "viewType_id", shows after a win notice (CSJ on its own), ends after
 * its time, and answers taps on its panel. Every notice the app sends is logged.
 */
export class AdNetworksStandIn implements ViewsService {
  readonly scripts: Record<AdNetwork, AdScript>;
  readonly notices: AdNotice[] = [];
  readonly created: AdViewRecord[] = [];
  private readonly live = new Map<number, LiveView>();
  private nextId = 1;

  constructor(
    private readonly events: EventHub,
    private readonly plugins: PluginChannels,
    private readonly ids: () => Record<AdNetwork, AdNetworkIds> & { wxAppId: string },
    scripts: Partial<Record<AdNetwork, AdScript>> = {},
    /** how long a shown ad stays before it ends by itself */
    public showMs = DEMO_AD_SHOW_MS,
  ) {
    this.scripts = { ...DEMO_AD_SCRIPTS, ...scripts };
  }

  /** test hook: what a network does with the views made from now on */
  script(network: AdNetwork, script: AdScript | string): void {
    this.scripts[network] = typeof script === "string" ? parseAdScript(script) : script;
  }

  async create(viewType: string, params: Record<string, unknown>): Promise<number> {
    const network = Object.hasOwn(VIEW_TYPES, viewType) ? VIEW_TYPES[String(viewType)] : undefined;
    if (!network) throw new PlatformError("bad_request", `no view type ${String(viewType)}`);
    if (!params || typeof params !== "object")
      throw new PlatformError("bad_request", "no creation parameters");
    const id = this.nextId++;
    const record: AdViewRecord = { id, network, viewType, params: this.withIds(network, params) };
    this.created.push(record);
    const channel = `${viewType}_${id}`;
    const view: LiveView = { ...record, channel, state: "loading", timers: [], off: () => undefined };
    view.off = this.plugins.handle(channel, (method, args) => this.notice(view, method, args));
    this.live.set(id, view);
    this.run(view);
    return id;
  }

  async touch(id: number, target: "skip" | "ad"): Promise<void> {
    const view = this.live.get(id);
    if (!view || view.state !== "showing") return;
    if (target === "ad") return this.send(view, "onClick");
    // YLH has no skip event of its own: its skip button closes the ad
    this.end(view, view.network === "tencent" ? "onClose" : "onSkip");
  }

  async dispose(id: number): Promise<void> {
    const view = this.live.get(id);
    if (!view) return;
    this.stop(view);
    view.off();
    this.live.delete(id);
  }

  /** the views still on the page */
  liveViews(): AdViewRecord[] {
    return [...this.live.values()].map(({ id, network, viewType, params }) => ({
      id,
      network,
      viewType,
      params,
    }));
  }

  disposeAll(): void {
    for (const id of [...this.live.keys()]) void this.dispose(id);
  }

  private withIds(network: AdNetwork, params: Record<string, unknown>): Record<string, unknown> {
    const all = this.ids();
    const ids = all[network];
    if (network === "csj") return { ...params, androidCodeId: ids.androidPlacement, wxAppId: all.wxAppId };
    const out: Record<string, unknown> = { ...params, androidId: ids.androidPlacement };
    if (network === "baidu") out.androidAppId = ids.androidAppId;
    return out;
  }

  private later(view: LiveView, ms: number, run: () => void): void {
    const t = setTimeout(run, ms);
    t.unref?.();
    view.timers.push(t);
  }

  private stop(view: LiveView): void {
    for (const t of view.timers) clearTimeout(t);
    view.timers = [];
  }

  private send(view: LiveView, method: string, args: unknown = null): void {
    if (this.live.get(view.id) === view) this.plugins.callApp(view.channel, method, args);
  }

  private panel(view: LiveView, panel: NativePanel | null): void {
    this.events.emit("view.panel", { id: view.id, panel });
  }

  private run(view: LiveView): void {
    const script = this.scripts[view.network];
    if (script.kind === "silent") return;
    this.later(view, script.delayMs, () => {
      if (script.kind === "fail") {
        view.state = "ended";
        return this.send(view, "onFail", { code: 5004, message: "无广告填充" });
      }
      // CSJ does not bid: once built it shows on its own
      if (view.network === "csj") return this.show(view);
      const price = script.kind === "price" ? script.price : 0;
      view.state = "priced";
      this.send(
        view,
        "onECPM",
        view.network === "tencent" ? { ecpmLevel: "", ecpm: price } : { ecpm: price },
      );
    });
  }

  private notice(view: LiveView, method: string, args: unknown): null {
    this.notices.push({ network: view.network, viewId: view.id, method, args });
    if (method === "biddingWin" && view.state === "priced") this.show(view);
    return null;
  }

  private show(view: LiveView): void {
    view.state = "showing";
    this.panel(view, { title: TITLES[view.network], text: "星禾 · 高中学习好帮手", skip: true });
    this.send(view, "onShow");
    if (view.network === "baidu") this.send(view, "onExposed");
    if (view.network === "tencent") this.send(view, "onExpose");
    this.later(view, this.showMs, () => this.end(view, view.network === "csj" ? "onFinish" : "onClose"));
  }

  private end(view: LiveView, method: string): void {
    if (view.state !== "showing") return;
    view.state = "ended";
    this.stop(view);
    this.panel(view, null);
    this.send(view, method);
  }
}
