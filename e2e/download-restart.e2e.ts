import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { seedSignedInUser, startStack } from "./stack";
import { createDevicePlatform, type DevicePlatform } from "../device/createDevicePlatform";
import { startDeviceServer, type DeviceServer } from "../device/server";
import { startQuirkyFileServer, type QuirkyFileServer } from "../devservice/media/quirkyFileServer";
import { DEMO_UID } from "../devservice/seed/users";
import { downloadFileName } from "../src/realtime/downloadQueue/DownloadQueueModel";
import { decodeReply, videosInfoSchema } from "../src/wire";
import { deviceSql, storeUnfetchedSet } from "./storedDownloads";

// The phone dies in the middle of a lesson's file and starts again: the download shows as it
// is (paused, with "继续下载"), its half file is gone, and going on gives the served files.

type Stack = Awaited<ReturnType<typeof startStack>>;

const DOC = "restart-set";
const TITLE = "立体几何";
// patterned, so that a piece out of place would show
const FIRST = new Uint8Array(3 * 1024 * 1024).map((_, i) => (i * 31) % 251);
const SENT = 1024 * 1024;
const SECOND = "videos/100004-2.mp4";

describe("a download when the phone restarts mid-file", () => {
  let stack: Stack;
  let quirky: QuirkyFileServer;
  // the phone of the moment: the first one, then the one started again
  let device: DevicePlatform;
  let server: DeviceServer;
  let restarted: { device: DevicePlatform; server: DeviceServer } | null = null;
  const browsers: BrowserContext[] = [];
  const errors: string[] = [];

  beforeAll(async () => {
    stack = await startStack();
    device = stack.h.device;
    server = stack.server;
    await seedSignedInUser(stack.h, DEMO_UID);
    quirky = await startQuirkyFileServer(stack.h.svc.authority, { kind: "stalled", body: FIRST, sent: SENT });
  });
  afterAll(async () => {
    for (const b of browsers) await b.close();
    if (restarted) {
      await restarted.server.close();
      await restarted.device.dispose();
    }
    await quirky?.close();
    await stack?.close();
  });

  const firstAddress = () => `${quirky.base}videos/restart-1.mp4`;
  const downloads = () => path.join(device.filesRoot, "documents", "downloads");
  const parts = () =>
    fs.existsSync(downloads()) ? fs.readdirSync(downloads()).filter((n) => n.endsWith(".part")) : [];

  const sql = deviceSql(() => device);
  const statuses = async () => {
    const rows = await sql("select videos from download_doc where userId=? and docId=?", [DEMO_UID, DOC]);
    const decoded = decodeReply(videosInfoSchema, rows[0].videos as Uint8Array);
    return decoded.ok ? decoded.value.videos.map((v) => v.downloadStatus) : null;
  };

  /** A set of two lessons, nothing of it on the phone yet, as its detail page stores it. */
  const seedSet = () =>
    storeUnfetchedSet(sql, { docId: DOC, title: TITLE, addresses: [firstAddress(), SECOND], duration: 2 });

  async function openDownloads(): Promise<Page> {
    const browser = await launchPhone();
    browsers.push(browser);
    const p = await browser.newPage();
    p.on("pageerror", (e) => errors.push(e.stack ?? e.message));
    await p.goto(server.url);
    const bar = p.getByRole("navigation", { name: "底部导航" });
    await bar.waitFor({ timeout: 15000 });
    await bar.getByText("我的", { exact: true }).click();
    await p.getByText("下载", { exact: true }).click();
    await p.getByTestId("downloads-page").waitFor();
    return p;
  }
  const card = (p: Page) => p.locator(`[data-testid=dl-card][data-doc="${DOC}"]`);

  /** The phone dies: the app with it, and the file being written stays half written. */
  async function killAndRestart(browser: BrowserContext) {
    const [part] = parts();
    // a killed device cleans nothing up (the device's own test kills one for real); the stop
    // here does, so the half file is kept aside and put back as the kill would leave it
    fs.linkSync(path.join(downloads(), part), path.join(downloads(), `${part}.kept`));
    await browser.close();
    await server.close();
    await device.dispose();
    fs.renameSync(path.join(downloads(), `${part}.kept`), path.join(downloads(), part));
    expect(parts()).toEqual([part]);
    device = createDevicePlatform(device.settings);
    server = await startDeviceServer(device, {
      appDir: path.resolve(import.meta.dirname, "..", "dist"),
      port: 0,
    });
    restarted = { device, server };
  }

  it("shows the download paused, leaves no half file, and going on gives the served files", async () => {
    let p = await openDownloads();
    await seedSet();
    await p.getByRole("tab", { name: "合辑" }).click();
    await p.getByRole("tab", { name: "全部" }).click();
    await card(p).click();
    await p.getByText("还没下载好，稍后再试哦~").waitFor();
    await p.getByRole("button", { name: "继续下载" }).click();
    await p.getByText("已开始下载").waitFor();
    await p.locator(".adm-nav-bar-back").first().click();
    // the first lesson stands halfway
    await card(p).locator(".xh-dl-ring").waitFor({ timeout: 15000 });
    await expect
      .poll(() => parts().map((n) => fs.statSync(path.join(downloads(), n)).size), { timeout: 15000 })
      .toEqual([SENT]);
    expect(await statuses()).toEqual([1, 0]);

    await killAndRestart(p.context());
    // the next start finds the half file and removes it
    expect(parts()).toEqual([]);
    expect(await statuses()).toEqual([1, 0]);

    p = await openDownloads();
    const shot = (name: string) => p.screenshot({ path: artifact(`download-restart-${name}.png`) });
    await card(p).waitFor();
    // nothing runs, so nothing shows as running
    expect(await card(p).getByTestId("dl-corner").count()).toBe(0);
    await shot("list");
    await card(p).click();
    await p.getByText("课程详情").waitFor();
    await p.getByRole("button", { name: "继续下载" }).waitFor();
    const labels = p.locator(".xh-toc-dl");
    await expect.poll(() => labels.allInnerTexts()).toEqual(["待下载..", "待下载.."]);
    expect(await p.getByText("下载中..").count()).toBe(0);
    expect(await statuses()).toEqual([0, 0]);
    await shot("paused");

    quirky.quirk = { kind: "sized", body: FIRST };
    await p.getByRole("button", { name: "继续下载" }).click();
    await p.getByText("已开始下载").waitFor();
    await p.getByText(`"${TITLE}"已下载完毕`).waitFor({ timeout: 30000 });
    expect(await statuses()).toEqual([2, 2]);
    const landed = (address: string) => fs.readFileSync(path.join(downloads(), downloadFileName(address)));
    expect(landed(firstAddress()).equals(FIRST)).toBe(true);
    const served = fs.readFileSync(path.join(stack.h.svc.dataDir, "files", SECOND));
    expect(landed(SECOND).equals(served)).toBe(true);
    expect(parts()).toEqual([]);
    expect(errors).toEqual([]);
  });
});
