import { describe, expect, it } from "vitest";
import { EventHub } from "../platform/events";
import type { Platform } from "../platform/types";
import { SdkStandIn, StandInOutcomes } from "../../device/services/sdk";
import { NotificationsStandIn } from "../../device/services/notifications";
import { PermissionsStandIn } from "../../device/services/permissions";
import { AndroidPush } from "./nativeBridges";
import { registerSdks, setUpNotificationChannels } from "./sdkSequence";

function phone(outcomes = "") {
  const events = new EventHub();
  const sdk = new SdkStandIn(events, new StandInOutcomes(outcomes), { wechatInstalled: true });
  const notifications = new NotificationsStandIn(events, new PermissionsStandIn(), sdk.outcomes);
  const platform = { sdk, notifications, events } as unknown as Platform;
  return { sdk, notifications, platform, events };
}

const ALL = [
  "wechat.registerApp",
  "qq.setPermissionGranted",
  "qq.registerApp",
  "ad.baidu.register",
  "ad.baidu.privacy",
  "wechat.isInstalled",
  "ad.csj.register",
  "ad.tencent.register",
  "ad.ks.register",
];
const without = (...names: string[]) => ALL.filter((n) => !names.includes(n));

describe("registering the SDKs at start-up", () => {
  it.each([
    ["all answer", "", ALL],
    ["a failing WeChat is skipped, the rest still run", "wechat.registerApp=throw", ALL],
    [
      "a refused QQ permission skips the QQ registration",
      "qq.setPermissionGranted=fail",
      without("qq.registerApp"),
    ],
    [
      "a failing QQ permission skips the QQ registration",
      "qq.setPermissionGranted=throw",
      without("qq.registerApp"),
    ],
    [
      "a failing Baidu registration skips its privacy call",
      "ad.baidu.register=throw",
      without("ad.baidu.privacy"),
    ],
    [
      "a failing WeChat check skips the CSJ registration",
      "wechat.isInstalled=throw",
      without("ad.csj.register"),
    ],
    ["Tencent and KS fail on their own", "ad.tencent.register=throw,ad.ks.register=throw", ALL],
  ])("%s", async (_name, outcomes, expected) => {
    const { sdk, platform } = phone(outcomes);
    await registerSdks(platform);
    expect(sdk.callNames()).toEqual(expected);
  });

  it("passes the ids of the settings and WeChat's answer to CSJ", async () => {
    const { sdk, platform } = phone("wechat.isInstalled=fail");
    await registerSdks(platform);
    expect(sdk.calls.find((c) => c.name === "wechat.registerApp")?.args[0]).toMatchObject({
      appId: sdk.settings.wechatAppId,
      universalLink: sdk.settings.wechatUniversalLink,
    });
    expect(sdk.calls.find((c) => c.name === "ad.csj.register")?.args[0]).toMatchObject({
      wechatInstalled: false,
    });
  });
});

describe("the notification channels", () => {
  it('sets up the three channels, each with a badge and the group "tarvo"', async () => {
    const { notifications, platform } = phone();
    expect(await setUpNotificationChannels(platform)).toBe(true);
    expect(notifications.channels).toEqual([
      {
        key: "chatChannelKey",
        name: "私信通知",
        description: "notification channel for chat",
        groupKey: "tarvo",
        showBadge: true,
      },
      {
        key: "pcsfChannelKey",
        name: "互动通知",
        description: "notification channel for comment,praise,collect,share,focus",
        groupKey: "tarvo",
        showBadge: true,
      },
      {
        key: "contentChannelKey",
        name: "内容通知",
        description: "notification channel for review",
        groupKey: "tarvo",
        showBadge: true,
      },
    ]);
  });

  it("a failing set-up is no failure of the start-up", async () => {
    const { notifications, platform } = phone("notifications.initialize=throw");
    expect(await setUpNotificationChannels(platform)).toBe(false);
    expect(notifications.channels).toEqual([]);
  });
});

describe("the push bridge", () => {
  it("learns the token that the vendor hands out after the registration", async () => {
    const { platform, sdk } = phone();
    const push = new AndroidPush(undefined, () => platform);
    expect(push.token.value).toBe("");
    expect(await push.register()).toBe(true);
    await new Promise((r) => setTimeout(r, 5));
    expect(push.token.value).toBe(sdk.settings.pushToken);
  });

  it("raises a failing registration to the caller", async () => {
    const { platform } = phone("push.register=throw");
    await expect(new AndroidPush(undefined, () => platform).register()).rejects.toThrow();
  });
});
