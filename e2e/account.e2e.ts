/*
 * Drives the login screens in a phone-sized browser against a running stack, and checks both what
 * the page shows and what the device and service stored. The browser and the stack are started
 * once and shared; before each test the device preferences, the account state and the recorded SDK
 * calls are reset, so a test starts unsigned and without consent. Tests open a page through open,
 * pass the consent dialog with agree, and take the bottom navigation bar as proof of being signed
 * in. Where a step happens outside the page, such as following a mail link, the test calls the
 * service's own store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { startStack } from "./stack";
import { accountStore } from "../devservice/account/accountPlugin";
import { DEMO_UID } from "../devservice/seed/users";
import { shellState } from "../devservice/shell/shellPlugin";
import { pushStation } from "../devservice/push/pushPlugin";
import { pushKinds } from "../devservice/push/pushKindsPlugin";
import { CommandType } from "../src/wire";
import { still } from "./waits";
import { clockMs, moveClock } from "../devservice/serviceNow";

describe("login and account in a phone-sized Chromium", () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: BrowserContext;
  // The page opened last, kept here so that it can be closed after a test that failed halfway.
  let page: Page | null = null;
  let errors: string[] = [];

  beforeAll(async () => {
    stack = await startStack();
    browser = await launchPhone();
  });
  afterAll(async () => {
    // Either may be unset if the start failed, and the clean-up must not hide that first error.
    await browser?.close();
    await stack?.close();
  });

  beforeEach(async () => {
    const { device, svc } = stack.h;
    // Consent and the signed-in user are both kept in the preferences, so leftovers would skip the
    // dialog or the login screen altogether.
    for (const key of await device.prefs.keys()) await device.prefs.remove(key);
    // the notification question and the splash belong to other tests
    await device.prefs.setString("shouldSendNotification", "false");
    await device.prefs.setString("splashScreen", "true");
    // Dropped before accountStore is called on the next line, so that the mail hook is cleared on
    // the store this test will use.
    svc.state.delete("account");
    accountStore(svc).onMail = null;
    device.sdkStandIn.outcomes.reset();
    // Emptied in place, so whoever holds the array sees the same list.
    device.sdkStandIn.calls.length = 0;
    Object.assign(device.sdkStandIn.settings, { wechatInstalled: true, qrStepMs: 700 });
    const demo = shellState(svc).users.get(DEMO_UID)!;
    demo.userBirthday = "2008-01-15";
    errors = [];
  });
  afterEach(async () => {
    await page?.close();
    page = null;
    // Uncaught errors in the page do not fail a step by themselves; they are gathered by open and
    // judged here, after the page is closed.
    expect(errors).toEqual([]);
  });

  async function open(context: BrowserContext = browser): Promise<Page> {
    page = await context.newPage();
    // Attached before the page loads, so errors during start-up are caught too.
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(stack.server.url);
    return page;
  }

  const bar = (p: Page) => p.getByRole("navigation", { name: "底部导航" });
  // Waits for the ticked box and for the dialog to go, since a dialog still closing would lie over
  // the next button.
  const agree = async (p: Page) => {
    await p.getByText("请先阅读并同意").waitFor({ timeout: 15000 });
    await p.getByRole("button", { name: "同意", exact: true }).click();
    await p.getByRole("checkbox", { checked: true }).waitFor();
    await p.getByText("请先阅读并同意").waitFor({ state: "hidden" });
  };

  it("the consent gate: declining reminds and asks again next time; agreeing sets up the SDKs", async () => {
    const { device } = stack.h;
    let p = await open();
    await p.getByText("请先阅读并同意").waitFor({ timeout: 15000 });
    await p.getByRole("button", { name: "不同意" }).click();
    await p.getByText(/星禾未经您同意/).waitFor();
    await p.getByRole("button", { name: "确定" }).click();
    // Declining must leave nothing behind: no SDK was called and no consent was stored, which is
    // why the second visit asks again.
    expect(device.sdkStandIn.calls).toEqual([]);
    expect(await device.prefs.getString("firstLoginPopWindow")).toBeNull();
    expect(await p.getByRole("checkbox").getAttribute("aria-checked")).toBe("false");
    await p.close();

    p = await open();
    await agree(p);
    // The SDKs are set up after the tap without the page waiting for them, so the calls are polled
    // for before their order is read.
    await expect.poll(() => device.sdkStandIn.callNames().length).toBeGreaterThanOrEqual(9);
    // Only the first three are held to an order; for the rest the number is enough.
    expect(device.sdkStandIn.callNames().slice(0, 3)).toEqual([
      "wechat.registerApp",
      "qq.setPermissionGranted",
      "qq.registerApp",
    ]);
    expect(device.notificationsStandIn.channels.map((c) => c.key)).toEqual([
      "chatChannelKey",
      "pcsfChannelKey",
      "contentChannelKey",
    ]);
    expect(await device.prefs.getString("firstLoginPopWindow")).toBe("true");
    await still(p);
    await p.screenshot({ path: artifact("account-login-light.png") });

    // the legal text opens over the screen and leaves the consent as it was
    await p.getByRole("link", { name: "《用户服务协议》" }).click();
    await p.getByText("《星禾用户服务协议》").waitFor();
    await p.getByText("十二、法律适用与争议管辖").scrollIntoViewIfNeeded();
    await p.getByText("2021年03月07日").waitFor();
    await p.goBack();
    await p.getByText("《星禾用户服务协议》").waitFor({ state: "hidden" });
    expect(await p.getByRole("checkbox").getAttribute("aria-checked")).toBe("true");

    // A second browser with its own page, but the same device behind it, so the consent given
    // above still holds there.
    const dark = await launchPhone({ colorScheme: "dark" });
    try {
      const d = await open(dark);
      await d.getByText("微信登录").waitFor({ timeout: 15000 });
      // a stored consent: no dialog, an empty box that ticks without one
      expect(await d.getByText("请先阅读并同意").count()).toBe(0);
      // The stored consent spares the dialog but does not tick the box: that is asked on each
      // visit.
      await d.getByRole("checkbox").click();
      await d.getByRole("checkbox", { checked: true }).waitFor();
      await still(d);
      await d.screenshot({ path: artifact("account-login-dark.png") });
      await d.getByText("其他登录方式 >").click();
      await d.getByText("选择登录方式").waitFor();
      await still(d);
      await d.screenshot({ path: artifact("account-other-ways-dark.png") });
    } finally {
      await dark.close();
    }
  });

  it("a new user registers by e-mail, signs out, and signs in again", async () => {
    const { svc } = stack.h;
    // Mixed case on purpose: the sign-in at the end uses the same address in lower case and must
    // reach the same account.
    const email = "Xiao.Ming@School.edu.cn";
    const password = "xue!xi2025";
    const p = await open();
    await agree(p);
    await p.getByText("其他登录方式 >").click();
    await p.getByRole("button", { name: "邮箱登录" }).click();
    await p.getByText("邮箱登录", { exact: true }).waitFor();
    await p.getByRole("button", { name: "注册", exact: true }).click();
    await p.getByText("邮箱注册", { exact: true }).waitFor();

    await p.getByPlaceholder("Email").fill(email);
    await p.getByPlaceholder("Password").fill(password);
    await p.getByRole("button", { name: "Grade" }).click();
    await p.getByRole("option", { name: "高二" }).click();
    await still(p);
    await p.screenshot({ path: artifact("account-register-light.png") });
    await p.locator(".xh-timer-button").click();
    await p.getByText(/验证链接已发送至您邮箱/).waitFor();
    await p.getByRole("button", { name: "确定" }).click();
    await p.getByText("邮箱登录", { exact: true }).waitFor();
    // The address is carried over to the sign-in form as it was typed.
    expect(await p.getByPlaceholder("星禾ID / Email").inputValue()).toBe(email);

    const store = accountStore(svc);
    const account = store.byEmail(email)!;
    expect(shellState(svc).users.get(account.uid)?.userGrade).toBe(2);
    // Stands in for opening the link in the mail: the token is taken from the last verification
    // mail and handed to the store directly.
    expect(store.followMail(store.lastMail(email, "verify")!.token)).toBe(true);
    // the button counts the registration's 20 s down before it sends again; a tap meanwhile is dropped
    await p.locator(".xh-timer-button[data-counting]").click({ timeout: 1000 });
    // the dropped tap lies the whole count behind: a sign-in it had sent would show by now
    await p.locator(".xh-timer-button:not([data-counting])").waitFor({ timeout: 25000 });
    // Still on the login screen, so the tap during the countdown sent nothing. The next tap is the
    // one that signs in.
    expect(await bar(p).count()).toBe(0);
    await p.locator(".xh-timer-button").click();
    await bar(p).waitFor({ timeout: 15000 });
    const user = JSON.parse((await stack.h.device.prefs.getString("user")) ?? "{}") as Record<
      string,
      unknown
    >;
    expect(user).toMatchObject({ uid: account.uid, email, grade: 2, loginStatus: 2 });
    // Searches the whole stored text, so the password would be found under any field name.
    expect(JSON.stringify(user)).not.toContain(password);

    // signed out from the service: back on the login screen
    const station = pushStation(svc);
    // The page connects in its own time after signing in. The sign-out command is addressed to one
    // device, so it has to wait until the session carries a device id.
    await expect
      .poll(() => [...station.sessions].find((s) => s.uid === account.uid)?.deviceId ?? null, {
        timeout: 15000,
      })
      .not.toBeNull();
    // A session with a device id was seen just above, so both can be read without a further check.
    const session = [...station.sessions].find((s) => s.uid === account.uid)!;
    pushKinds(svc).composer.command(account.uid, CommandType.CT_LOGOUT, session.deviceId!);
    await p.getByText("微信登录").waitFor({ timeout: 15000 });
    expect(await bar(p).count()).toBe(0);

    await p.getByText("其他登录方式 >").click();
    await p.getByRole("button", { name: "邮箱登录" }).click();
    await p.getByPlaceholder("星禾ID / Email").fill(email.toLowerCase());
    await p.getByPlaceholder("Password").fill(password);
    await p.locator(".xh-timer-button").click();
    await bar(p).waitFor({ timeout: 15000 });
    expect(await p.getByText("选择登录方式").isVisible()).toBe(false);
  });

  it("a new WeChat account completes the grade page and reaches the main screen", async () => {
    const { device, svc } = stack.h;
    // The time makes the id new on each run; a known one would go straight to the main screen and
    // skip the grade page.
    device.sdkStandIn.settings.wechatOpenId = `wx-e2e-${Date.now()}`;
    const p = await open();
    await agree(p);
    await p.getByText("微信登录").click();
    await p.getByText("身份/年级注册").waitFor({ timeout: 15000 });
    await p.getByRole("button", { name: "身份" }).click();
    await p.getByRole("option", { name: "创作者" }).click();
    await p.getByText("关注年级").waitFor();
    await p.getByRole("button", { name: "关注年级" }).click();
    await p.getByRole("option", { name: "高三" }).click();
    await still(p);
    await p.screenshot({ path: artifact("account-grade-light.png") });
    // The account is already stored before the form is sent, with login status 1; after completion
    // it is 2.
    const pending = JSON.parse((await device.prefs.getString("user")) ?? "{}") as Record<string, unknown>;
    expect(pending).toMatchObject({ loginStatus: 1 });
    await p.getByRole("button", { name: "完成" }).click();
    await bar(p).waitFor({ timeout: 15000 });
    const user = JSON.parse((await device.prefs.getString("user")) ?? "{}") as { uid: number };
    expect(user).toMatchObject({ grade: 3, identity: 2, loginStatus: 2 });
    // The same choices are checked on the service, so it is not just the device that remembers
    // them.
    expect(shellState(svc).users.get(user.uid)).toMatchObject({ userGrade: 3, userIdentity: 2 });
    // the OAuth state was a fresh random value
    const auth = device.sdkStandIn.calls.find((c) => c.name === "wechat.auth")!;
    // Thirty-two lower-case hex digits; the pattern checks the form of the value, not that it
    // differs between calls.
    expect((auth.args[0] as { state: string }).state).toMatch(/^[0-9a-f]{32}$/);
  });

  it("without WeChat on the phone the QR code signs the demo user in", async () => {
    const { device } = stack.h;
    // The id belongs to the demo user, so this sign-in finds an existing account and meets no
    // grade page.
    Object.assign(device.sdkStandIn.settings, { wechatInstalled: false, wechatOpenId: "wx-demo-student" });
    const p = await open();
    await agree(p);
    await p.getByText("微信登录").click();
    await p.getByText("请用微信扫码登录").waitFor({ timeout: 10000 });
    await p.getByText("扫描成功，请在微信中确认登录").waitFor();
    await p.screenshot({ path: artifact("account-wechat-qr-light.png") });
    await bar(p).waitFor({ timeout: 15000 });
    const user = JSON.parse((await device.prefs.getString("user")) ?? "{}") as Record<string, unknown>;
    expect(user).toMatchObject({ uid: DEMO_UID, loginStatus: 2 });
  });

  it("after five wrong passwords the right one is refused for a while with the wait, by e-mail and by 星禾 ID", async () => {
    const { svc } = stack.h;
    const store = accountStore(svc);
    // five wrong guesses from elsewhere: the lock is the account's, wherever they came from
    for (let i = 0; i < 5; i++)
      expect(
        store.login(
          { email: "", userId: DEMO_UID, passwd: "0".repeat(32) },
          { from: "198.51.100.7", now: clockMs(svc) },
        ).statusCode,
      ).toBe(403);
    const p = await open();
    await agree(p);
    await p.getByText("其他登录方式 >").click();
    await p.getByRole("button", { name: "邮箱登录" }).click();
    // The password is the right one in both rounds, so the refusal can only come from the lock,
    // and it must hold whichever way the account is named.
    for (const account of ["demo@xinghe.xin", String(DEMO_UID)]) {
      await p.getByPlaceholder("星禾ID / Email").fill(account);
      await p.getByPlaceholder("Password").fill("xinghe@2025");
      // The button counts down after each attempt and drops taps meanwhile, so the second round
      // has to wait for it.
      await p.locator(".xh-timer-button:not([data-counting])").click({ timeout: 25000 });
      await p.getByText("密码错误次数过多，请15分钟后再试").waitFor({ timeout: 15000 });
      expect(await bar(p).count()).toBe(0);
      if (account === "demo@xinghe.xin") await p.screenshot({ path: artifact("account-locked-light.png") });
      // Waits for the message to leave the page; otherwise the second round would find the first
      // one's message and pass without a new refusal.
      await p.getByText("密码错误次数过多，请15分钟后再试").waitFor({ state: "detached", timeout: 15000 });
    }
    // the lock wears off; the right password then signs in
    moveClock(svc, 15 * 60 * 1000);
    // The form still holds the id and the right password from the last round, so pressing the
    // button is enough.
    await p.locator(".xh-timer-button:not([data-counting])").click({ timeout: 25000 });
    await bar(p).waitFor({ timeout: 15000 });
  });
});
