import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { renderedMedia } from "./pictureFiles";
import { signedInSuite } from "./signedIn";
import { pushKinds, pushStation } from "../devservice/push";
import { DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { ChatMessageType, decodeReply, VoiceSchema } from "../src/wire";
import { holdUntil, pageTime } from "./waits";

// The chat screen's picture, voice and video sends with the demo friend in the running app (the
// friend sends each back), and a send while the connection is gone that goes out once it is back.

// a small opaque PNG: 8×8 blue
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGOQnv4ZK2IYWhIA6iBpQVlAwxcAAAAASUVORK5CYII=",
  "base64",
);

describe.each(["light", "dark"] as const)(
  "pictures, voice and a dropped connection in the chat (%s)",
  (scheme) => {
    let page: Page;
    const suite = signedInSuite({
      seed: (s) => {
        pushKinds(s.h.svc).desk.friendAnswers = true;
      },
    });
    const { errors } = suite;

    const sent = () => pushKinds(suite.stack.h.svc).desk.received;

    it("sends a picture from the library and receives it back", async () => {
      page = await suite.open(scheme);
      await pushStation(suite.stack.h.svc).waitForSignIn(DEMO_UID, 15000);
      await page.evaluate((uid) => {
        history.pushState({}, "", `/chat/${uid}`);
        dispatchEvent(new PopStateEvent("popstate"));
      }, FRIEND_UID);
      await page.locator(".xh-chat-title-name", { hasText: "林小禾" }).waitFor({ timeout: 10000 });

      await page.getByRole("button", { name: "更多" }).click();
      const chooser = page.waitForEvent("filechooser");
      await page.getByText("照片", { exact: true }).click();
      await (await chooser).setFiles({ name: "blue.png", mimeType: "image/png", buffer: PNG });
      await page.getByRole("button", { name: "确认" }).click({ timeout: 10000 });
      await expect.poll(() => page.locator(".xh-chat-image img").count(), { timeout: 10000 }).toBe(2);
      expect(sent().map((m) => m.msgType)).toEqual([ChatMessageType.CMT_IMAGE]);
      await page.screenshot({ path: artifact(`chat-media-picture-${scheme}.png`) });
    });

    it("records a voice clip with the fake microphone by holding the button", async () => {
      await page.getByRole("button", { name: "语音" }).click();
      const hold = page.getByRole("button", { name: "按住开始讲话" });
      const box = (await hold.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // a second's clip once the recording runs: its start takes what it takes
      await holdUntil(page, page.getByRole("status", { name: "正在录音" }), { keep: true });
      await pageTime(page, 1200);
      await page.mouse.up();
      await expect.poll(() => sent().length, { timeout: 15000 }).toBe(2);
      const voice = decodeReply(VoiceSchema, sent()[1].msg);
      expect(sent()[1].msgType).toBe(ChatMessageType.CMT_VOICE);
      // whole seconds held, plus one
      expect(voice.ok && voice.value.duration).toBeGreaterThanOrEqual(2);
      await expect.poll(() => page.locator(".xh-chat-voice").count(), { timeout: 10000 }).toBe(2);
      await page.getByRole("button", { name: "键盘" }).click();
      await page.screenshot({ path: artifact(`chat-media-voice-${scheme}.png`) });
    });

    it("sends a video from the library through its editor and receives it back", async () => {
      const clip = renderedMedia("clip.mp4", "testsrc=size=320x240:rate=15", [
        "-t",
        "2",
        "-pix_fmt",
        "yuv420p",
      ]);
      await page.getByRole("button", { name: "更多" }).click();
      const chooser = page.waitForEvent("filechooser");
      await page.getByText("视频", { exact: true }).click();
      await (await chooser).setFiles({ name: "clip.mp4", mimeType: "video/mp4", buffer: clip });
      await page.getByText("截取").waitFor({ timeout: 20000 });
      await page.getByRole("button", { name: "保存" }).click();
      await expect
        .poll(() => sent().filter((m) => m.msgType === ChatMessageType.CMT_VIDEO).length, { timeout: 60000 })
        .toBe(1);
      await expect.poll(() => page.locator(".xh-chat-video").count(), { timeout: 15000 }).toBe(2);
      await page.screenshot({ path: artifact(`chat-media-video-${scheme}.png`) });
    });

    it("a text sent while the connection is gone is delivered once it is back", async () => {
      const station = pushStation(suite.stack.h.svc);
      const desk = pushKinds(suite.stack.h.svc).desk;
      station.stall();
      station.drop(DEMO_UID);
      // the service is out of reach for the send as well
      desk.next("error", 3);
      await page.getByPlaceholder("发送消息...").fill("掉线时发的");
      await page.getByRole("button", { name: "发送" }).click();
      await page.locator(".xh-chat-failed").waitFor({ timeout: 20000 });
      await page.screenshot({ path: artifact(`chat-media-offline-${scheme}.png`) });

      station.resume();
      await station.waitForSignIn(DEMO_UID, 30000);
      await page.locator(".xh-chat-failed").click();
      await page.locator(".xh-chat-bubble", { hasText: "收到：掉线时发的" }).waitFor({ timeout: 15000 });
      expect(await page.locator(".xh-chat-failed").count()).toBe(0);
      await page.screenshot({ path: artifact(`chat-media-back-${scheme}.png`) });
      expect(errors).toEqual([]);
    });
  },
);
