import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { signedInSuite } from "./signedIn";
import { consentedSuite } from "./stack";
import { still } from "./waits";

// the printed question the stand-in recognizer reads in the fake camera's picture
const QUESTION = "下列说法正确的是 A.甲 B.乙 C.丙 D.丁";

/** Step 1 of a new choice question filled in, step 2 (with its "OCR") shown. */
async function openChoiceStep2(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.history.pushState({ idx: window.history.length }, "", "/testbank/edit/choice");
    window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
  });
  const choose = async (row: string, entry: string) => {
    await page.getByRole("button", { name: row, exact: true }).click();
    await page.locator(".xh-qe-choice", { hasText: new RegExp(`^${entry}`) }).click();
    await expect
      .poll(() => page.getByRole("button", { name: row, exact: true }).innerText())
      .toContain(entry);
  };
  await page.getByRole("button", { name: "*科目:" }).waitFor({ timeout: 15000 });
  await choose("*题属:", "真题");
  await choose("*真题年份:", "2024");
  await choose("*真  题  卷:", "全国乙卷");
  await choose("*第几题:", "4");
  await page.getByRole("button", { name: "下一步" }).click();
  await page.getByText("*1. 题目:").waitFor();
}

async function photograph(page: Page, theme: string, step: string) {
  const shutter = page.getByRole("button", { name: "拍照" });
  await shutter.waitFor({ timeout: 15000 });
  // the fake camera's frames are moving: wait for one on the preview
  await expect
    .poll(() => page.locator(".xh-qcam-preview").evaluate((v) => (v as HTMLVideoElement).videoWidth))
    .toBeGreaterThan(0);
  await page.screenshot({ path: artifact(`recognize-camera-${step}-${theme}.png`) });
  await shutter.click();
  await page.locator(".xh-pics-edit-page img").waitFor({ timeout: 10000 });
  await page.getByRole("button", { name: "确认" }).click();
}

describe("photographing a question into the editors", () => {
  const suite = consentedSuite({ device: { debugPages: true } });

  it.each(["light", "dark"] as const)("the fake camera's picture gives four options (%s)", async (theme) => {
    const device = suite.stack.h.device;
    device.recognitionStandIn.reset();
    device.recognitionStandIn.kind = "standin";
    device.recognitionStandIn.defaultText = QUESTION;
    const browser = await launchPhone({ colorScheme: theme });
    suite.browsers.push(browser);
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${suite.stack.server.url}debug/recognize`);
    await page.getByRole("button", { name: "OCR" }).click();

    // a failed recognition says so and leaves the camera ready for the next picture
    device.recognitionStandIn.failing = true;
    await photograph(page, theme, "before-failure");
    const failed = page.getByText("识别失败,请重新拍照");
    await failed.waitFor({ timeout: 10000 });
    await failed.waitFor({ state: "hidden", timeout: 10000 });
    device.recognitionStandIn.failing = false;

    await photograph(page, theme, "ready");
    await page.getByText("识别预览").waitFor({ timeout: 10000 });
    const options = page.getByTestId("recognized-option");
    await expect.poll(() => options.count()).toBe(4);
    expect(await page.locator(".xh-recog-body > .xh-recog-box .ql-editor").innerText()).toBe(
      "下列说法正确的是",
    );
    expect(await options.locator(".xh-recog-mark").allInnerTexts()).toEqual(["A.  ", "B.  ", "C.  ", "D.  "]);
    expect(await options.locator(".ql-editor").allInnerTexts()).toEqual(["甲", "乙", "丙", "丁"]);
    // the device read a picture the camera stored in the app's temporary folder
    expect(device.recognitionStandIn.asked).toHaveLength(2);
    expect(device.recognitionStandIn.asked[1]).toMatch(/^temp\/\d+\.jpg$/);
    await page.screenshot({ path: artifact(`recognize-preview-${theme}.png`) });

    await page.getByRole("button", { name: "确定" }).click();
    await page.getByText("是否继续识别").waitFor();
    await still(page);
    await page.screenshot({ path: artifact(`recognize-confirm-${theme}.png`) });
    await page.getByRole("button", { name: "结束" }).click();

    const lines = page.getByTestId("demo-line");
    await expect
      .poll(() => lines.allInnerTexts())
      .toEqual(["题干: 下列说法正确的是", "A. 甲", "B. 乙", "C. 丙", "D. 丁"]);
    await page.locator(".xh-recog-preview").waitFor({ state: "detached" });
    await page.screenshot({ path: artifact(`recognize-written-back-${theme}.png`) });
    expect(errors).toEqual([]);
  });
});

describe("the choice editor's OCR", () => {
  const suite = signedInSuite();

  it("fills the stem and the options, whichever editor had the focus", async () => {
    const device = suite.stack.h.device;
    device.recognitionStandIn.kind = "standin";
    device.recognitionStandIn.defaultText = QUESTION;
    const page = await suite.open("light");
    await openChoiceStep2(page);

    // two options typed, the second one focused when "OCR" is tapped
    await device.clipboard.setText("旧题干A.旧甲B.旧乙");
    await page.locator(".xh-qe-toolbar").getByText("粘贴识别").click();
    const items = page.getByTestId("question-item");
    await expect.poll(() => items.count()).toBe(2);
    await items.nth(1).locator(".ql-editor").click();
    await page.locator(".xh-qe-toolbar").getByText("OCR").click();
    await photograph(page, "light", "editor");
    await page.getByText("识别预览").waitFor({ timeout: 10000 });
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByRole("button", { name: "结束" }).click();
    await page.locator(".xh-recog-preview").waitFor({ state: "detached" });

    await expect
      .poll(() =>
        items.evaluateAll((rows) => rows.map((r) => r.querySelector(".ql-editor")?.textContent ?? "")),
      )
      .toEqual(["甲", "乙", "丙", "丁"]);
    expect(await page.locator(".xh-qe-box .ql-editor").first().innerText()).toBe("下列说法正确的是");
    await page.screenshot({ path: artifact("recognize-editor-written-back-light.png") });
    expect(suite.errors).toEqual([]);
  });
});

// a short printed question: its stem, then options A and B, one line each
const STEM = "下列关于细胞结构的叙述，正确的是";
const OPTIONS = ["线粒体是有氧呼吸的主要场所", "核糖体只分布在细胞质基质中"];
const PRINTED = [STEM, ...OPTIONS.map((o, i) => `${String.fromCharCode(65 + i)}.${o}`)];

// the device gives up on a picture after 20 s; the page's call itself ends after 30 s
const BOUND_MS = 30_000;

/** How many characters of `original` arrive in `got`, in order (longest common subsequence). */
function keptInOrder(original: string, got: string): number {
  const a = [...original];
  const b = [...got];
  let row = new Array<number>(b.length + 1).fill(0);
  for (const ch of a) {
    const next = [0];
    for (let j = 0; j < b.length; j++) next.push(ch === b[j] ? row[j] + 1 : Math.max(row[j + 1], next[j]));
    row = next;
  }
  return row[b.length];
}

/** The lines printed in black on white with the system's CJK font, as the page's canvas draws them. */
async function printedPicture(
  page: Page,
  opts: { width: number; height: number; fontPx: number; type: "image/png" | "image/jpeg" },
): Promise<Buffer> {
  const url = await page.evaluate(
    ({ width, height, fontPx, type, lines }) => {
      const canvas = document.createElement("canvas");
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext("2d")!;
      g.fillStyle = "#ffffff";
      g.fillRect(0, 0, width, height);
      g.fillStyle = "#1a1a1a";
      g.font = `${fontPx}px "Noto Sans CJK SC"`;
      g.textBaseline = "top";
      lines.forEach((line, i) => g.fillText(line, fontPx, fontPx + i * fontPx * 1.8));
      return canvas.toDataURL(type, 0.92);
    },
    { ...opts, lines: PRINTED },
  );
  return Buffer.from(url.slice(url.indexOf(",") + 1), "base64");
}

/** A picture picked in the camera view's album, through the picture editor. */
async function pickFromAlbum(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  await page.getByRole("button", { name: "拍照" }).waitFor({ timeout: 15000 });
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "相册" }).click();
  await (await chooser).setFiles(file);
  // a picture that does not decode shows as nothing, but the editor still confirms it
  await page.locator(".xh-pics-edit-page img").waitFor({ state: "attached", timeout: 20000 });
  await page.getByRole("button", { name: "确认" }).click();
}

/** The preview or the failure toast, whichever the picture gives; a hang fails the flow. */
async function outcome(page: Page): Promise<"result" | "toast"> {
  const preview = page.getByText("识别预览");
  const failed = page.getByText("识别失败,请重新拍照");
  await preview.or(failed).first().waitFor({ timeout: BOUND_MS });
  return (await preview.isVisible()) ? "result" : "toast";
}

describe("the real recognizer in the choice editor", () => {
  const suite = signedInSuite();

  it("reads a printed question into the editors; broken and 20-megapixel pictures never hang", async () => {
    const device = suite.stack.h.device;
    expect(await device.recognitionStandIn.kindInUse(), "tesseract with chi_sim, as .ci/run installs").toBe(
      "tesseract",
    );
    const page = await suite.open("light");
    await openChoiceStep2(page);
    await page.locator(".xh-qe-toolbar").getByText("OCR").click();

    // pictures that do not decode: a JPEG cut short, and bytes that only claim to be one
    const jpeg = await printedPicture(page, { width: 1200, height: 360, fontPx: 44, type: "image/jpeg" });
    const broken = [
      { name: "cut.jpg", mimeType: "image/jpeg", buffer: jpeg.subarray(0, Math.floor(jpeg.length * 0.4)) },
      { name: "noise.jpg", mimeType: "image/jpeg", buffer: Buffer.from("no picture at all, only text") },
    ];
    for (const file of broken) {
      await pickFromAlbum(page, file);
      expect(await outcome(page), file.name).toBe("toast");
      await page.screenshot({ path: artifact(`recognize-real-${file.name}.png`) });
      await page.getByText("识别失败,请重新拍照").waitFor({ state: "hidden", timeout: 10000 });
    }

    // 20 megapixels as a camera takes them, and as a long screenshot the album keeps whole
    for (const [width, height] of [
      [5472, 3648],
      [1440, 13900],
    ]) {
      const buffer = await printedPicture(page, { width, height, fontPx: 72, type: "image/png" });
      await pickFromAlbum(page, { name: `big-${width}.png`, mimeType: "image/png", buffer });
      const got = await outcome(page);
      await page.screenshot({ path: artifact(`recognize-real-${width}x${height}.png`) });
      if (got === "result") await page.getByRole("button", { name: "重拍" }).click();
      else await page.getByText("识别失败,请重新拍照").waitFor({ state: "hidden", timeout: 10000 });
    }

    const buffer = await printedPicture(page, { width: 1200, height: 360, fontPx: 44, type: "image/png" });
    await pickFromAlbum(page, { name: "question.png", mimeType: "image/png", buffer });
    expect(await outcome(page)).toBe("result");
    await page.screenshot({ path: artifact("recognize-real-preview.png") });
    await page.getByRole("button", { name: "确定" }).click();
    await page.getByRole("button", { name: "结束" }).click();
    await page.locator(".xh-recog-preview").waitFor({ state: "detached" });

    const stem = await page.locator(".xh-qe-box .ql-editor").first().innerText();
    const items = await page
      .getByTestId("question-item")
      .evaluateAll((rows) => rows.map((r) => r.querySelector(".ql-editor")?.textContent ?? ""));
    await page.screenshot({ path: artifact("recognize-real-written-back.png") });
    const original = [STEM, ...OPTIONS].join("");
    const arrived = [stem, ...items].join("").replace(/\s/g, "");
    const kept = keptInOrder(original, arrived);
    expect(kept / [...original].length, `read: ${arrived}`).toBeGreaterThanOrEqual(0.9);
    expect(suite.errors).toEqual([]);
  });
});
