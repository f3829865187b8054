import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { signedInSuite } from "./signedIn";
import { consentedSuite } from "./stack";

// the printed question the stand-in recognizer reads in the fake camera's picture
const QUESTION = "下列说法正确的是 A.甲 B.乙 C.丙 D.丁";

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
  const suite = consentedSuite();

  it.each(["light", "dark"] as const)("the fake camera's picture gives four options (%s)", async (theme) => {
    const device = suite.stack.h.device;
    device.recognitionStandIn.reset();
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
    await page.waitForTimeout(300);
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
    device.recognitionStandIn.defaultText = QUESTION;
    const page = await suite.open("light");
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
