/*
 * Runs the consent logic against scripted phones and a harness device, and checks which SDK calls
 * are made, what is stored and when the dialog is asked. The first group hands
 * registerConsentedSdks a phone on which chosen calls fail; the second drives the dialog functions
 * with scripted answers. The second group shares one device and the module-wide LoginScreenState,
 * so both are reset before each of its tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setPlatform } from "../platform/current";
import { sdkPhone } from "../../testkit/sdkPhone";
import { startHarness, type Harness } from "../../testkit/harness";
import { checkFirstLogin, registerConsentedSdks, showProtocol, tapConsentCheckbox } from "./consent";
import { LoginScreenState } from "./loginState";
import { scriptedConsent } from "./testView";

const phone = (outcomes = "") => sdkPhone(outcomes);

// what was started without waiting has had its turn
const settle = () => new Promise((r) => setTimeout(r, 10));

/**
 * The calls of a run in which nothing fails. Those before ad.baidu.register are also compared in
 * this order, the others only by name and count.
 */
const ALL = [
  "wechat.registerApp",
  "qq.setPermissionGranted",
  "qq.registerApp",
  "ad.baidu.register",
  "wechat.isInstalled",
  "ad.baidu.privacy",
  "ad.csj.register",
  "ad.tencent.register",
  "ad.ks.register",
];

describe("what an accepted consent sets up", () => {
  it.each([
    ["everything answers", "", ALL, true],
    ["a failing WeChat is skipped", "wechat.registerApp=throw", ALL, true],
    [
      "a refused QQ permission skips the QQ registration",
      "qq.setPermissionGranted=fail",
      ALL.filter((n) => n !== "qq.registerApp"),
      true,
    ],
    [
      "a failing Baidu registration skips its privacy call",
      "ad.baidu.register=throw",
      ALL.filter((n) => n !== "ad.baidu.privacy"),
      true,
    ],
    // a check that fails counts as "not installed": CSJ still registers
    ["a failing WeChat check", "wechat.isInstalled=throw", ALL, false],
    ["a phone without WeChat", "wechat.isInstalled=fail", ALL, false],
  ])("%s", async (_n, outcomes, calls, installed) => {
    const { sdk, notifications, platform } = phone(outcomes);
    await registerConsentedSdks(platform);
    await settle();
    // Both sides are sorted because steps started without waiting can interleave; a missing or
    // doubled call still fails the comparison.
    expect([...sdk.callNames()].sort()).toEqual([...calls].sort());
    // the order of the awaited steps
    const names = sdk.callNames();
    // With a refused QQ permission, for example, both slices hold wechat.registerApp and
    // qq.setPermissionGranted.
    expect(names.slice(0, names.indexOf("ad.baidu.register"))).toEqual(
      calls.slice(0, calls.indexOf("ad.baidu.register")),
    );
    // The CSJ registration carries the result of the WeChat check, so a check that throws and one
    // that answers no must both arrive as false.
    expect(sdk.calls.find((c) => c.name === "ad.csj.register")?.args[0]).toMatchObject({
      isWxInstalled: installed,
    });
    expect(notifications.channels.map((c) => c.key)).toEqual([
      "chatChannelKey",
      "pcsfChannelKey",
      "contentChannelKey",
    ]);
  });

  it("failing channels do not fail the consent", async () => {
    // Both failing steps are started without being awaited, so the consent can resolve before they
    // fail; settling afterwards lets a rejection nobody caught surface within this test.
    const { platform } = phone("notifications.initialize=throw,ad.ks.register=throw");
    await expect(registerConsentedSdks(platform)).resolves.toBeUndefined();
    await settle();
  });
});

describe("the consent dialog and the check box", () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
  });
  afterAll(() => h.close());
  beforeEach(async () => {
    setPlatform(h.device);
    // A consent left by an earlier test would keep the dialog from being asked.
    for (const key of await h.device.prefs.keys()) await h.device.prefs.remove(key);
    h.device.sdkStandIn.calls.length = 0;
    LoginScreenState.hasAgreedProtocol.value = false;
  });
  const consent = () => h.device.prefs.getString("firstLoginPopWindow");

  it("declined on first start: the reminder, nothing registered, nothing stored; the next start asks again", async () => {
    const { dialogs, seen } = scriptedConsent(false);
    await checkFirstLogin(dialogs);
    expect(seen).toEqual({ asked: 1, reminded: 1 });
    expect(LoginScreenState.hasAgreedProtocol.value).toBe(false);
    expect(h.device.sdkStandIn.calls).toEqual([]);
    expect(await consent()).toBeNull();
    // Nothing was stored after the refusal, so the second start raises the count from 1 to 2.
    await checkFirstLogin(dialogs);
    expect(seen.asked).toBe(2);
  });

  it("accepted on first start: ticked, registered and stored; later starts do not ask", async () => {
    const { dialogs, seen } = scriptedConsent(true);
    await checkFirstLogin(dialogs);
    expect(LoginScreenState.hasAgreedProtocol.value).toBe(true);
    expect(h.device.sdkStandIn.callNames()[0]).toBe("wechat.registerApp");
    expect(await consent()).toBe("true");
    // Emptying the box imitates a new run: the stored consent outlasts it, the tick does not.
    // checkFirstLogin then returns early without ticking anything.
    LoginScreenState.hasAgreedProtocol.value = false;
    await checkFirstLogin(dialogs);
    expect(seen.asked).toBe(1);
    // the box stays empty in a new run, and ticks without a dialog
    await tapConsentCheckbox(dialogs);
    expect(LoginScreenState.hasAgreedProtocol.value).toBe(true);
    expect(seen.asked).toBe(1);
    await tapConsentCheckbox(dialogs);
    expect(LoginScreenState.hasAgreedProtocol.value).toBe(false);
  });

  it("accepted from 其他登录方式: ticked, but not stored", async () => {
    const { dialogs } = scriptedConsent(true);
    expect(await showProtocol(dialogs)).toBe(true);
    expect(LoginScreenState.hasAgreedProtocol.value).toBe(true);
    // showProtocol ticks and registers but leaves storing to its callers, checkFirstLogin and
    // consentAndStore.
    expect(await consent()).toBeNull();
  });

  it("the check box without a stored consent asks, and stores an accepted one", async () => {
    const { dialogs, seen } = scriptedConsent(true);
    await tapConsentCheckbox(dialogs);
    expect(seen.asked).toBe(1);
    expect(await consent()).toBe("true");
  });
});
