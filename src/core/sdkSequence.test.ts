/*
 * Runs the start-up registrations, the channel set-up and the push bridge against a pretend phone,
 * then checks which native calls were made, in what order and with what arguments. Each test
 * builds its own phone and can make single calls throw or refuse, so that the recorded calls show
 * what was skipped and what still ran. The push tests also go the other way: the phone calls into
 * the app, and the token and the answers given to those calls are compared.
 */
import { describe, expect, it } from "vitest";
import { sdkPhone } from "../../testkit/sdkPhone";
import { AndroidPush } from "./nativeBridges";
import { registerSdks, setUpNotificationChannels } from "./sdkSequence";

/**
 * The outcomes are name=outcome pairs joined by commas, under the same names as the recorded
 * calls; a call that isn't listed succeeds. "fail" stands for a refusal, "throw" for a call that
 * raises.
 */
const phone = (outcomes = "", wechatInstalled = true) => sdkPhone(outcomes, { wechatInstalled });

/**
 * The calls of a start-up where nothing fails, in the order `registerSdks` awaits them. Three
 * neighbours depend on each other: QQ needs its permission first, Baidu's privacy call needs the
 * registration, and CSJ passes on the answer of the WeChat check.
 */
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
/**
 * Filtering keeps the order of ALL, so an expectation with a gap still fixes the sequence of the
 * remaining calls.
 */
const without = (...names: string[]) => ALL.filter((n) => !names.includes(n));

describe("registering the SDKs at start-up", () => {
  // A call that throws is still recorded, which is why a failing WeChat, Tencent or KS leaves the
  // full list. A name goes missing only when its step ended before reaching it: after a refused QQ
  // permission `accepted` throws, qq.registerApp is not reached, Baidu follows, and eight of the
  // nine names remain.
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
    // Must resolve even when calls throw, since each step catches its own error; a rejection would
    // fail the test here.
    await registerSdks(platform);
    expect(sdk.callNames()).toEqual(expected);
  });

  it("registers each network with its whole map, the ids and the link from the phone's settings", async () => {
    const { sdk, platform } = phone();
    await registerSdks(platform);
    // Takes the first argument of the first call with that name. For a call that was not made this
    // is undefined, on which Object.entries throws, so a skipped registration fails the test as
    // well.
    const map = (name: string) => sdk.calls.find((c) => c.name === name)?.args[0] as Record<string, unknown>;
    const ids = sdk.settings.adIds;
    const wx = sdk.settings.wechatAppId;
    // key order matters to the SDKs: compare the entries, not only the values
    expect(Object.entries(map("ad.baidu.register"))).toEqual(
      Object.entries({
        iosAppId: ids.baidu.iosAppId,
        androidAppId: ids.baidu.androidAppId,
        wxAppId: wx,
        universalLink: "https://service.test/com-tarvo-kmvz/",
        debug: false,
      }),
    );
    expect(Object.entries(map("ad.baidu.privacy"))).toEqual(
      Object.entries({
        readDeviceID: true,
        appList: true,
        location: false,
        storage: true,
        personalAds: true,
      }),
    );
    expect(Object.entries(map("ad.tencent.register"))).toEqual(
      Object.entries({
        androidId: ids.tencent.androidAppId,
        iosId: ids.tencent.iosAppId,
        debug: false,
        channelId: 999,
        personalized: 0,
      }),
    );
    expect(Object.entries(map("ad.ks.register"))).toEqual(
      Object.entries({
        androidAppId: ids.ks.androidAppId,
        iosAppId: ids.ks.iosAppId,
        debug: false,
        personalized: true,
      }),
    );
    const csj = map("ad.csj.register");
    // Only the names are compared here, in order; two of the values are maps themselves and get
    // their own ordered check below.
    expect(Object.keys(csj)).toEqual([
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
    ]);
    // toMatchObject looks at the listed fields alone, but an array among them must match in full,
    // so 5 before 4 in the network types counts.
    expect(csj).toMatchObject({
      iosAppId: ids.csj.iosAppId,
      androidAppId: ids.csj.androidAppId,
      appName: "星禾",
      useMediation: false,
      wxAppId: wx,
      isWxInstalled: true,
      themeStatus: 0,
      directDownloadNetworkType: [1, 2, 3, 5, 4],
    });
    expect(Object.entries(csj.androidPrivacy as object)).toEqual(
      Object.entries({
        isCanUseLocation: false,
        lat: 0,
        lon: 0,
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
    );
    expect(Object.entries(csj.iosPrivacy as object)).toEqual(
      Object.entries({ limitPersonalAds: false, limitProgrammaticAds: false, forbiddenCAID: false }),
    );
  });

  // A false answer from the WeChat check is not a failure: CSJ is still registered and merely told
  // so. Only a check that throws skips it.
  it("without WeChat the CSJ map says so and is otherwise the same", async () => {
    const withWx = phone();
    const withoutWx = phone("", false);
    await registerSdks(withWx.platform);
    await registerSdks(withoutWx.platform);
    const csj = (p: ReturnType<typeof phone>) =>
      p.sdk.calls.find((c) => c.name === "ad.csj.register")?.args[0] as Record<string, unknown>;
    // Comparing the whole map lets isWxInstalled be the single field that differs between the two
    // phones.
    expect(csj(withoutWx)).toEqual({ ...csj(withWx), isWxInstalled: false });
  });
});

describe("the notification channels", () => {
  it('sets up the three channels, each with a badge and the group "tarvo"', async () => {
    const { notifications, platform } = phone();
    // The result is the platform's own answer, passed through unchanged.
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

  // The error is caught and turned into false, so the caller needs no handling of its own; the
  // empty list shows that no channel was set up on the way.
  it("a failing set-up is no failure of the start-up", async () => {
    const { notifications, platform } = phone("notifications.initialize=throw");
    expect(await setUpNotificationChannels(platform)).toBe(false);
    expect(notifications.channels).toEqual([]);
  });
});

describe("the push bridge", () => {
  // The token reaches the bridge by a later call from the phone, after `register` has resolved.
  // This short wait lets such calls and their answers finish before anything is compared.
  const settle = () => new Promise((r) => setTimeout(r, 5));

  it("registers with the vendor keys of the phone and learns, renews and loses the token", async () => {
    const { platform, sdk, channels } = phone();
    const push = new AndroidPush(() => platform);
    const seen: (string | null)[] = [];
    // Records the value at each notification. Subscribing must not notify by itself, or the list
    // would begin with null.
    push.token.subscribe(() => seen.push(push.token.value));
    expect(push.token.value).toBeNull();
    expect(await push.register()).toBe(true);
    // the page sends only "isDebug"; the keys and the secret are the device's
    expect(channels.appCalls).toEqual([]);
    expect(Object.entries(sdk.calls.find((c) => c.name === "push.register")?.args[0] as object)).toEqual(
      Object.entries({ ...sdk.settings.pushKeys, isDebug: false }),
    );
    // Until this wait the phone has made no call into the app, as the empty list above shows.
    await settle();
    expect(push.token.value).toBe(sdk.settings.pushToken);

    // An error from the push service must neither clear the token nor notify the subscriber; the
    // list at the end has no entry for it.
    sdk.pushError();
    await settle();
    expect(push.token.value).toBe(sdk.settings.pushToken);
    // The wait between renewing and clearing gives each change its own notification, so both can
    // be seen in the list.
    sdk.pushRenew("renewed-token");
    await settle();
    sdk.pushClear();
    await settle();
    expect(push.token.value).toBeNull();
    expect(seen).toEqual([sdk.settings.pushToken, "renewed-token", null]);
    // every call was answered, none with an error
    expect(channels.appCalls.map((c) => c.answer)).toEqual([null, null, null, null]);
  });

  it("answers a token of the wrong type with an error and keeps the one it has", async () => {
    const { platform, channels } = phone();
    const push = new AndroidPush(() => platform);
    await push.register();
    await settle();
    const before = push.token.value;
    // Plays the phone's side of the bridge with a number where a token text belongs. The refusal
    // has to come back as the answer to this call, while the earlier token stays in place.
    channels.callApp("android_push", "register", 42);
    await settle();
    expect(push.token.value).toBe(before);
    expect(channels.appCalls.at(-1)?.answer).toMatch(/text/);
  });

  // Unlike the SDK steps at start-up, the bridge doesn't swallow the error: whoever calls
  // `register` has to handle the rejection.
  it("raises a failing registration to the caller", async () => {
    const { platform } = phone("push.register=throw");
    await expect(new AndroidPush(() => platform).register()).rejects.toThrow();
  });
});
