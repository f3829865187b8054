import fs from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { consentedSuite } from "./stack";
import { mediaFile as mediaFileOf, pixelAt, redBlueHalves } from "./pictureFiles";
import { still } from "./waits";

/** clicks a slider of the editor at a fraction of its track */
async function slide(page: Page, label: string, fraction: number): Promise<void> {
  const track = page.getByTestId(`slider-${label}`).locator(".adm-slider-track");
  const box = (await track.boundingBox())!;
  await page.mouse.click(box.x + box.width * fraction, box.y + box.height / 2);
}

/** a point of the stage's canvas, by fractions of its shown box */
async function onCanvas(page: Page, fx: number, fy: number): Promise<{ x: number; y: number }> {
  const box = (await page.getByTestId("editor-canvas").boundingBox())!;
  return { x: box.x + box.width * fx, y: box.y + box.height * fy };
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 10 });
  await page.mouse.up();
}

/** two fingers on the screen about `at`, moved from `from` to `to` apart, as a touch screen sends them */
async function pinch(page: Page, at: { x: number; y: number }, from: number, to: number) {
  const touch = await page.context().newCDPSession(page);
  const fingers = (d: number) => [
    { x: at.x - d / 2, y: at.y, id: 1 },
    { x: at.x + d / 2, y: at.y, id: 2 },
  ];
  await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(from) });
  for (let i = 1; i <= 4; i++)
    await touch.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: fingers(from + ((to - from) * i) / 4),
    });
  await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await touch.detach();
}

describe("the picture editor in the browser", () => {
  const suite = consentedSuite({ device: { debugPages: true } });
  const browsers = suite.browsers;

  const mediaFile = (src: string) => mediaFileOf(suite.stack.h.device.filesRoot, src);

  /** A phone in `theme` with the red-and-blue picture picked on the media page. */
  const pickedPicture = async (theme: "light" | "dark") => {
    const browser = await launchPhone({ colorScheme: theme });
    browsers.push(browser);
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${suite.stack.server.url}debug/ui`);
    await page.getByText("图片、视频与语音").waitFor({ timeout: 15000 });
    await page.getByText("图片、视频与语音").scrollIntoViewIfNeeded();
    await page.getByRole("button", { name: "添加图片" }).click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("从相册中选择").click();
    await (await chooser).setFiles({ name: "halves.png", mimeType: "image/png", buffer: redBlueHalves() });
    await page.locator(".xh-pics-edit-page img").waitFor({ timeout: 10000 });
    return { page, errors };
  };

  it.each(["light", "dark"] as const)(
    "tunes, blurs, lays a sticker and a text, fades, aligns, turns, zooms, undoes and saves (%s)",
    async (theme) => {
      const { page, errors } = await pickedPicture(theme);
      await page.screenshot({ path: artifact(`pics-edit-page-${theme}.png`) });
      await page.getByRole("button", { name: "编辑", exact: true }).click();
      await page.getByTestId("editor-canvas").waitFor({ timeout: 10000 });

      // tune: luminance up, sharpness too, then the sharpness undone inside the tool
      await page.getByRole("button", { name: "Tune" }).click();
      await page.getByText("Sharpness").waitFor();
      await slide(page, "Luminance", 0.8);
      await slide(page, "Sharpness", 0.9);
      await page.screenshot({ path: artifact(`pics-edit-tune-${theme}.png`) });
      await page.getByRole("button", { name: "Undo" }).click();
      await page.getByRole("button", { name: "Done" }).click();

      // the blur brush across the red and blue border; a second stroke undone, then redone
      await page.getByRole("button", { name: "绘制" }).click();
      await page.getByRole("button", { name: "Blur" }).click();
      await slide(page, "线宽", 1);
      await drag(page, await onCanvas(page, 0.5, 0.2), await onCanvas(page, 0.5, 0.45));
      await drag(page, await onCanvas(page, 0.1, 0.9), await onCanvas(page, 0.3, 0.9));
      await page.getByRole("button", { name: "撤销" }).click();
      await page.getByRole("button", { name: "重做" }).click();
      await page.getByRole("button", { name: "撤销" }).click();
      await page.screenshot({ path: artifact(`pics-edit-blur-${theme}.png`) });
      await page.getByRole("button", { name: "完成" }).click();

      // 打马: zoomed in by two fingers, a stroke across the border along the top; a second
      // one along the bottom undone in the tool's own history
      await page.getByRole("button", { name: "打马" }).click();
      await expect.poll(() => page.locator(".xh-editor-title").textContent()).toBe("打马");
      await page.getByRole("button", { name: "返回" }).waitFor();
      const stage = page.getByTestId("editor-canvas");
      await pinch(page, await onCanvas(page, 0.5, 0.1), 40, 80);
      expect(Number(await stage.getAttribute("data-zoom"))).toBeCloseTo(2, 1);
      await drag(page, await onCanvas(page, 0.44, 0.04), await onCanvas(page, 0.56, 0.04));
      await page.screenshot({ path: artifact(`pics-edit-dama-${theme}.png`) });
      await pinch(page, await onCanvas(page, 0.5, 0.5), 80, 20);
      expect(await stage.getAttribute("data-zoom")).toBe("1.00");
      await drag(page, await onCanvas(page, 0.4, 0.98), await onCanvas(page, 0.6, 0.98));
      await page.getByRole("button", { name: "撤销" }).click();
      await page.getByRole("button", { name: "完成" }).click();

      // a sticker, chosen at once: faded, and turned and scaled by a drag about its middle
      await page.getByRole("button", { name: "表情" }).click();
      await page.getByRole("button", { name: "⭐" }).click();
      await page.getByTestId("layer-panel").waitFor();
      await slide(page, "Change opacity", 0.45);
      await page.getByRole("button", { name: "旋转/缩放" }).click();
      await drag(page, await onCanvas(page, 0.55, 0.567), await onCanvas(page, 0.45, 0.6));
      // two fingers on the chosen sticker shrink it to half; the picture stays as it was
      const chosenPanel = page.getByTestId("layer-panel");
      const turned = Number(await chosenPanel.getAttribute("data-scale"));
      await pinch(page, await onCanvas(page, 0.5, 0.5), 40, 20);
      await expect
        .poll(async () => Number(await chosenPanel.getAttribute("data-scale")))
        .toBeCloseTo(turned / 2, 1);
      expect(await page.getByTestId("editor-canvas").getAttribute("data-zoom")).toBe("1.00");
      await page.screenshot({ path: artifact(`pics-edit-sticker-${theme}.png`) });

      // a two-line text on a background, aligned right, moved to the lower left
      await page.mouse.click((await onCanvas(page, 0.1, 0.1)).x, (await onCanvas(page, 0.1, 0.1)).y);
      await page.getByTestId("layer-panel").waitFor({ state: "detached" });
      await page.getByRole("button", { name: "文本" }).click();
      await page.getByPlaceholder("请输入..").fill("星禾\n你好呀");
      await page.getByRole("button", { name: /对齐/ }).click();
      await page.getByRole("button", { name: "背景模式" }).click();
      await page.screenshot({ path: artifact(`pics-edit-text-${theme}.png`) });
      await page.getByRole("button", { name: "完成" }).click();
      await drag(page, await onCanvas(page, 0.5, 0.5), await onCanvas(page, 0.3, 0.8));
      const panel = page.getByTestId("layer-panel");
      await panel.waitFor();
      const align = panel.getByRole("button", { name: /对齐/ });
      await align.waitFor();
      expect(await align.getAttribute("data-align")).toBe("right");
      // right → left; undone on the main screen, it is right again
      await align.click();
      expect(await align.getAttribute("data-align")).toBe("left");
      await page.getByRole("button", { name: "撤销" }).click();
      expect(await align.getAttribute("data-align")).toBe("right");
      await slide(page, "Change opacity", 0.9);

      // the picture zoomed by the wheel and moved, then whole again by a double tap
      const canvas = page.getByTestId("editor-canvas");
      const mid = await onCanvas(page, 0.85, 0.2);
      // a tap on the stage above the picture lets the text go
      await page.mouse.click(mid.x, (await canvas.boundingBox())!.y - 40);
      await panel.waitFor({ state: "detached" });
      await page.mouse.move(mid.x, mid.y);
      await page.mouse.wheel(0, -300);
      // the zoom has taken the turn and come to rest
      await page.waitForFunction(
        () => document.querySelector("[data-testid=editor-canvas]")?.getAttribute("data-zoom") !== "1.00",
      );
      await still(page);
      expect(Number(await canvas.getAttribute("data-zoom"))).toBeGreaterThan(1.3);
      await page.screenshot({ path: artifact(`pics-edit-zoom-${theme}.png`) });
      await page.mouse.dblclick(mid.x, mid.y);
      expect(await canvas.getAttribute("data-zoom")).toBe("1.00");
      // two fingers spread apart zoom it too
      const touch = await page.context().newCDPSession(page);
      const fingers = (d: number) => [
        { x: mid.x - d, y: mid.y, id: 1 },
        { x: mid.x + d, y: mid.y, id: 2 },
      ];
      await touch.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(20) });
      for (const d of [30, 40, 50, 60])
        await touch.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(d) });
      await touch.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      expect(Number(await canvas.getAttribute("data-zoom"))).toBeCloseTo(3, 1);
      await page.mouse.dblclick(mid.x, mid.y);

      await page.screenshot({ path: artifact(`pics-edit-editor-${theme}.png`) });
      await page.getByRole("button", { name: "完成" }).click();
      await page.getByText("还原").waitFor({ timeout: 10000 });
      await still(page);
      await page.screenshot({ path: artifact(`pics-edit-pending-${theme}.png`) });
      await page.getByRole("button", { name: "确认" }).click();

      const tile = page.getByTestId("picked-pictures").locator("img");
      await tile.waitFor({ timeout: 10000 });
      const file = mediaFile((await tile.getAttribute("src"))!);
      expect([...fs.readFileSync(file).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
      // luminance lifts the red's green and blue; sharpness was undone, so the red stays even
      const red = pixelAt(file, 60, 40);
      expect(red[0]).toBeGreaterThan(240);
      expect(red[1]).toBeGreaterThan(40);
      expect(Math.abs(red[1] - red[2])).toBeLessThan(8);
      // the blur mixed red and blue across their border under the stroke, not below it
      const blurred = pixelAt(file, 197, 70);
      expect(blurred[0]).toBeGreaterThan(100);
      expect(blurred[2]).toBeGreaterThan(100);
      const sharp = pixelAt(file, 197, 250);
      expect(sharp[2]).toBeLessThan(90);
      // 打马 mixed red into blue across the border, shading pixel by pixel: no even blocks
      const dama = [192, 196, 200, 204, 208].map((x) => pixelAt(file, x, 12));
      for (let i = 1; i < dama.length; i++) {
        expect(dama[i][0]).toBeLessThan(dama[i - 1][0]);
        expect(dama[i][2]).toBeGreaterThan(dama[i - 1][2]);
      }
      for (const [r, , b] of dama.slice(1, 4)) expect(Math.min(r, b)).toBeGreaterThan(40);
      // its undone stroke along the bottom left the border sharp
      expect(pixelAt(file, 197, 294)[2]).toBeLessThan(90);
      // the undone stroke along the bottom left left it as it was
      expect(pixelAt(file, 40, 270)).toEqual(red.map((c) => expect.closeTo(c, 10) as number));
      await tile.scrollIntoViewIfNeeded();
      await page.screenshot({ path: artifact(`pics-edit-gallery-${theme}.png`) });
      expect(errors).toEqual([]);
    },
    120_000,
  );

  const moreEntry = (page: Page, text: string) =>
    page.locator(".adm-action-sheet-button-list .adm-action-sheet-button-item", { hasText: text });

  it.each(["light", "dark"] as const)(
    "更多 of the paint, text and crop editors: fill, background, then a mirrored square (%s)",
    async (theme) => {
      const { page, errors } = await pickedPicture(theme);
      await page.getByRole("button", { name: "编辑", exact: true }).click();
      await page.getByTestId("editor-canvas").waitFor({ timeout: 10000 });
      const more = page.getByRole("button", { name: "更多" });
      // the main screen has no "更多"
      expect(await more.count()).toBe(0);

      // paint: 填充 from the sheet turns the panel's fill on; 线宽 opens its slider
      await page.getByRole("button", { name: "绘制" }).click();
      await more.click();
      await moreEntry(page, "Change opacity").waitFor();
      await still(page);
      await page.screenshot({ path: artifact(`pics-edit-more-paint-${theme}.png`) });
      await moreEntry(page, "填充").click();
      await page.locator(".xh-editor-chip-on", { hasText: "填充" }).waitFor();
      await more.click();
      await moreEntry(page, "线宽").click();
      const width = page.getByTestId("more-线宽");
      await width.waitFor();
      await still(page);
      const track = (await width.locator(".adm-slider-track").boundingBox())!;
      await page.mouse.click(track.x + track.width - 1, track.y + track.height / 2);
      await width.getByText("30", { exact: true }).waitFor();
      await still(page);
      await page.screenshot({ path: artifact(`pics-edit-more-width-${theme}.png`) });
      await page.mouse.click(195, 60);
      await width.waitFor({ state: "detached" });
      expect(await page.getByTestId("slider-线宽").getByRole("slider").getAttribute("aria-valuenow")).toBe(
        "30",
      );
      await page.getByRole("button", { name: "返回" }).click();

      // text: 背景模式 and 对齐 from the sheet show in the panel; left without a text
      await page.getByRole("button", { name: "文本" }).click();
      await page.getByPlaceholder("请输入..").fill("星禾");
      await more.click();
      await moreEntry(page, "背景模式").click();
      await page.locator(".xh-editor-chip-on", { hasText: "背景模式" }).waitFor();
      await more.click();
      await moreEntry(page, "对齐").click();
      await page.locator('.xh-editor-chip[data-align="right"]').waitFor();
      await more.click();
      await moreEntry(page, "字体缩放").waitFor();
      await still(page);
      await page.screenshot({ path: artifact(`pics-edit-more-text-${theme}.png`) });
      await page.locator(".adm-action-sheet-cancel").click();
      await page.getByRole("button", { name: "返回" }).click();

      // crop: mirrored and squared from the sheet, then saved
      await page.getByRole("button", { name: "裁剪/旋转" }).click();
      await more.click();
      await moreEntry(page, "镜像").click();
      await more.click();
      await moreEntry(page, "比例").click();
      await moreEntry(page, "9*16").waitFor();
      await still(page);
      await page.screenshot({ path: artifact(`pics-edit-more-ratio-${theme}.png`) });
      await moreEntry(page, "1*1").click();
      await page.locator(".xh-editor-chip-on", { hasText: "1*1" }).waitFor();
      await still(page);
      await page.screenshot({ path: artifact(`pics-edit-more-crop-${theme}.png`) });
      await page.getByRole("button", { name: "完成" }).click();
      await page.getByRole("button", { name: "1*1" }).waitFor({ state: "hidden" });
      await page.getByRole("button", { name: "完成" }).click();
      await page.getByText("还原").waitFor({ timeout: 10000 });
      await page.getByRole("button", { name: "确认" }).click();

      const tile = page.getByTestId("picked-pictures").locator("img");
      await tile.waitFor({ timeout: 10000 });
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>("[data-testid=picked-pictures] img");
        return !!img && img.complete && img.naturalWidth > 0;
      });
      const [w, h] = await tile.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
      expect(w).toBe(h);
      const file = mediaFile((await tile.getAttribute("src"))!);
      // mirrored: the blue half is on the left now
      const left = pixelAt(file, w * 0.1, h / 2);
      const right = pixelAt(file, w * 0.9, h / 2);
      expect(left[2]).toBeGreaterThan(200);
      expect(left[0]).toBeLessThan(60);
      expect(right[0]).toBeGreaterThan(200);
      expect(right[2]).toBeLessThan(60);
      expect(errors).toEqual([]);
    },
    120_000,
  );
});
