import { describe, expect, it } from "vitest";
import { EventHub } from "../../src/platform/events";
import { dispatch } from "../dispatch";
import { SdkStandIn, StandInOutcomes, UrlLauncherStandIn } from "./sdk";
import type { Platform } from "../../src/platform/types";

describe("the SDK stand-ins", () => {
  it("read their outcomes from the setting and refuse a setting they do not know", () => {
    const o = new StandInOutcomes("wechat.registerApp=throw, ad.ks.register=fail");
    expect([o.get("wechat.registerApp"), o.get("ad.ks.register"), o.get("qq.registerApp")]).toEqual([
      "throw",
      "fail",
      "ok",
    ]);
    expect(() => new StandInOutcomes("wechat.registerApp=maybe")).toThrow();
  });

  it("answer the page over the channel and record the call", async () => {
    const events = new EventHub();
    const sdk = new SdkStandIn(events, new StandInOutcomes("ad.tencent.register=throw"));
    const platform = { sdk } as unknown as Platform;
    expect(
      await dispatch(platform, {
        id: 1,
        service: "sdk",
        method: "adRegister",
        args: ["csj", { wechatInstalled: true }],
      }),
    ).toEqual({
      id: 1,
      ok: true,
      value: true,
    });
    expect(
      await dispatch(platform, { id: 2, service: "sdk", method: "adRegister", args: ["tencent"] }),
    ).toMatchObject({
      id: 2,
      ok: false,
      error: { code: "failed" },
    });
    expect(sdk.calls).toEqual([
      { name: "ad.csj.register", args: [{ appId: sdk.settings.adAppIds.csj, wechatInstalled: true }] },
      { name: "ad.tencent.register", args: [{ appId: sdk.settings.adAppIds.tencent }] },
    ]);
  });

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
