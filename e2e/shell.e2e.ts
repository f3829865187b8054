/*
 * Runs the app's start and its frame in a phone-sized browser: tabs, lock screen, offline banner,
 * version dialog, forced sign-out, birthday page and dark theme. One stack and one browser context
 * serve the whole suite, while preferences, part of the service's state and the error list are
 * reset before each test. A test first sets up the service where needed, then stores a user with
 * seedUser, and only then calls open, since the app reads both as it starts. Each test ends by
 * closing its page and requiring that no page error was recorded.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import SparkMD5 from "spark-md5";
import { artifact, launchPhone } from "./browser";
import { notTodayBirthday, startStack } from "./stack";
import { signInDevice } from "../testkit/harness";
import { shellState } from "../devservice/shell/shellPlugin";
import { DEMO_UID } from "../devservice/seed/users";
import { answered, still } from "./waits";

const TABS = ["首页", "题库", "世界", "消息", "我的"];

/**
 * A birth date that falls on today with a fixed year. Months count from 0 and both parts are
 * padded, so 5 March gives 2008-03-05.
 */
function today(): string {
  const d = new Date();
  return `2008-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
}

describe("the app shell in a phone-sized Chromium", () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: BrowserContext;
  let dark: BrowserContext | null = null;
  let page: Page | null = null;
  let errors: string[] = [];

  beforeAll(async () => {
    stack = await startStack();
    browser = await launchPhone();
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed partway, and a dark context that was never
    // launched. Browsers close before the stack that serves them.
    await dark?.close();
    await browser?.close();
    await stack?.close();
  });

  beforeEach(async () => {
    const { device, svc } = stack.h;
    for (const key of await device.prefs.keys()) await device.prefs.remove(key);
    const state = shellState(svc);
    state.version = { statusCode: 0, shouldUpdate: 0, updateUrl: "", newVersionMsg: "" };
    // Emptied in place, so the service goes on writing to the same array and entry 0 is the first
    // request of the coming test.
    state.versionRequests.length = 0;
    const card = state.users.get(DEMO_UID)!;
    card.userIsValid = true;
    // Any date but today keeps the birthday page from standing in front of the main screen in
    // tests that do not ask for it.
    card.userBirthday = notTodayBirthday();
    card.userPrivacyControl = 0;
    errors = [];
  });
  afterEach(async () => {
    // Closing comes before the check, so errors raised up to the close still count against this
    // test.
    await page?.close();
    page = null;
    expect(errors).toEqual([]);
  });

  /** The demo user as the app stored it after signing in. */
  async function seedUser(over: Record<string, unknown> = {}, prefs: Record<string, unknown> = {}) {
    const { device } = stack.h;
    const user = {
      uid: DEMO_UID,
      name: "星禾同学",
      grade: 2,
      identity: 1,
      isValid: true,
      forbidType: 0,
      isVip: false,
      privacyControl: 0,
      birthday: notTodayBirthday(),
      loginStatus: 2,
      ...over,
    };
    await device.prefs.setString("user", JSON.stringify(user));
    // and the session that sign-in left on the device
    signInDevice(stack.h, DEMO_UID);
    await device.prefs.setString("firstLoginPopWindow", "true");
    // Each value is stored as JSON text: the boolean true becomes true, while the string "false"
    // keeps its quotation marks in the stored text.
    for (const [key, value] of Object.entries(prefs))
      await device.prefs.setString(key, JSON.stringify(value));
  }

  async function open(context: BrowserContext = browser): Promise<Page> {
    // The shared variable lets afterEach close the page. It holds only the latest one, so a test
    // that opens several has to close the earlier ones itself.
    page = await context.newPage();
    // Attached before the navigation so that errors from the very first load are caught. The
    // handler looks up errors when it fires and so writes to the current test's list.
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(stack.server.url);
    return page;
  }

  const bar = (p: Page) => p.getByRole("navigation", { name: "底部导航" });

  it("a signed-in user's first start goes straight to the main screen with the five tabs", async () => {
    await seedUser();
    const p = await open();
    await bar(p).waitFor({ timeout: 15000 });
    for (const label of TABS) expect(await bar(p).getByText(label, { exact: true }).isVisible()).toBe(true);
    expect(await stack.h.device.prefs.getString("splashScreen")).toBe("true");
    // consent was given earlier: the SDKs and the channels are set up at start, once the
    // first screen is painted
    await expect
      .poll(() => stack.h.device.sdkStandIn.callNames())
      .toEqual(expect.arrayContaining(["wechat.registerApp", "qq.registerApp", "ad.ks.register"]));
    // This list must match exactly and in order, unlike the SDK calls above, where further calls
    // and any order are accepted.
    await expect
      .poll(() => stack.h.device.notificationsStandIn.channels.map((c) => c.key))
      .toEqual(["chatChannelKey", "pcsfChannelKey", "contentChannelKey"]);
    await p.screenshot({ path: artifact("shell-main-light.png") });

    // the bar switches tabs; the back gesture on the root keeps the app where it is
    await bar(p).getByText("世界", { exact: true }).click();
    await p.getByRole("tab", { name: "部落" }).waitFor();
    await p.goBack();
    await still(p);
    // The tab found only after the switch is still visible, so the back gesture neither left the
    // app nor returned to the first tab.
    expect(await p.getByRole("tab", { name: "部落" }).isVisible()).toBe(true);
  });

  it("the lock screen shows when the lock is on, and the right PIN opens the main screen", async () => {
    // The lock is set only in the user stored on the device; beforeEach has left the service's
    // record at 0. The lock screen must therefore come from the stored data at start.
    await seedUser(
      { isVip: true, privacyControl: 0x80, lockScreenPasswd: SparkMD5.hash("2580") },
      { splashScreen: true, shouldSendNotification: "false" },
    );
    const p = await open();
    const field = p.getByRole("textbox", { name: "锁屏密码" });
    await field.waitFor({ timeout: 15000 });
    expect(await bar(p).count()).toBe(0);
    await p.screenshot({ path: artifact("shell-lock-light.png") });
    await field.pressSequentially("1111");
    await p.getByText("密码不正确,请重新输入").waitFor();
    // A wrong PIN empties the field by itself, which is why the right digits can be typed straight
    // after.
    expect(await field.inputValue()).toBe("");
    await field.pressSequentially("2580");
    await bar(p).waitFor();
    expect(await field.count()).toBe(0);
  });

  it("going offline shows the banner, and coming back hides it", async () => {
    await seedUser({ isVip: true }, { splashScreen: true, shouldSendNotification: "false" });
    const p = await open();
    await bar(p).waitFor({ timeout: 15000 });
    const banner = p.getByText("Hoo!, 好像没网啦!");
    expect(await banner.isVisible()).toBe(false);
    // Offline applies to the whole context, which later tests share, so it has to be switched back
    // on below.
    await p.context().setOffline(true);
    await banner.waitFor({ state: "visible" });
    await still(p);
    await p.screenshot({ path: artifact("shell-offline-light.png") });
    await p.context().setOffline(false);
    await banner.waitFor({ state: "hidden" });
  });

  // The answers 0 and 1 stay silent, 2 shows a dialog that can be cancelled, and 3 shows one
  // without a cancel button.
  it.each([
    { shouldUpdate: 0, dialog: false, cancel: false },
    { shouldUpdate: 1, dialog: false, cancel: false },
    { shouldUpdate: 2, dialog: true, cancel: true },
    { shouldUpdate: 3, dialog: true, cancel: false },
  ])("version check with shouldUpdate $shouldUpdate", async ({ shouldUpdate, dialog, cancel }) => {
    const state = shellState(stack.h.svc);
    state.version = { statusCode: 0, shouldUpdate, updateUrl: "", newVersionMsg: "" };
    await seedUser({ isVip: true }, { splashScreen: true, shouldSendNotification: "false" });
    const p = await open();
    await bar(p).waitFor({ timeout: 15000 });
    // The list was emptied before the test, so a length above 0 means that this start has asked.
    await expect.poll(() => state.versionRequests.length, { timeout: 10000 }).toBeGreaterThan(0);
    expect(state.versionRequests[0]).toMatchObject({ userId: DEMO_UID, currentBuildNum: 1, os: 0 });
    const title = p.getByText("发现新版本");
    if (!dialog) {
      // the answer is in and the app has judged it
      await answered(p, stack.h.device);
      expect(await title.count()).toBe(0);
      return;
    }
    await title.waitFor();
    expect(await p.getByText("马上去更新").isVisible()).toBe(true);
    expect(await p.getByRole("button", { name: "取消" }).count()).toBe(cancel ? 1 : 0);
    if (shouldUpdate === 3) {
      // forced: a tap outside keeps it, and "更新" without an app store tells the user so
      await p.mouse.click(20, 20);
      await still(p);
      expect(await title.isVisible()).toBe(true);
      await p.screenshot({ path: artifact("shell-version-forced-light.png") });
      await p.getByRole("button", { name: "更新" }).click();
      await p.getByText("暂不支持跳转应用商店更新,请自行更新").waitFor();
      // Even the forced dialog goes away once the update button has been pressed and the notice
      // shown.
      await title.waitFor({ state: "hidden" });
    } else {
      await p.getByRole("button", { name: "取消" }).click();
      await title.waitFor({ state: "hidden" });
    }
  });

  it("coming back with the lock on covers the open page, which is still there after unlocking", async () => {
    const card = shellState(stack.h.svc).users.get(DEMO_UID)!;
    // Here the lock is set in the service only, while the stored user below starts without it. The
    // app thus reaches the main screen first and learns of the lock from the refresh.
    Object.assign(card, {
      userIsVip: true,
      userPrivacyControl: 0x80,
      userLockScreenPasswd: SparkMD5.hash("2580"),
    });
    try {
      await seedUser({ isVip: true }, { splashScreen: true, shouldSendNotification: "false" });
      const p = await open();
      await bar(p).waitFor({ timeout: 15000 });
      // the refresh on arrival brings the lock setting from the service
      await expect
        .poll(
          async () =>
            (
              JSON.parse((await stack.h.device.prefs.getString("user")) ?? "{}") as {
                privacyControl?: number;
              }
            ).privacyControl,
          { timeout: 10000 },
        )
        .toBe(0x80);
      // pushState changes the address without firing an event, so popstate is dispatched by hand
      // for the app to follow. Nothing reloads, and the running app keeps its state.
      await p.evaluate(() => {
        // a seeded document: 100001 as the service writes ids
        window.history.pushState({}, "", "/doc/MTAwMDAx");
        window.dispatchEvent(new PopStateEvent("popstate"));
      });
      const doc = p.getByRole("heading", { name: "导数压轴题的三种通法" }).first();
      await doc.waitFor();
      const lifecycle = (state: string) =>
        p.evaluate((s) => window.dispatchEvent(new CustomEvent("xh-lifecycle", { detail: s })), state);
      await lifecycle("paused");
      await lifecycle("resumed");
      const field = p.getByRole("textbox", { name: "锁屏密码" });
      await field.waitFor();
      await field.pressSequentially("2580");
      await field.waitFor({ state: "detached" });
      // The same document showing again, with no navigation in between, proves that the lock lay
      // over the page and did not replace it.
      expect(await doc.isVisible()).toBe(true);
    } finally {
      // beforeEach resets the privacy bits but neither of these two fields, so they must be undone
      // here for the tests that follow.
      Object.assign(card, { userIsVip: false, userLockScreenPasswd: undefined });
    }
  });

  it("a deregistered account is signed out to the login screen", async () => {
    // Only the service knows of this; the stored user still says valid, so the app has to ask
    // before it can react. beforeEach sets the flag back.
    shellState(stack.h.svc).users.get(DEMO_UID)!.userIsValid = false;
    await seedUser(
      { isVip: true, email: "demo@xinghe.invalid" },
      { splashScreen: true, shouldSendNotification: "false" },
    );
    const p = await open();
    await p.getByText("该账号已处于注销状态，将自动退出").waitFor({ timeout: 15000 });
    await p.getByText("微信登录").waitFor();
    const stored = JSON.parse((await stack.h.device.prefs.getString("user")) ?? "{}");
    // The stored entry stays, with its identity fields set to null and the login status at 0.
    expect(stored).toMatchObject({ uid: null, email: null, loginStatus: 0 });
  });

  it("the birthday page shows for three seconds, then the main screen", async () => {
    await seedUser(
      { isVip: true, birthday: today() },
      { splashScreen: true, shouldSendNotification: "false" },
    );
    const p = await open();
    await p.getByText("Happy Birthday").waitFor({ timeout: 15000 });
    await p.screenshot({ path: artifact("shell-birthday-light.png") });
    // Six seconds cover the three of the birthday page and leave three to spare for the change of
    // screen.
    await bar(p).waitFor({ timeout: 6000 });
    expect(await p.getByText("Happy Birthday").count()).toBe(0);
  });

  it("looks right in the dark theme", async () => {
    // Kept in the outer variable so that afterAll closes the context even if this test fails
    // halfway.
    dark = await launchPhone({ colorScheme: "dark" });
    await seedUser({ isVip: true }, { splashScreen: true, shouldSendNotification: "false" });
    let p = await open(dark);
    await bar(p).waitFor({ timeout: 15000 });
    await p.screenshot({ path: artifact("shell-main-dark.png") });
    await p.close();

    await seedUser(
      { isVip: true, privacyControl: 0x80, lockScreenPasswd: SparkMD5.hash("2580") },
      { splashScreen: true, shouldSendNotification: "false" },
    );
    p = await open(dark);
    await p.getByRole("textbox", { name: "锁屏密码" }).waitFor({ timeout: 15000 });
    await p.screenshot({ path: artifact("shell-lock-dark.png") });
    await p.close();

    // Rewriting the user also takes the lock away again, as the defaults carry privacyControl 0;
    // otherwise the PIN would be asked for instead of the birthday page showing.
    await seedUser(
      { isVip: true, birthday: today() },
      { splashScreen: true, shouldSendNotification: "false" },
    );
    p = await open(dark);
    await p.getByText("Happy Birthday").waitFor({ timeout: 15000 });
    await p.screenshot({ path: artifact("shell-birthday-dark.png") });
  });
});
