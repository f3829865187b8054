import fs from "node:fs";
import path from "node:path";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { drag } from "./appActions";
import { artifact, launchPhone } from "./browser";
import { removeDir, seedSignedInUser } from "./stack";
import { deviceSettingsFor, tempDir, type Harness } from "../testkit/harness";
import { createDevicePlatform, type DevicePlatform } from "../device/createDevicePlatform";
import { startDeviceServer, type DeviceServer } from "../device/server";

// Several phones on one service, each with its own device folder, app server and browser, as
// different people's phones would be.

export interface Phone {
  readonly label: string;
  readonly device: DevicePlatform;
  readonly server: DeviceServer;
  readonly browser: BrowserContext;
  readonly page: Page;
  /** uncaught page errors, with their stacks */
  readonly errors: string[];
  /** the page's warnings and errors on the console, printed when a step fails */
  readonly console: string[];
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * A copy of the built app, taken once: a long story must not have the build swapped under
 * its pages by a rebuild that starts meanwhile. Removed with `removeDir`.
 */
export function snapshotApp(): string {
  const to = tempDir("xh-story-app-");
  fs.cpSync(path.resolve(import.meta.dirname, "..", "dist"), to, { recursive: true });
  return to;
}

/**
 * A phone on the service of `h`. Its browser starts in the system scheme opposite to `theme`,
 * so that only the app's own night-mode setting can give the theme the story runs in.
 */
export async function startPhone(
  h: Harness,
  label: string,
  theme: "light" | "dark",
  appDir: string,
): Promise<Phone> {
  const dir = tempDir("xh-dev-");
  const device = createDevicePlatform(deviceSettingsFor(h.svc, dir, { appDir }));
  const server = await startDeviceServer(device, { appDir, port: 0 });
  const browser = await launchPhone({ colorScheme: theme === "dark" ? "light" : "dark" });
  const page = await browser.newPage();
  const errors: string[] = [];
  const lines: string[] = [];
  page.on("pageerror", (e) => errors.push(e.stack ?? e.message));
  page.on("console", (m) => {
    if (m.type() === "warning" || m.type() === "error") lines.push(`${m.type()}: ${m.text()}`);
  });
  return {
    label,
    device,
    server,
    browser,
    page,
    errors,
    console: lines,
    async shot(name) {
      await page.screenshot({ path: artifact(`story-${label}-${name}-${theme}.png`) });
    },
    async close() {
      await browser.close().catch(() => undefined);
      await server.close();
      await device.dispose();
      removeDir(dir);
    },
  };
}

/** Stores `uid` on the phone as signed in, as `seedSignedInUser` does for the harness's own device. */
export function seedPhoneUser(h: Harness, phone: Phone, uid: number, over: Record<string, unknown>) {
  return seedSignedInUser({ ...h, device: phone.device }, uid, over);
}

/** The mine tab's own region (its cards are regions of their own). */
export const mineTab = (p: Page) => p.getByRole("region", { name: "我的", exact: true });

export const bottomBar = (p: Page) => p.getByRole("navigation", { name: "底部导航" });

/** The bottom-bar tab `name`, tapped; for "我的", its region shown. */
export async function openTab(p: Page, name: string): Promise<void> {
  await bottomBar(p).getByText(name, { exact: true }).click();
  if (name === "我的") await mineTab(p).waitFor({ timeout: 15000 });
}

/** Back to the main screen, whatever pages lie on it. */
export async function backToMain(p: Page): Promise<void> {
  for (let i = 0; i < 12 && new URL(p.url()).pathname !== "/"; i++) {
    await p.goBack();
    // a page may answer the back with a history step of its own: let it land before looking again
    await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  await bottomBar(p).waitFor({ timeout: 10000 });
}

/** The phone's back, as often as it takes for `shown` to show (a page may leave entries behind it). */
export async function backUntil(p: Page, shown: Locator): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await p.goBack();
    if (
      await shown.waitFor({ timeout: 3000 }).then(
        () => true,
        () => false,
      )
    )
      return;
  }
  await shown.waitFor({ timeout: 1000 });
}

/**
 * "我的" → "设置" → "夜间模式": dark turns the switch on; light turns it on and off again,
 * which leaves the day mode rather than following the system.
 */
export async function setNightMode(p: Page, theme: "light" | "dark"): Promise<void> {
  await openTab(p, "我的");
  await mineTab(p).getByRole("button", { name: "设置" }).click();
  await p.getByTestId("setting-page").waitFor({ timeout: 10000 });
  await p.getByTestId("setting-page").getByText("夜间模式", { exact: true }).click();
  await p.getByTestId("night-mode-page").waitFor({ timeout: 10000 });
  const night = p.getByRole("switch", { name: "夜间模式" });
  await night.click();
  await expect.poll(() => night.getAttribute("aria-checked")).toBe("true");
  if (theme === "light") {
    await night.click();
    await expect.poll(() => night.getAttribute("aria-checked")).toBe("false");
  }
  await expect
    .poll(() => p.evaluate(() => document.documentElement.getAttribute("data-prefers-color-scheme")))
    .toBe(theme);
  await backToMain(p);
}

/** Swipes a list row open from its right edge to show its actions. */
export async function swipeOpen(p: Page, row: ReturnType<Page["locator"]>): Promise<void> {
  // away from the list's ends, where a drag would pull the list
  await row.evaluate((el) => el.scrollIntoView({ block: "center" }));
  const box = await row.boundingBox();
  if (!box) throw new Error("no row to swipe");
  const y = box.y + Math.min(box.height / 2, 40);
  await drag(p, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
}

/**
 * Picks one picture from the gallery through the sheet that `open` shows, and confirms it in the
 * editor; a PNG unless its name says JPEG.
 */
export async function pickPicture(p: Page, open: () => Promise<void>, name: string, bytes: Buffer) {
  const chooser = p.waitForEvent("filechooser");
  await open();
  await p.getByText("从相册中选择").click();
  const mimeType = /\.jpe?g$/i.test(name) ? "image/jpeg" : "image/png";
  await (await chooser).setFiles({ name, mimeType, buffer: bytes });
  await p.getByRole("button", { name: "确认", exact: true }).click({ timeout: 10000 });
  await p.getByText("从相册中选择").waitFor({ state: "detached" });
}

/** The whole text of the page, for a text that spans several elements. */
export const pageText = (p: Page) => p.locator("body").innerText();
