/*
 * Takes pictures, video, an avatar and voice through the controls on the debug page, then inspects
 * the files that the device side wrote. What a screen shows is thus checked against real output:
 * sizes come from ffprobe, colours from decoded pixels, and formats from leading bytes or file
 * names. The tests share one stack, but openGallery gives each its own browser page and error
 * list. Crop sizes are worked out from the wheel turns given to cropOn, so a change to the zoom
 * speed or limits moves the expected numbers too.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { consentedSuite } from "./stack";
import { mediaFile as mediaFileOf, pixelAt, redBlueHalves } from "./pictureFiles";
import { pageTime, still } from "./waits";

/** width and height of a picture or video file, read by ffprobe */
function dimensions(file: string): { width: number; height: number; duration?: string } {
  // The size is read from the first video stream, which also covers still pictures, and the
  // duration from the container. ffprobe prints the duration as text, so the caller turns it into
  // a number.
  const out = spawnSync(
    process.env.FFPROBE_PATH || "ffprobe",
    [
      "-v",
      "error",
      "-select_streams",
      "v:0",
      "-show_entries",
      "stream=width,height:format=duration",
      "-of",
      "json",
      file,
    ],
    { encoding: "utf8" },
  );
  const parsed = JSON.parse(out.stdout) as {
    streams: { width: number; height: number }[];
    format?: { duration?: string };
  };
  return { ...parsed.streams[0], duration: parsed.format?.duration };
}

/** how many clearly red pixels a picture of the app has (the drawing's colour) */
async function redPixels(page: Page, src: string): Promise<number> {
  return page.evaluate(async (address) => {
    const img = new Image();
    img.src = address;
    // Without waiting for the decode, the natural size could still be 0 and the canvas would hold
    // nothing to count.
    await img.decode();
    const c = document.createElement("canvas");
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext("2d")!;
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    // Pixels lie as four bytes each: red, green, blue, alpha. The pen colour #f44336 is 244, 67,
    // 54 and passes all three limits; white is 255, 255, 255 and fails on green.
    for (let i = 0; i < d.length; i += 4) if (d[i] > 200 && d[i + 1] < 110 && d[i + 2] < 110) n++;
    return n;
  }, src);
}

/**
 * Zooms the crop frame by a wheel turn (negative: in) over its middle, then drags the media by
 * `dx`, and waits for the frame to settle.
 */
async function cropOn(page: Page, media: "img" | "video", wheel: number, dx: number): Promise<void> {
  const cropper = page.getByTestId("media-cropper");
  // The class sits on the media element itself, so this also proves that the cropper shows the
  // expected kind, a picture or a video.
  await cropper.locator(`${media}.reactEasyCrop_Contain`).waitFor({ timeout: 10000 });
  await page.waitForFunction(
    () => !!document.querySelector("[data-testid=media-cropper] [data-testid=cropper]"),
  );
  const box = (await cropper.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Wheel events go to whatever lies under the pointer, so it has to be over the frame before the
  // turn.
  await page.mouse.move(x, y);
  if (wheel) await page.mouse.wheel(0, wheel);
  // The zoom has to settle first, so that the drag starts from the final scale.
  await still(page);
  if (dx) {
    await page.mouse.down();
    // Intermediate moves make this a drag the cropper can follow, not one jump. The path is level,
    // so the media is moved sideways only.
    await page.mouse.move(x + dx, y, { steps: 8 });
    await page.mouse.up();
  }
  await still(page);
}

describe("the picture, video and voice controls in the browser", () => {
  const suite = consentedSuite({ device: { debugPages: true } });
  const browsers = suite.browsers;

  const mediaFile = (src: string) => mediaFileOf(suite.stack.h.device.filesRoot, src);

  async function openGallery(colorScheme: "light" | "dark" = "light") {
    const browser = await launchPhone({ colorScheme });
    // Handed to the suite's list at once, before anything below can throw, so the suite knows of
    // this browser even when the page fails to open.
    browsers.push(browser);
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // Console warnings are copied to the test output for reading but fail nothing; uncaught page
    // errors are what the tests assert on.
    page.on("console", (m) => {
      if (m.type() === "warning" || m.type() === "error") console.log("page:", m.text());
    });
    await page.goto(`${suite.stack.server.url}debug/ui`);
    await page.getByText("图片、视频与语音").waitFor({ timeout: 15000 });
    await page.getByText("图片、视频与语音").scrollIntoViewIfNeeded();
    return { page, errors };
  }

  it("takes a picture with the camera, draws on it, crops it square and shows it on the page", async () => {
    const { page, errors } = await openGallery("light");
    await page.getByRole("button", { name: "添加图片" }).click();
    await page.getByText("选择一张图片").waitFor();
    await page.screenshot({ path: artifact("media-sheet.png") });
    await page.getByText("拍照", { exact: true }).click();
    const shutter = page.getByRole("button", { name: "拍照" });
    // The shutter is disabled at first, and a tap at that moment would take no picture.
    await page.waitForFunction(
      () => !document.querySelector<HTMLButtonElement>(".xh-camera-shutter")?.disabled,
      null,
      {
        timeout: 10000,
      },
    );
    await still(page);
    await page.screenshot({ path: artifact("media-camera.png") });
    await shutter.click();

    // the picture editor page with the photo
    await page.locator(".xh-pics-edit-page img").waitFor({ timeout: 10000 });
    // Kept for three later uses: to notice that the edit has replaced the picture, to compute the
    // expected crop size, and as the baseline for the red count.
    const original = (await page.locator(".xh-pics-edit-page img").getAttribute("src"))!;
    // Nothing can be restored before the first edit; the same label must appear once the editor
    // hands its result back.
    expect(await page.getByText("还原").count()).toBe(0);
    await page.getByRole("button", { name: "编辑", exact: true }).click();

    // draw a red scribble
    const canvas = page.getByTestId("editor-canvas");
    await canvas.waitFor({ timeout: 10000 });
    await page.getByRole("button", { name: "绘制" }).click();
    await page.getByRole("button", { name: "#f44336" }).click();
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3);
    await page.mouse.down();
    // A zigzag from left to right: x runs from 0.33 to 0.66 of the width, while y switches between
    // 0.5 on odd steps and 0.3 on even ones. The long line gives enough red to survive the crop.
    for (let i = 1; i <= 12; i++)
      await page.mouse.move(box.x + box.width * (0.3 + i * 0.03), box.y + box.height * (0.3 + (i % 2) * 0.2));
    await page.mouse.up();
    await page.screenshot({ path: artifact("media-editor-draw.png") });
    await page.getByRole("button", { name: "完成" }).click();

    // crop it square, zoomed in by the wheel and moved by a drag
    await page.getByRole("button", { name: "裁剪/旋转" }).click();
    await page.getByRole("button", { name: "1*1" }).click();
    // A turn of -200 raises the zoom by 0.5, from 1 to 1.5. The drag then shifts the picture 60
    // pixels to the left.
    await cropOn(page, "img", -200, -60);
    await page.screenshot({ path: artifact("media-editor-crop.png") });
    await page.getByRole("button", { name: "完成" }).click();
    // the crop screen has gone; this "完成" is the editor's
    await page.getByRole("button", { name: "1*1" }).waitFor({ state: "hidden" });
    await page.getByRole("button", { name: "完成" }).click();

    // back on the picture page with the pending edit
    await page.getByText("还原").waitFor({ timeout: 10000 });
    // The restore label alone does not prove that the new picture is displayed, so the test also
    // waits for the address to change.
    await page.waitForFunction(
      (before) =>
        document.querySelector<HTMLImageElement>(".xh-pics-edit-page img")?.getAttribute("src") !== before,
      original,
    );
    await still(page);
    await page.screenshot({ path: artifact("media-pics-edit.png") });
    await page.getByRole("button", { name: "确认" }).click();

    // the page shows the edited picture
    const tile = page.getByTestId("picked-pictures").locator("img");
    await tile.waitFor({ timeout: 10000 });
    const src = (await tile.getAttribute("src"))!;
    expect(src).not.toBe(original);
    const file = mediaFile(src);
    // The bytes ff d8 ff open a JPEG file, so the format is judged by content and not by the
    // file's name.
    expect([...fs.readFileSync(file).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const { width, height } = dimensions(file);
    // The 1*1 choice must hold to the pixel. The size itself is allowed a few pixels of rounding:
    // with a short side of 480, about 320 is expected.
    expect(width).toBe(height);
    const whole = dimensions(mediaFile(original));
    // zoomed by 1.5: two thirds of the short side
    expect(Math.abs(width - (Math.min(whole.width, whole.height) * 2) / 3)).toBeLessThan(4);
    // Compared with the original because the camera's own picture may contain red. The margin of
    // 200 pixels has to come from the scribble.
    expect(await redPixels(page, src)).toBeGreaterThan((await redPixels(page, original)) + 200);
    await tile.scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifact("media-gallery-light.png") });

    // The theme is switched on the same page, so the picked picture has to stay in place through
    // the change.
    await page.getByRole("switch", { name: "深色主题" }).click();
    await tile.scrollIntoViewIfNeeded();
    await still(page);
    await page.screenshot({ path: artifact("media-gallery-dark.png") });
    expect(errors).toEqual([]);
  });

  it("records a video, exports it trimmed with its cover through the device, and shows both", async () => {
    const { page, errors } = await openGallery("dark");
    await page.getByRole("button", { name: "添加视频" }).click();
    await page.getByText("录像", { exact: true }).click();
    await page.waitForFunction(
      () => !document.querySelector<HTMLButtonElement>(".xh-camera-shutter")?.disabled,
      null,
      {
        timeout: 10000,
      },
    );
    // The counter is matched from 00:02 up to 00:59, so a slow machine that skips past 00:02 still
    // gets through.
    await page.getByRole("button", { name: "录像" }).click();
    // two seconds of video, as the camera counts them
    await page
      .locator(".xh-camera-time")
      .filter({ hasText: /^(00:0[2-9]|00:[1-5]\d)$/ })
      .waitFor({ timeout: 20000 });
    await page.getByRole("button", { name: "停止" }).click();

    await page.getByText("截取").waitFor({ timeout: 20000 });
    await still(page);
    await page.screenshot({ path: artifact("media-video-edit.png") });

    // the crop screen: out to the 0.8 floor (the margins stay out of the crop), then 4:3 and in
    await page.getByRole("button", { name: "裁剪" }).click();
    // By the same scale a turn of 300 would take 0.75 off the zoom of 1, down to 0.25, but it
    // stops at 0.8. The drag distance of 0 skips the drag.
    await cropOn(page, "video", 300, 0);
    await page.screenshot({ path: artifact("media-video-crop-out.png") });
    await page.getByRole("button", { name: "4:3" }).click();
    // Starting from 0.8, the turn inwards adds 0.5 and ends at 1.3, the factor by which the
    // exported size is divided below. Leaving out the zoom-out step would end at 1.5 instead.
    await cropOn(page, "video", -200, 20);
    await page.screenshot({ path: artifact("media-video-crop.png") });
    await page.getByRole("button", { name: "确定" }).click();
    // The crop screen must be gone first, so that the turn and the save act on the edit screen.
    await page.getByTestId("media-cropper").waitFor({ state: "detached" });
    await page.getByRole("button", { name: "旋转" }).click();
    await page.getByRole("button", { name: "保存" }).click();
    await page.getByText("正在保存").waitFor();
    // Export takes far longer than a screen change, hence the minute allowed here.
    await page.getByTestId("picked-video").waitFor({ timeout: 60000 });
    const videoSrc = (await page.getByTestId("picked-video").locator("video").getAttribute("src"))!;
    const file = mediaFile(videoSrc);
    const info = dimensions(file);
    // Chromium's test camera is 640×480; zoomed to 1.3 a 4:3 frame holds about 492×369 of it,
    // and a quarter turn stands it up
    expect(Math.abs(info.height - 640 / 1.3)).toBeLessThan(4);
    expect(Math.abs(info.width - 480 / 1.3)).toBeLessThan(4);
    // Recording ran until the counter showed at least two seconds; the lower limit leaves room for
    // frames lost at either end.
    expect(Number(info.duration)).toBeGreaterThan(1.5);
    await page.getByTestId("picked-video").locator("img").waitFor({ timeout: 10000 });
    await page.getByTestId("picked-video").scrollIntoViewIfNeeded();
    await page.screenshot({ path: artifact("media-video-picked.png") });
    expect(errors).toEqual([]);
  });

  it("cuts an avatar square out of a picture, zoomed, moved and turned, as a JPEG", async () => {
    const { page, errors } = await openGallery("dark");
    const png = redBlueHalves();
    await page.getByRole("button", { name: "更换头像" }).click();
    // Listening starts before the click, and the promise is awaited after it. The other way round,
    // the chooser could open before anyone waits for it.
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("从相册中选择").click();
    await (await chooser).setFiles({ name: "halves.png", mimeType: "image/png", buffer: png });
    // zoomed by 1.5 the square is 200 across; moved right it takes from the red half
    await cropOn(page, "img", -200, 80);
    await page.getByRole("button", { name: "旋转" }).click();
    await still(page);
    await page.screenshot({ path: artifact("media-avatar-crop-dark.png") });
    await page.getByRole("button", { name: "保存" }).click();

    const tile = page.getByTestId("picked-avatar").locator("img");
    await tile.waitFor({ timeout: 10000 });
    const src = (await tile.getAttribute("src"))!;
    const file = mediaFile(src);
    expect([...fs.readFileSync(file).subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    const { width, height } = dimensions(file);
    expect(width).toBe(height);
    // The source's short side of 300 divided by the zoom of 1.5 gives 200, and the quarter turn
    // doesn't change the size of a square.
    expect(Math.abs(width - 200)).toBeLessThan(4);
    // turned clockwise, the left (red) side is on top and the blue at the bottom
    const top = pixelAt(file, width / 2, 2);
    // Samples sit a few pixels inside the edges, on the vertical middle line. The limits are loose
    // because JPEG does not keep pure red and blue exactly.
    const bottom = pixelAt(file, width / 2, height - 3);
    expect(top[0]).toBeGreaterThan(200);
    expect(top[2]).toBeLessThan(60);
    expect(bottom[2]).toBeGreaterThan(200);
    expect(bottom[0]).toBeLessThan(60);
    expect(errors).toEqual([]);
  });

  it("records a voice clip, refuses a clip under a second, and hands over a longer one as AAC", async () => {
    const { page, errors } = await openGallery("light");
    const voice = page.locator(".xh-media-voice");
    await voice.scrollIntoViewIfNeeded();
    await voice.getByText("最长20秒").click();
    // a short moment, well under a whole second even on a busy machine
    await voice.getByText("完成").waitFor();
    await pageTime(page, 300);
    await voice.getByText("完成").click();
    await page.getByText("录音时间太短了").waitFor({ timeout: 10000 });
    // The idle label has to be back before the next attempt, which starts recording by tapping
    // that same label.
    await voice.getByText("最长20秒").waitFor();

    const started = Date.now();
    await voice.getByText("最长20秒").click();
    // The counter proves two full seconds of recording before the stop, which is where the lower
    // bound below comes from.
    await voice.getByText("00:02").waitFor({ timeout: 5000 });
    await page.screenshot({ path: artifact("media-voice-recording.png") });
    await voice.getByText("完成").click();
    // a busy machine can land the stop later than the counter showed, never earlier
    const heldSeconds = Math.ceil((Date.now() - started) / 1000);
    await page.getByTestId("voice-clip").waitFor({ timeout: 15000 });
    // The clip's length is read from its label. If the label doesn't match, the result is NaN and
    // both comparisons fail. With a hold of 2.3 seconds the upper bound is 3, so 2 and 3 are both
    // accepted.
    const seconds = Number(
      /语音 (\d+) 秒/.exec((await page.getByTestId("voice-clip").textContent()) ?? "")?.[1],
    );
    expect(seconds).toBeGreaterThanOrEqual(2);
    expect(seconds).toBeLessThanOrEqual(heldSeconds);
    // Looks at the device's temp folder on disk, so a label on the page is not enough: an .m4a
    // file must really have been written.
    const clips = fs
      .readdirSync(path.join(suite.stack.h.device.filesRoot, "temp"))
      .filter((n) => n.endsWith(".m4a"));
    expect(clips.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
