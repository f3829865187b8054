import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Locator, Page } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { startStack } from "./stack";
import { still } from "./waits";

describe("the video demo page", () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  const browsers: BrowserContext[] = [];

  beforeAll(async () => {
    stack = await startStack({ device: { debugPages: true } });
    await stack.h.device.prefs.setString("firstLoginPopWindow", "true");
    expect(fs.existsSync(path.join(stack.h.svc.dataDir, "files", "videos", "100003.mp4"))).toBe(true);
  });
  afterAll(async () => {
    for (const b of browsers) await b.close();
    await stack?.close();
  });

  const videoOf = (player: Locator) => player.locator("video");
  const statusOf = (player: Locator) => player.locator(".xh-ijk-controls").getAttribute("data-status");
  async function waitStatus(player: Locator, status: string, timeout = 15000) {
    await player.locator(`.xh-ijk-controls[data-status="${status}"]`).waitFor({ timeout });
  }
  const videoState = (player: Locator) =>
    videoOf(player).evaluate((v: HTMLVideoElement) => ({
      time: v.currentTime,
      rate: v.playbackRate,
      paused: v.paused,
      width: v.videoWidth,
    }));

  /** A horizontal drag over the player from x to x (in its frame): shows the tooltip, then seeks. */
  async function dragSeek(
    page: Page,
    player: Locator,
    fromX: number,
    toX: number,
    tooltip: string,
    at: number,
  ) {
    const box = (await player.boundingBox())!;
    // halfway down, beside the centre button, which keeps its own touches
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + fromX, y);
    await page.mouse.down();
    await page.mouse.move(box.x + toX, y, { steps: 8 });
    await page.getByRole("status").filter({ hasText: tooltip }).waitFor();
    await page.mouse.up();
    await expect.poll(async () => (await videoState(player)).time).toBe(at);
  }

  async function openDemo(scheme: "light" | "dark"): Promise<{ page: Page; errors: string[] }> {
    const browser = await launchPhone({ colorScheme: scheme });
    browsers.push(browser);
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(stack.server.url);
    // reached by taps, as a user would: the page may then play sound
    await page.getByText("调试页面").click();
    await page.getByText("视频播放").click();
    return { page, errors };
  }

  it.each(["light", "dark"] as const)(
    "plays a seeded video, seeks, changes speed, goes full screen and back, and the second player pauses the first (%s)",
    async (scheme) => {
      const { page, errors } = await openDemo(scheme);
      const first = page.locator(".xh-svideo-player").first();
      await waitStatus(first, "playing");
      expect((await videoState(first)).width).toBe(320);
      // at once, while the 3-second clip still plays: a tap shows the controls, the centre button
      // pauses (the cache is looked at after)
      await first.click({ position: { x: 60, y: 60 } });
      await first.locator('.xh-ijk-controls[data-controls="shown"]').waitFor();
      await first.getByRole("button", { name: "暂停" }).click();
      await waitStatus(first, "pause");
      await page.screenshot({ path: artifact(`video-demo-controls-${scheme}.png`) });
      // controls shown while it played hide 5 s later even when paused since; once they have,
      // a tap shows them for good, however long the steps below take on a loaded machine
      await first.locator('.xh-ijk-controls[data-controls="hidden"]').waitFor({ timeout: 10000 });

      // the network video went into the video cache beside playing
      await expect
        .poll(() =>
          fs
            .readdirSync(path.join(stack.h.device.filesRoot, "cache", "videoCacheKey"))
            .some((f) => f.endsWith(".mp4")),
        )
        .toBe(true);

      // a drag to the left goes back to the start; one to the right 10 px later goes 2 s on
      await dragSeek(page, first, 320, 220, "00:00", 0);
      await dragSeek(page, first, 300, 312, "00:02", 2);

      // the speed menu: 1.5 X becomes the button's text and the player's rate
      await first.click({ position: { x: 60, y: 60 } });
      await first.locator('.xh-ijk-controls[data-controls="shown"]').waitFor();
      await first.locator(".xh-speed-button").click();
      await page.getByRole("menuitemradio", { name: "1.5 X" }).click();
      await first.getByText("1.5X").waitFor();
      expect((await videoState(first)).rate).toBe(1.5);

      // full screen: the landscape clip on a portrait phone lies turned a quarter
      await first.getByRole("button", { name: "全屏" }).click();
      const full = page.locator(".xh-full-screen-video");
      await full.locator('.xh-quarter-turned[data-turns="1"] video').waitFor();
      await full.locator('.xh-ijk-controls[data-controls="shown"]').waitFor();
      await still(page);
      await page.screenshot({ path: artifact(`video-demo-fullscreen-${scheme}.png`) });
      await full.getByRole("button", { name: "退出全屏" }).click();
      await full.waitFor({ state: "detached" });
      // the picture is back in the page's player, its controls still shown as they were left
      await first.locator("video").waitFor();
      await first.locator('.xh-ijk-controls[data-controls="shown"]').waitFor();

      // play again from the start, so that it still plays when the second player opens on a
      // slow machine (a second is left of the clip from 2 s), then open the second player: the
      // first pauses, the second plays
      await dragSeek(page, first, 320, 220, "00:00", 0);
      await first.getByRole("button", { name: "播放" }).click();
      await waitStatus(first, "playing");
      await page.getByRole("button", { name: "打开第二个视频" }).click();
      const second = page.locator(".xh-svideo-player").nth(1);
      await waitStatus(second, "playing");
      expect(await statusOf(first)).toBe("pause");
      expect((await videoState(first)).paused).toBe(true);
      await second.scrollIntoViewIfNeeded();
      await still(page);
      await page.screenshot({ path: artifact(`video-demo-two-${scheme}.png`) });
      expect(errors).toEqual([]);
    },
  );

  it("the post video opens turned, loops, offers saving, and pauses the others", async () => {
    const { page, errors } = await openDemo("light");
    const first = page.locator(".xh-svideo-player").first();
    await waitStatus(first, "playing");
    await page.getByRole("button", { name: "打开帖子视频" }).click();
    const viewer = page.locator(".xh-world-video-player");
    await viewer.locator('.xh-ijk-controls[data-status="playing"]').waitFor({ timeout: 15000 });
    expect(await statusOf(first)).toBe("pause");
    await viewer.locator('.xh-quarter-turned[data-turns="1"]').waitFor();
    // the 2-second clip starts over by itself and the controls stay hidden
    await viewer
      .locator("video")
      .first()
      .evaluate(
        (v: HTMLVideoElement) =>
          new Promise<void>((resolve) => {
            let last = v.currentTime;
            const seen = () => {
              if (v.currentTime < last) {
                v.removeEventListener("timeupdate", seen);
                resolve();
              }
              last = v.currentTime;
            };
            v.addEventListener("timeupdate", seen);
          }),
      );
    expect(await viewer.locator(".xh-ijk-controls").getAttribute("data-status")).toBe("playing");
    expect(await viewer.locator(".xh-ijk-controls").getAttribute("data-controls")).toBe("hidden");

    await viewer.click({ position: { x: 195, y: 300 } });
    await viewer.locator('.xh-ijk-controls[data-controls="shown"]').waitFor();
    await viewer.getByRole("button", { name: "更多" }).click();
    await page.getByText("保存视频").waitFor();
    await still(page);
    await page.screenshot({ path: artifact("video-demo-post-save.png") });
    await page.getByText("保存视频").click();
    await page.getByText("保存成功").waitFor({ timeout: 10000 });
    const saved = fs.readdirSync(path.join(stack.h.device.filesRoot, "Pictures", "星禾", "videos"));
    expect(saved.some((f) => f.endsWith(".mp4"))).toBe(true);

    await page.goBack();
    await viewer.waitFor({ state: "detached" });
    expect(errors).toEqual([]);
  });
});
