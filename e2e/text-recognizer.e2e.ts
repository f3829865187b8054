import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { consentedSuite } from "./stack";

// the printed question the stand-in recognizer reads in the fake camera's picture
const QUESTION = "下列说法正确的是 A.甲 B.乙 C.丙 D.丁";

describe("photographing a question into the editors", () => {
  const suite = consentedSuite();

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
