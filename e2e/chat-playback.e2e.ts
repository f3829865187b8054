import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { artifact } from "./browser";
import { renderedMedia } from "./pictureFiles";
import { signedInSuite } from "./signedIn";
import { pushKinds, pushStation } from "../devservice/push";
import { DEMO_UID } from "../devservice/seed/users";
import { ChatMessageType, create, toBinary, VideoSchema, VoiceSchema } from "../src/wire";
import { playedAudio, recordAudioPlays, startsOver, statusBar, videoOf } from "./mediaTaps";
import { still } from "./waits";

// Voice and video messages of the demo friend, opened from the message tab and played by taps:
// one voice sounds at a time, and a video opens full screen over the conversation.

/** An AAC clip in MP4 of `seconds` with a tone, as a recorded voice is stored. */
function voiceClip(seconds: number): Uint8Array {
  return new Uint8Array(
    renderedMedia("voice.m4a", `sine=f=440:d=${seconds}`, ["-c:a", "aac", "-ac", "1", "-ar", "16000"]),
  );
}

describe.each(["light", "dark"] as const)("voice and video messages played in the chat (%s)", (scheme) => {
  const suite = signedInSuite();
  const { errors } = suite;
  let page: Page;

  const voiceOf = (seconds: number) => page.locator(".xh-chat-voice", { hasText: `${seconds}''` });
  const barsOf = (voice: Locator) => voice.locator(".xh-audio-wave > span").count();
  const heightsOf = (voice: Locator) =>
    voice
      .locator(".xh-audio-wave > span")
      .evaluateAll((bars) => bars.map((b) => b.getBoundingClientRect().height));

  it("a voice plays at a tap with its wave moving, stops at the next, and pauses any other", async () => {
    page = await suite.newPage(scheme);
    await recordAudioPlays(page);
    await page.goto(suite.stack.server.url);
    const bar = page.getByRole("navigation", { name: "底部导航" });
    await bar.waitFor({ timeout: 15000 });
    await pushStation(suite.stack.h.svc).waitForSignIn(DEMO_UID, 15000);

    const { composer } = pushKinds(suite.stack.h.svc);
    for (const seconds of [20, 4]) {
      const url = voiceClip(seconds);
      composer.chat(DEMO_UID, {
        msgType: ChatMessageType.CMT_VOICE,
        msgTypeInt: ChatMessageType.CMT_VOICE,
        // the partner's line under a voice is never shown
        msg: toBinary(
          VoiceSchema,
          create(VoiceSchema, { duration: seconds, size: url.length, url, text: "听听这段" }),
        ),
      });
    }
    const cover = fs.readFileSync(path.join(suite.stack.h.svc.dataDir, "files", "covers", "100003.jpg"));
    composer.chat(DEMO_UID, {
      msgType: ChatMessageType.CMT_VIDEO,
      msgTypeInt: ChatMessageType.CMT_VIDEO,
      msg: toBinary(
        VideoSchema,
        create(VideoSchema, { duration: 3, videoUrl: "videos/100003.mp4", coverBytesUrl: cover }),
      ),
    });

    // from the message tab, by the friend's conversation row
    await bar.getByRole("button", { name: /消息/ }).click();
    await page.locator(".xh-chat-list-item", { hasText: "[视频]" }).click({ timeout: 10000 });
    await page.locator(".xh-chat-title-name", { hasText: "林小禾" }).waitFor({ timeout: 10000 });
    const long = voiceOf(20);
    const short = voiceOf(4);
    await long.waitFor({ timeout: 10000 });
    await short.waitFor();
    expect(await page.getByText("听听这段").count()).toBe(0);
    // at rest all four bars stand, rising from the left: 0.2 to 0.8 of 35
    expect(await heightsOf(long)).toEqual([7, 14, 21, 28]);

    // a tap plays it: the sound runs on and the bars fill one by one from the left
    await long.click();
    await expect.poll(async () => (await playedAudio(page, 0))?.time ?? 0).toBeGreaterThan(0.3);
    expect((await playedAudio(page, 0))!.paused).toBe(false);
    await expect.poll(() => heightsOf(long)).toEqual([7]);
    await expect.poll(() => heightsOf(long)).toEqual([7, 14]);
    await page.screenshot({ path: artifact(`chat-voice-playing-${scheme}.png`) });

    // the next tap stops it halfway, and the bars stand again
    await long.click();
    await expect.poll(() => playedAudio(page, 0)).toMatchObject({ paused: true, ended: false });
    await expect.poll(() => barsOf(long)).toBe(4);
    const stoppedAt = (await playedAudio(page, 0))!.time;
    expect(stoppedAt).toBeGreaterThan(0.3);

    // again: from the beginning; then the other voice pauses it
    await long.click();
    await expect.poll(async () => (await playedAudio(page, 0))!.paused).toBe(false);
    expect((await playedAudio(page, 0))!.time).toBeLessThan(stoppedAt);
    await short.click();
    await expect.poll(async () => (await playedAudio(page, 1))?.paused ?? true).toBe(false);
    await expect.poll(() => playedAudio(page, 0)).toMatchObject({ paused: true, ended: false });
    await expect.poll(() => barsOf(long)).toBe(4);

    // the short one plays to its end: its bars stand again, and a tap plays it from the start
    await expect.poll(async () => (await playedAudio(page, 1))!.ended, { timeout: 15000 }).toBe(true);
    await expect.poll(() => barsOf(short)).toBe(4);
    await short.click();
    await expect.poll(async () => (await playedAudio(page, 1))!.paused).toBe(false);
    expect((await playedAudio(page, 1))!.time).toBeLessThan(1.5);
    // and the first one, tapped, starts over while the short one pauses
    await long.click();
    await expect.poll(() => playedAudio(page, 1)).toMatchObject({ paused: true, ended: false });
    expect((await playedAudio(page, 0))!.paused).toBe(false);
    await long.click();
    expect(errors).toEqual([]);
  });

  it("a video shows its length and opens full screen at a tap, on the same player each time", async () => {
    const bubble = page.locator(".xh-chat-video");
    await expect.poll(() => bubble.textContent()).toContain("00:03");
    // the length stands on the picture as drawn (the whole cover, fit in), not under a wide one
    const overhang = () =>
      bubble.evaluate((b) => {
        const img = b.querySelector("img");
        const length = b.querySelector(".xh-chat-video-length")!.getBoundingClientRect();
        if (!img?.complete || img.naturalWidth === 0) return Infinity;
        const r = img.getBoundingClientRect();
        const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight);
        const right = r.x + (r.width + img.naturalWidth * scale) / 2;
        const bottom = r.y + (r.height + img.naturalHeight * scale) / 2;
        return Math.max(length.right - right, length.bottom - bottom);
      });
    await expect.poll(overhang).toBeLessThanOrEqual(0.5);
    await still(page);
    await page.screenshot({ path: artifact(`chat-video-bubble-${scheme}.png`) });
    expect(await statusBar(page)).not.toBe("hidden");

    await bubble.click();
    const viewer = page.locator(".xh-world-video-player");
    await viewer.locator('.xh-ijk-controls[data-status="playing"]').waitFor({ timeout: 15000 });
    expect(await statusBar(page)).toBe("hidden");
    const first = await videoOf(viewer);
    expect(first.paused).toBe(false);
    // the three-second clip starts over by itself
    await startsOver(viewer);
    await page.screenshot({ path: artifact(`chat-video-full-${scheme}.png`) });

    // back: the player closes, its video pauses, and the status bar is back
    await page.goBack();
    await viewer.waitFor({ state: "detached" });
    await expect.poll(() => statusBar(page)).toBe("shown");
    await page.locator(".xh-chat-title-name", { hasText: "林小禾" }).waitFor();

    await bubble.click();
    await viewer.locator('.xh-ijk-controls[data-status="playing"]').waitFor({ timeout: 15000 });
    expect((await videoOf(viewer)).texture).toBe(first.texture);
    expect(await statusBar(page)).toBe("hidden");
    await page.goBack();
    await viewer.waitFor({ state: "detached" });
    await expect.poll(() => statusBar(page)).toBe("shown");
    expect(errors).toEqual([]);
  });
});
