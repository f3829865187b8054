/*
 * Checks the played SDKs from outcome setting to recorded call. Registrations go through dispatch
 * and the plug-in channels into the handlers that attach installs, so the replies have the form
 * dispatch gives them. Address opening is checked apart, with a fresh launcher for each row.
 */
import { describe, expect, it } from "vitest";
import { EventHub } from "../../src/platform/events";
import { dispatch } from "../dispatch";
import { SdkStandIn, StandInOutcomes, UrlLauncherStandIn } from "./sdk";
import { PluginChannels } from "./plugins";
import type { Platform } from "../../src/platform/types";

describe("the SDK stand-ins", () => {
  it("read their outcomes from the setting and refuse a setting they do not know", () => {
    const o = new StandInOutcomes("wechat.registerApp=throw, ad.ks.register=fail");
    // Names are trimmed before they are stored, so the space after the comma does no harm; a name
    // the setting leaves out answers "ok".
    expect([o.get("wechat.registerApp"), o.get("ad.ks.register"), o.get("qq.registerApp")]).toEqual([
      "throw",
      "fail",
      "ok",
    ]);
    expect(() => new StandInOutcomes("wechat.registerApp=maybe")).toThrow();
  });

  it("answer the page over the plug-in channel and record the call", async () => {
    const events = new EventHub();
    const sdk = new SdkStandIn(events, new StandInOutcomes("ad.tencent.register=throw"));
    const channels = new PluginChannels(events);
    // Must precede the calls: it installs the ksad and tencentad handlers.
    sdk.attach(channels, "service.test");
    const platform = { sdk, channels } as unknown as Platform;
    const call = (id: number, args: unknown[]) =>
      dispatch(platform, { id, service: "channels", method: "invoke", args });
    // an id the page sends is no id of the registration: the phone's setting stands
    expect(await call(1, ["ksad", "register", { debug: false, androidAppId: "from-the-page" }])).toEqual({
      id: 1,
      ok: true,
      value: true,
    });
    expect(await call(2, ["tencentad", "register", {}])).toMatchObject({
      id: 2,
      ok: false,
      error: { code: "failed" },
    });
    expect(await call(3, ["nosuchad", "register", {}])).toMatchObject({
      id: 3,
      ok: false,
      error: { code: "not_found" },
    });
    // The page's androidAppId has given way to the setting's; toEqual does not check key order.
    expect(sdk.calls[0]).toEqual({
      name: "ad.ks.register",
      args: [
        {
          androidAppId: sdk.settings.adIds.ks.androidAppId,
          iosAppId: sdk.settings.adIds.ks.iosAppId,
          debug: false,
        },
      ],
    });
  });

  // "market:" parses but is not among the launcher's schemes; the last row makes the URL
  // constructor throw. Both give false.
  it.each([
    ["https://store.example/app", true],
    ["market://details?id=com.tarvo.kmvz", false],
    ["not an address", false],
  ])("the phone opens %s: %s", async (url, opened) => {
    const launcher = new UrlLauncherStandIn();
    expect(await launcher.openUrl(url)).toBe(opened);
    expect(launcher.opened).toEqual(opened ? [url] : []);
  });
});
