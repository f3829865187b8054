import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { signInByEmail } from "./appActions";
import { artifact, launchPhone } from "./browser";
import { removeDir } from "./stack";
import { deviceSettingsFor, startHarness, type Harness } from "../testkit/harness";
import { createDevicePlatform, type DevicePlatform } from "../device/createDevicePlatform";
import { startDeviceServer, type DeviceServer } from "../device/server";
import { pushStation } from "../devservice/push";
import { endSessions } from "../devservice/session";
import { DEMO_UID } from "../devservice/seed/users";
import { auth, create, toBinary } from "../src/wire";

describe("the session of a sign-in, in a phone-sized Chromium", () => {
  let h: Harness;
  let device: DevicePlatform;
  let server: DeviceServer;
  let browser: BrowserContext;
  const errors: string[] = [];
  const appDir = path.resolve(import.meta.dirname, "..", "dist");

  beforeAll(async () => {
    h = await startHarness();
    device = h.device;
    server = await startDeviceServer(device, { appDir, port: 0 });
    browser = await launchPhone({ colorScheme: "dark" });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
    // the harness disposes the device it holds, which is the last one started
    (h as { device: DevicePlatform }).device = device;
    await h?.close();
    removeDir(h.svc.dataDir);
    removeDir(h.deviceDir);
  });

  const apiUrl = () => `https://${h.svc.host}:${h.svc.ports.api}/`;
  const bar = (p: Page) => p.getByRole("navigation", { name: "底部导航" });
  async function open(): Promise<Page> {
    const p = await browser.newPage();
    p.on("pageerror", (e) => errors.push(e.stack ?? e.message));
    await p.goto(server.url);
    return p;
  }
  /** A request that acts as the demo user, sent from the device as the app would send it. */
  const askOwnTime = () =>
    device.http.post({
      url: `${apiUrl()}auth/timeConsumed`,
      body: toBinary(
        auth.timeConsumedRequestSchema,
        create(auth.timeConsumedRequestSchema, { uid: DEMO_UID }),
      ),
      headers: { "Content-Type": "application/proto" },
      timeoutMs: 5000,
    });
  const refusals = () => h.svc.log.filter((l) => l.status === 401);

  it("keeps the cookie on the device, across a restart, until the user signs out", async () => {
    let p = await open();
    await p.getByText("请先阅读并同意").waitFor({ timeout: 15000 });
    await p.getByRole("button", { name: "同意", exact: true }).click();
    await signInByEmail(p);

    // the page never holds the session: the device does
    expect(await p.evaluate(() => document.cookie)).toBe("");
    expect((await browser.cookies()).map((c) => c.name)).not.toContain("xh_session");
    expect(device.cookies.header(apiUrl())).toMatch(/xh_session=/);
    await expect
      .poll(() => pushStation(h.svc).signedIn(DEMO_UID).length, { timeout: 15000 })
      .toBeGreaterThan(0);
    expect(refusals()).toEqual([]);
    await p.close();

    // the phone restarts: a new device on the same folder, still signed in
    await server.close();
    await device.dispose();
    device = createDevicePlatform(deviceSettingsFor(h.svc, h.deviceDir));
    server = await startDeviceServer(device, { appDir, port: 0 });
    const before = h.svc.log.length;
    p = await open();
    await bar(p).waitFor({ timeout: 15000 });
    await bar(p).getByText("我的", { exact: true }).click();
    await p.getByRole("region", { name: "我的" }).getByRole("button", { name: "设置" }).click();
    await p.getByTestId("setting-page").waitFor({ timeout: 10000 });
    expect(h.svc.log.slice(before).filter((l) => l.status === 401)).toEqual([]);
    expect(h.svc.log.slice(before).some((l) => l.path === "auth/userInfo" && l.status === 200)).toBe(true);
    expect((await askOwnTime()).status).toBe(200);
    await p.screenshot({ path: artifact("session-after-restart-dark.png") });

    const copied = device.cookies.header(apiUrl());
    await p.getByRole("button", { name: "退出登录" }).click();
    await p.getByRole("button", { name: "确认" }).click();
    await p.getByText("其他登录方式 >").waitFor({ timeout: 15000 });
    // signed out, the device holds no session, and a request in the user's name is refused
    await expect.poll(() => device.cookies.header(apiUrl()) ?? "").toBe("");
    expect((await askOwnTime()).status).toBe(401);
    // so is one with the cookie copied before the sign-out: the service ended that session
    device.cookies.receive(apiUrl(), [`${copied}; Path=/; HttpOnly; Secure; SameSite=Strict`]);
    expect((await askOwnTime()).status).toBe(401);
    device.cookies.clear();
    expect(errors).toEqual([]);
  });

  it("a session file cut short at the next start is a forced sign-out, kept aside", async () => {
    const signIn = async (p: Page) => {
      // the consent was given and stored before; the box is ticked once each run
      await p.getByRole("checkbox").click();
      await p.getByRole("checkbox", { checked: true }).waitFor();
      await signInByEmail(p);
    };
    const file = path.join(h.deviceDir, "cookies.json");
    const cutShort: string[] = [];
    for (const scheme of ["dark", "light"] as const) {
      let p = await open();
      await signIn(p);
      await p.close();
      await server.close();
      await device.dispose();

      // the phone restarts with its cookie file cut in half
      const text = fs.readFileSync(file, "utf8");
      cutShort.push(text.slice(0, Math.floor(text.length / 2)));
      fs.writeFileSync(file, cutShort[cutShort.length - 1]);
      device = createDevicePlatform(deviceSettingsFor(h.svc, h.deviceDir));
      server = await startDeviceServer(device, { appDir, port: 0 });

      const phone = scheme === "dark" ? browser : await launchPhone({ colorScheme: scheme });
      try {
        p = await phone.newPage();
        p.on("pageerror", (e) => errors.push(e.stack ?? e.message));
        await p.goto(server.url);
        // the login screen with the forced sign-out's toast, not a main screen waiting to connect
        await p.getByText("您账户已经在其他设备登录").waitFor({ timeout: 15000 });
        await p.getByText("其他登录方式 >").waitFor();
        expect(await p.getByText("正在连接...").count()).toBe(0);
        await p.screenshot({ path: artifact(`session-lost-${scheme}.png`) });
        await p.close();
      } finally {
        if (phone !== browser) await phone.close();
      }
    }
    // each damaged file is kept as it was, for a look later
    const aside = fs
      .readdirSync(h.deviceDir)
      .filter((n) => n.startsWith("cookies-unreadable-"))
      .map((n) => fs.readFileSync(path.join(h.deviceDir, n), "utf8"));
    expect(aside.sort()).toEqual(cutShort.sort());
    // and signing in again is as usual
    const p = await open();
    await signIn(p);
    await expect
      .poll(() => pushStation(h.svc).signedIn(DEMO_UID).length, { timeout: 15000 })
      .toBeGreaterThan(0);
    expect(device.cookies.sessionLost).toBe(false);
    await p.close();
    expect(errors).toEqual([]);
  });

  it("a session the service no longer knows is a forced sign-out at the next start", async () => {
    let p = await open();
    // signed in by the flow before, or signed in here (the first run asks its consent first)
    const consent = p.getByText("请先阅读并同意");
    const login = p.getByText("其他登录方式 >");
    await expect
      .poll(async () => (await bar(p).isVisible()) || (await login.isVisible()), { timeout: 15000 })
      .toBe(true);
    if (!(await bar(p).isVisible())) {
      if (await consent.isVisible()) await p.getByRole("button", { name: "同意", exact: true }).click();
      else {
        await p.getByRole("checkbox").click();
        await p.getByRole("checkbox", { checked: true }).waitFor();
      }
      await signInByEmail(p);
      await bar(p).waitFor();
    }
    await expect
      .poll(() => pushStation(h.svc).signedIn(DEMO_UID).length, { timeout: 15000 })
      .toBeGreaterThan(0);
    await p.close();
    // as a service that set its damaged sessions aside: the device's cookie names no session
    expect(endSessions(h.svc, DEMO_UID)).toBeGreaterThan(0);
    p = await open();
    await p.getByText("您账户已经在其他设备登录").waitFor({ timeout: 15000 });
    await p.getByText("其他登录方式 >").waitFor();
    expect(await p.getByText("正在连接...").count()).toBe(0);
    await p.close();
    expect(errors).toEqual([]);
  });
});
