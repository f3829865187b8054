import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { rgbPng } from "./pictureFiles";
import { startStack } from "./stack";
import { still } from "./waits";

/** A PNG with a diagonal gradient between two colours and a lighter disc, so tiles are told apart. */
function picture(width: number, height: number, from: number[], to: number[]): Buffer {
  const [cx, cy, r] = [width * 0.72, height * 0.32, Math.min(width, height) * 0.16];
  return rgbPng(width, height, (x, y) => {
    const t = (x / width + y / height) / 2;
    const disc = (x - cx) ** 2 + (y - cy) ** 2 < r * r ? 0.55 : 0;
    return from.map((f, c) => {
      const v = f + (to[c] - f) * t;
      return Math.round(v + (255 - v) * disc);
    });
  });
}

// one orange pixel
const GIF = Buffer.from([
  0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 1, 0, 1, 0, 0x80, 0, 0, 0xff, 0x70, 0x43, 0, 0, 0, 0x2c, 0, 0, 0, 0, 1,
  0, 1, 0, 0, 2, 2, 0x44, 1, 0, 0x3b,
]);

describe("the control gallery", () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  const browsers: BrowserContext[] = [];

  beforeAll(async () => {
    stack = await startStack({ device: { debugPages: true } });
    // the first-run privacy notice was accepted earlier; its dialog would cover the page
    await stack.h.device.prefs.setString("firstLoginPopWindow", "true");
    const dir = path.join(stack.h.svc.dataDir, "files", "demo", "ui");
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, "1.png"), picture(480, 320, [67, 206, 162], [24, 90, 157]));
    fs.writeFileSync(path.join(dir, "2.png"), picture(320, 480, [255, 175, 123], [215, 109, 119]));
    fs.writeFileSync(path.join(dir, "3.png"), picture(400, 400, [142, 197, 252], [224, 195, 252]));
    fs.writeFileSync(path.join(dir, "4.gif"), GIF);
    fs.writeFileSync(path.join(dir, "avatar.png"), picture(120, 120, [255, 214, 0], [255, 112, 67]));
  });
  afterAll(async () => {
    for (const b of browsers) await b.close();
    await stack?.close();
  });

  async function openGallery(colorScheme: "light" | "dark"): Promise<{ page: Page; errors: string[] }> {
    const browser = await launchPhone({ colorScheme });
    browsers.push(browser);
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${stack.server.url}debug/ui`);
    await page.getByText("图片与查看器").waitFor({ timeout: 15000 });
    // every tile of the first row has its picture from the file server
    await page.waitForFunction(
      () => document.querySelectorAll(".xh-gallery-tiles")[0]?.querySelectorAll("img").length === 4,
      null,
      {
        timeout: 15000,
      },
    );
    await page.locator(".xh-avatar-circle img").first().waitFor({ timeout: 15000 });
    return { page, errors };
  }

  /** the whole page, a screen at a time: the page scrolls inside the phone frame */
  async function screens(page: Page, name: string): Promise<number> {
    const height = await page.evaluate(() => {
      let el = document.querySelector<HTMLElement>(".xh-gallery");
      while (el && el.scrollHeight <= el.clientHeight) el = el.parentElement;
      const scroller = el ?? (document.scrollingElement as HTMLElement);
      scroller.setAttribute("data-shot-scroller", "");
      return scroller.scrollHeight;
    });
    const step = 844 - 60;
    let shot = 0;
    for (let top = 0; top < height; top += step, shot++) {
      await page.evaluate((y) => document.querySelector("[data-shot-scroller]")!.scrollTo(0, y), top);
      await still(page);
      await page.screenshot({ path: artifact(`${name}-${shot + 1}.png`) });
    }
    return shot;
  }

  it.each(["light", "dark"] as const)("shows every control in the %s theme", async (scheme) => {
    const { page, errors } = await openGallery(scheme);
    expect(
      await page.evaluate(() => document.documentElement.getAttribute("data-prefers-color-scheme")),
    ).toBe(scheme);
    expect(await screens(page, `ui-gallery-${scheme}`)).toBeGreaterThan(2);
    expect(errors).toEqual([]);
  });

  it("the busy dialog follows an upload and cancels it; one drop-down menu at a time; the fan opens", async () => {
    const { page, errors } = await openGallery("light");
    await page.getByRole("button", { name: "上传进度" }).click();
    await page.getByText("取消上传").waitFor();
    await still(page);
    await page.screenshot({ path: artifact("ui-gallery-busy.png") });
    await page.getByText("取消上传").click();
    await page.getByText("已取消上传").waitFor({ timeout: 5000 });

    await page.getByText("难度 ▾").click();
    await page.getByText("困难").waitFor();
    await page.getByText("分类 ▾").click();
    await page.getByText("解答题").waitFor();
    await page.waitForFunction(() => document.querySelectorAll(".xh-overlay-menu").length === 1);
    // the tap on the second filter closed the first menu and opened the second
    expect(await page.locator(".xh-overlay-menu").count()).toBe(1);
    await page.screenshot({ path: artifact("ui-gallery-menu.png") });
    await page.getByText("解答题").click();
    await page.getByText("分类：解答题").waitFor();
    await page.locator(".xh-overlay-menu").first().waitFor({ state: "detached" });
    expect(await page.locator(".xh-overlay-menu").count()).toBe(0);

    await page.locator(".xh-fan-button").click();
    await still(page);
    await page.screenshot({ path: artifact("ui-gallery-fan.png") });
    await page.getByRole("menuitem").first().click();
    await page.getByText("写帖子").waitFor();
    expect(errors).toEqual([]);
  });

  it("the switch changes the theme, and the viewer saves a marked picture to the gallery", async () => {
    const { page, errors } = await openGallery("light");
    await page.getByRole("switch", { name: "深色主题" }).click();
    expect(
      await page.evaluate(() => document.documentElement.getAttribute("data-prefers-color-scheme")),
    ).toBe("dark");

    await page.locator(".xh-gallery-tiles").first().locator(".xh-hero-tile").nth(1).click();
    await page.getByText("2/4").waitFor({ timeout: 5000 });
    await still(page);
    await page.screenshot({ path: artifact("ui-gallery-viewer.png") });
    await page.getByRole("button", { name: "更多" }).click();
    await page.getByText("一键保存4张图片").waitFor();
    await still(page);
    await page.screenshot({ path: artifact("ui-gallery-save-sheet.png") });
    await page.getByText("保存图片", { exact: true }).click();
    await page.getByText("保存成功").waitFor({ timeout: 10000 });

    const name = crypto.createHash("md5").update("demo/ui/2.png").digest("hex") + ".png";
    const saved = fs.readFileSync(path.join(stack.h.device.filesRoot, "Pictures/星禾/images", name));
    // marked and encoded again as JPEG by the page's canvas
    expect([...saved.subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);

    // the phone's back closes the viewer and stays on the page
    await page.goBack();
    await page.locator(".xh-photo-hero").waitFor({ state: "detached", timeout: 5000 });
    expect(new URL(page.url()).pathname).toBe("/debug/ui");
    await page.getByText("图片与查看器").waitFor();
    expect(errors).toEqual([]);
  });
});
