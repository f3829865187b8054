import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import QRCode from "qrcode";
import jsQR from "jsqr";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { gone, pageTime, still } from "./waits";
import { openMyQrCard } from "./mineTaps";

// What a card encodes, written from its description: Base64 of the compact JSON's UTF-8 bytes.
const cardText = (kind: number, id: string) =>
  Buffer.from(JSON.stringify({ msgType: kind, msgId: id }), "utf8").toString("base64");

/** The payload of the share code in a shared text: between two "￥", 20 check characters, then reversed Base64. */
function sharedPayload(text: string): unknown {
  const code = text.split("\uFFE5")[1] ?? "";
  return JSON.parse(Buffer.from([...code.slice(20)].reverse().join(""), "base64").toString("utf8"));
}

/** The text of the QR code in a PNG, read with jsQR from ffmpeg's raw pixels; null when none. */
function readPng(png: Buffer): string | null {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "xh-qr-"));
  try {
    const file = path.join(dir, "in.png");
    fs.writeFileSync(file, png);
    const probe = execFileSync(
      "ffprobe",
      [
        "-v",
        "error",
        "-select_streams",
        "v:0",
        "-show_entries",
        "stream=width,height",
        "-of",
        "csv=p=0",
        file,
      ],
      { encoding: "utf8" },
    ).trim();
    const [width, height] = probe.split(",").map(Number);
    const raw = execFileSync(
      "ffmpeg",
      ["-v", "error", "-i", file, "-f", "rawvideo", "-pix_fmt", "rgba", "-"],
      {
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    return jsQR(new Uint8ClampedArray(raw.buffer, raw.byteOffset, raw.length), width, height)?.data ?? null;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** A y4m clip for Chromium's fake camera: a user card's code in the middle of a phone-sized frame. */
async function cameraClipOf(text: string): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "xh-cam-"));
  const png = path.join(dir, "card.png");
  await QRCode.toFile(png, text, { errorCorrectionLevel: "L", width: 200, margin: 2 });
  const clip = path.join(dir, "card.y4m");
  execFileSync("ffmpeg", [
    "-v",
    "error",
    "-loop",
    "1",
    "-i",
    png,
    "-vf",
    "pad=390:844:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p",
    "-t",
    "1",
    "-r",
    "5",
    clip,
  ]);
  return clip;
}

// a 2×2 red PNG: a picture without any code
const NO_CODE_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

async function go(p: Page, to: string): Promise<void> {
  await p.evaluate((where) => {
    window.history.pushState({}, "", where);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, to);
}

async function codeOnScreen(el: Locator, name: string): Promise<string | null> {
  await still(el.page());
  const shot = await el.screenshot({ path: artifact(name) });
  return readPng(shot);
}

describe("QR cards and the scanner in a phone-sized Chromium", () => {
  const suite = signedInSuite({ user: { name: "星禾同学", description: "每天进步一点点" } });
  const { errors } = suite;
  const device = () => suite.stack.h.device;

  async function openTribeSettings(p: Page): Promise<void> {
    await go(p, "/tribes");
    await p.getByTestId("tribe-row-t1").click({ timeout: 15000 });
    await p.getByTestId("tribe-header").waitFor({ timeout: 10000 });
    await p.getByLabel("部落设置").click();
    await p.getByText("成员详情").waitFor({ timeout: 10000 });
  }

  it.each(["light", "dark"] as const)(
    "the user's and a tribe's card read back as their payloads (%s)",
    async (theme) => {
      const p = await suite.open(theme);
      await openMyQrCard(p);
      const card = p.getByTestId("person-qr-card");
      await card.waitFor({ timeout: 15000 });
      await p.getByText("我的二维码名片").waitFor();
      await card.getByText('打开"星禾"扫码关注我为好友').waitFor();
      await card.getByText("每天进步一点点").waitFor();
      await card.getByText("星禾同学").waitFor();
      await p.screenshot({ path: artifact(`qr-person-page-${theme}.png`) });
      expect(await codeOnScreen(p.getByTestId("qr-code").first(), `qr-person-code-${theme}.png`)).toBe(
        cardText(4, String(DEMO_UID)),
      );
      // its share action shares the user as a share code (kind 6), not the card's picture
      const sdk = device().sdkStandIn;
      const before = sdk.calls.length;
      await p.getByLabel("分享").click();
      await p.getByText("分享至").waitFor({ timeout: 10000 });
      await p.getByRole("button", { name: "QQ", exact: true }).click();
      await expect.poll(() => sdk.calls.slice(before).map((c) => c.name)).toContain("qq.shareText");
      const shared = sdk.calls.slice(before).find((c) => c.name === "qq.shareText")!.args[0] as {
        text: string;
      };
      expect(sharedPayload(shared.text)).toEqual({ msgType: 6, msgId: String(DEMO_UID) });
      expect(sdk.calls.slice(before).some((c) => c.name === "qq.shareImage")).toBe(false);
      await p.goBack();
      await card.waitFor({ state: "detached", timeout: 10000 });

      // the tribe page's code icon opens the tribe's card with the tribe's name on it
      await go(p, "/tribes");
      await p.getByTestId("tribe-row-t1").click({ timeout: 15000 });
      await p.getByLabel("部落二维码").click({ timeout: 10000 });
      const tribeCard = p.getByTestId("tribe-qr-card");
      await tribeCard.getByText("数学解题小组").waitFor({ timeout: 10000 });
      await p.getByText("部落名片").waitFor();
      await p.screenshot({ path: artifact(`qr-tribe-page-${theme}.png`) });
      expect(await codeOnScreen(tribeCard.getByTestId("qr-code"), `qr-tribe-code-${theme}.png`)).toBe(
        cardText(5, "t1"),
      );
      // sharing the card page shares the tribe as a share code, in the sheet of the share controls
      await p.getByLabel("分享").click();
      await p.getByText("QQ空间").waitFor({ timeout: 10000 });
      expect(errors).toEqual([]);
    },
  );

  it("scans a friend's card from the camera to their page, and scans on after coming back", async () => {
    const clip = await cameraClipOf(cardText(4, String(FRIEND_UID)));
    const p = await suite.newPage("light", { fakeVideo: clip });
    await p.goto(suite.stack.server.url);
    await p.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 15000 });
    const before = await p.evaluate(() => history.length);
    await go(p, "/scan");
    const userPage = p.locator(`[data-testid="user-page"][data-user-id="${FRIEND_UID}"]`);
    await userPage.waitFor({ timeout: 15000 });
    expect(new URL(p.url()).pathname).toBe(`/user/${FRIEND_UID}`);
    await p.getByText("林小禾").first().waitFor({ timeout: 10000 });
    await p.screenshot({ path: artifact("qr-scan-user-page-light.png") });
    // the camera goes on seeing the code, yet one code opened one page: the scanner and that page
    // (its reads, ten a second, have had their turns)
    await pageTime(p, 1000);
    expect(await p.evaluate(() => history.length)).toBe(before + 2);
    // back on the scanner, scanning has resumed: the code still in view opens the page again
    await p.goBack();
    await p.waitForFunction(() => location.pathname === "/scan", null, { timeout: 10000 });
    await userPage.waitFor({ timeout: 15000 });
    await pageTime(p, 1000);
    expect(await p.evaluate(() => history.length)).toBe(before + 2);
    fs.rmSync(path.dirname(clip), { recursive: true, force: true });
    expect(errors).toEqual([]);
  });

  it("shares a tribe's card picture from its settings, and the picked picture opens the tribe (dark)", async () => {
    const p = await suite.open("dark");
    const sdk = device().sdkStandIn;
    await openTribeSettings(p);

    // QQ: the picture written to "sharePng.png" and handed over by its file URI
    await p.getByLabel("分享部落").click();
    await p.getByText("分享至").waitFor({ timeout: 10000 });
    await still(p);
    await p.screenshot({ path: artifact("qr-share-sheet-dark.png") });
    await p.getByRole("button", { name: "QQ" }).click();
    await expect.poll(() => sdk.callNames().includes("qq.shareImage"), { timeout: 10000 }).toBe(true);
    const qq = sdk.calls.find((c) => c.name === "qq.shareImage")!.args[0] as { scene: number; uri: string };
    expect(qq.scene).toBe(0);
    expect(qq.uri).toMatch(/^file:\/\/.*\/temp\/sharePng\.png$/);
    const png = Buffer.from(await device().files.read("temp/sharePng.png"));
    fs.writeFileSync(artifact("qr-shared-tribe-card-dark.png"), png);
    expect(readPng(png)).toBe(cardText(5, "t1"));

    // WeChat's chat and Moments: the bytes themselves, with their two descriptions
    for (const [label, scene, description] of [
      ["微信", 0, "加我为好友吧"],
      ["朋友圈", 1, "加我为好友吧~"],
    ] as const) {
      const before = sdk.calls.length;
      await p.getByLabel("分享部落").click();
      await p.getByRole("button", { name: label }).click({ timeout: 10000 });
      await expect.poll(() => sdk.calls.slice(before).some((c) => c.name === "wechat.shareImage")).toBe(true);
      const shared = sdk.calls.slice(before).find((c) => c.name === "wechat.shareImage")!.args[0] as {
        scene: number;
        description: string;
        image: Uint8Array;
      };
      expect([shared.scene, shared.description]).toEqual([scene, description]);
      expect(readPng(Buffer.from(shared.image))).toBe(cardText(5, "t1"));
    }
    // a phone without WeChat: the sheet closes and says why
    sdk.settings.wechatInstalled = false;
    await p.getByLabel("分享部落").click();
    await p.getByRole("button", { name: "微信" }).click({ timeout: 10000 });
    await p.getByText("安装微信后,才可分享哦~").waitFor({ timeout: 10000 });
    sdk.settings.wechatInstalled = true;

    // the shared picture, picked from "相册", opens the tribe, which loads itself by the id
    await go(p, "/scan");
    await p.getByTestId("qrcode-scan-page").waitFor({ timeout: 10000 });
    const chooser = p.waitForEvent("filechooser");
    await p.getByText("相册").click();
    await (await chooser).setFiles({ name: "card.png", mimeType: "image/png", buffer: png });
    await p.getByRole("button", { name: "确认" }).click({ timeout: 10000 });
    await p.waitForFunction(() => location.pathname === "/tribe/t1", null, { timeout: 10000 });
    await p.getByTestId("tribe-header").getByText("数学解题小组").waitFor({ timeout: 10000 });
    await p.screenshot({ path: artifact("qr-gallery-tribe-dark.png") });
    expect(errors).toEqual([]);
  });

  it("without the camera permission shows the way to the settings, and a picture without a code says so", async () => {
    device().permissionsStandIn.set("camera", "denied");
    const p = await suite.open("light");
    await go(p, "/scan");
    const ask = p.getByRole("button", { name: "开启相机权限以扫描二维码" });
    await ask.waitFor({ timeout: 10000 });
    await p.screenshot({ path: artifact("qr-scan-no-permission-light.png") });
    await ask.click();
    await expect.poll(() => device().permissionsStandIn.settingsOpened).toBe(1);
    // never asked for: only read
    expect(device().permissionsStandIn.requested).not.toContain("camera");

    const plain = await QRCode.toBuffer("https://xinghe.xin/download", {
      errorCorrectionLevel: "L",
      width: 300,
    });
    for (const [buffer, toast] of [
      [plain, "无效二维码，请跟您的好友确认下吧~"],
      [NO_CODE_PNG, "图片中没有找到二维码"],
    ] as const) {
      const chooser = p.waitForEvent("filechooser");
      await p.getByText("相册").click();
      await (await chooser).setFiles({ name: "pic.png", mimeType: "image/png", buffer });
      await p.getByRole("button", { name: "确认" }).click({ timeout: 10000 });
      await p.getByText(toast).first().waitFor({ timeout: 10000 });
      expect(new URL(p.url()).pathname).toBe("/scan");
      await gone(p, ".adm-toast-main");
    }
    await p.getByLabel("关闭").click();
    await p.waitForFunction(() => location.pathname === "/", null, { timeout: 10000 });

    // with the permission: the camera (Chromium's test pattern) under the clear window
    device().permissionsStandIn.set("camera", "granted");
    await go(p, "/scan");
    await p.getByTestId("scan-window").waitFor({ timeout: 10000 });
    await still(p);
    await p.screenshot({ path: artifact("qr-scan-camera-light.png") });
    expect(errors).toEqual([]);
  });
});
