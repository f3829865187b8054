/*
 * Plays splash ads against a clock the tests move by hand and checks which events reach the app
 * and in what order. Apart from the parser's test, each builds its own phone(), creates views on
 * it, advances the timers and, for a bidder that is to show, sends the win notice over the view's
 * channel. The outcome is read from logs: calls to the app, panel titles and the notices taken in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EventHub } from "../../src/platform/events";
import { AdNetworksStandIn, parseAdScripts } from "./adNetworks";
import { PluginChannels } from "./plugins";
import { DEMO_SDK_SETTINGS } from "./sdk";

const BAIDU = "com.tarvo.kmvz.baiduad/SplashAdView";
const YLH = "com.tarvo.kmvz.tencentad/SplashAdView";
const CSJ = "com.tarvo.kmvz.csjad/SplashAdView";

/**
 * View ids start at 1 and the logs empty on each call. A channel
 * "com.tarvo.kmvz.baiduad/SplashAdView_1" is cut at its slash, so an event reads "SplashAdView_1
 * onECPM"; a null in panels marks an ad leaving the screen.
 */
function phone(scripts: string) {
  const events = new EventHub();
  const channels = new PluginChannels(events);
  const panels: unknown[] = [];
  events.on("view.panel", (e) => panels.push(e.panel === null ? null : e.panel.title));
  const ads = new AdNetworksStandIn(
    events,
    channels,
    () => ({ ...DEMO_SDK_SETTINGS.adIds, wxAppId: "wx-test" }),
    parseAdScripts(scripts),
    5_000,
  );
  const calls = () => channels.appCalls.map((c) => `${c.channel.split("/")[1]} ${c.method}`);
  return { ads, channels, panels, calls };
}

describe("the ad networks' stand-ins", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("read their scripts from the setting and refuse one they do not know", () => {
    expect(parseAdScripts("baidu=1800@300, tencent=fail, ks=silent, csj=show@20")).toEqual({
      baidu: { kind: "price", price: 1800, delayMs: 300 },
      tencent: { kind: "fail", delayMs: 0 },
      ks: { kind: "silent" },
      csj: { kind: "show", delayMs: 20 },
    });
    // Each fails for its own reason: a price that is no number, an unknown network, a delay on
    // silent, which takes none, and a negative delay.
    for (const bad of ["baidu=cheap", "google=100", "ks=silent@5", "csj=show@-1"])
      expect(() => parseAdScripts(bad)).toThrow();
  });

  it("a bidder prices, shows after its win notice, and ends by a close after its time", async () => {
    const { ads, calls, panels, channels } = phone("baidu=1800@300");
    const id = await ads.create(BAIDU, { timeout: 2000, width: 390, height: 844 });
    // the placement and app ids are the phone's settings
    expect(ads.created[0].params).toEqual({
      timeout: 2000,
      width: 390,
      height: 844,
      androidId: DEMO_SDK_SETTINGS.adIds.baidu.androidPlacement,
      androidAppId: DEMO_SDK_SETTINGS.adIds.baidu.androidAppId,
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(calls()).toEqual([`SplashAdView_${id} onECPM`]);
    expect(ads.scripts.baidu).toMatchObject({ price: 1800 });
    await ads.touch(id, "skip"); // nothing on screen yet: nothing to skip
    await channels.invoke(`${BAIDU}_${id}`, "biddingWin", { secondPrice: "1797" });
    // The 5000 ms run from the win notice, not from creation, so one millisecond short of them the
    // ad is still up.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(calls().slice(1)).toEqual([`SplashAdView_${id} onShow`, `SplashAdView_${id} onExposed`]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls().at(-1)).toBe(`SplashAdView_${id} onClose`);
    expect(panels).toEqual(["百度联盟广告", null]);
    expect(ads.notices).toEqual([
      { network: "baidu", viewId: id, method: "biddingWin", args: { secondPrice: "1797" } },
    ]);
  });

  it.each([
    ["YLH's skip button closes its ad", "tencent=100", YLH, "onClose"],
    ["CSJ shows on its own and skips", "csj=show@100", CSJ, "onSkip"],
  ])("%s", async (_n, scripts, type, last) => {
    const { ads, calls, channels } = phone(scripts);
    const id = await ads.create(type, {});
    await vi.advanceTimersByTimeAsync(100);
    // A YLH ad waits at its price until this notice; without it nothing would be showing and both
    // touches would be ignored.
    if (type === YLH) await channels.invoke(`${YLH}_${id}`, "biddingWin", { winPrice: 100, secondPrice: 97 });
    await ads.touch(id, "ad");
    await ads.touch(id, "skip");
    expect(
      calls()
        .slice(-2)
        .map((c) => c.split(" ")[1]),
    ).toEqual(["onClick", last]);
  });

  it("a failing network fails, a silent one says nothing, and a disposed view says nothing more", async () => {
    const { ads, calls } = phone("baidu=fail@50,tencent=silent,ks=1600@100");
    await ads.create(BAIDU, {});
    await ads.create(YLH, {});
    const ks = await ads.create("com.tarvo.kmvz.ksad/SplashView", {});
    await ads.dispose(ks);
    // Well past the 50 ms failure and the 100 ms price, so the lone onFail proves that dispose()
    // cancelled the KS view's timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls()).toEqual(["SplashAdView_1 onFail"]);
    await expect(ads.create("com.example/Other", {})).rejects.toThrow();
  });
});
