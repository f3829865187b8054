import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { redBlueHalves } from "./pictureFiles";
import { signedInSuite } from "./signedIn";
import { OWN_QUESTION_IDS } from "../devservice/seed/ownQuestions";
import { openInApp, toastWaiter, typeFormula } from "./appActions";
import { still } from "./waits";

const toast = toastWaiter("question-editor-failed.png");

// the printed question the stand-in recognizer reads in the fake camera's picture
const PHOTOGRAPHED = "下列说法正确的是 A.甲 B.乙 C.丙 D.丁";

async function photograph(page: Page): Promise<void> {
  const shutter = page.getByRole("button", { name: "拍照" });
  await shutter.waitFor({ timeout: 15000 });
  // the fake camera's frames are moving: wait for one on the preview
  await expect
    .poll(() => page.locator(".xh-qcam-preview").evaluate((v) => (v as HTMLVideoElement).videoWidth))
    .toBeGreaterThan(0);
  await shutter.click();
  await page.locator(".xh-pics-edit-page img").waitFor({ timeout: 10000 });
  await page.getByRole("button", { name: "确认" }).click();
}

async function choose(page: Page, row: string, entry: string): Promise<void> {
  await page.getByRole("button", { name: row, exact: true }).click();
  await page.locator(".xh-qe-choice", { hasText: new RegExp(`^${entry}`) }).click();
  await expect.poll(() => page.getByRole("button", { name: row, exact: true }).innerText()).toContain(entry);
}

const itemTexts = (page: Page) =>
  page
    .getByTestId("question-item")
    .evaluateAll((rows) => rows.map((r) => r.querySelector(".ql-editor")?.textContent ?? ""));

describe("the question editor in a phone-sized Chromium", () => {
  const suite = signedInSuite();

  it.each(["light", "dark"] as const)(
    "writes a past-exam choice question and previews it (%s)",
    async (theme) => {
      const page = await suite.open(theme);
      await openInApp(page, "/testbank/edit/choice");
      await page.locator(".xh-qe-bar").getByText("发布选择题").waitFor({ timeout: 15000 });

      // step 1: a past exam of 2024, 全国乙卷, a free number
      await page.getByRole("button", { name: "*科目:" }).waitFor({ timeout: 15000 });
      await choose(page, "*题属:", "真题");
      await choose(page, "*真题年份:", "2024");
      await choose(page, "*真  题  卷:", "全国乙卷");
      await choose(page, "*第几题:", "4");
      await page.getByRole("button", { name: "题号说明" }).click();
      await page.getByText("没有的题号即已经上传过了，无需重复上传").waitFor();
      await page.screenshot({ path: artifact(`question-editor-step1-${theme}.png`) });
      await page.mouse.click(20, 820);
      await page.getByText("没有的题号即已经上传过了，无需重复上传").waitFor({ state: "hidden" });
      await page.getByRole("button", { name: "下一步" }).click();

      // step 2: paste the stem and two options, add C with a formula and a picture
      await page.getByText("*1. 题目:").waitFor();
      // the phone's back on step 2 goes one step back, not out of the editor
      await page.goBack();
      await page.getByRole("button", { name: "*科目:" }).waitFor();
      await page.getByRole("button", { name: "下一步" }).click();
      await page.getByText("*1. 题目:").waitFor();
      await page.getByRole("button", { name: "下一步" }).click();
      await toast(page, "题目中还没输入内容哦");
      await suite.stack.h.device.clipboard.setText("题干A.甲B.乙");
      await page.locator(".xh-qe-toolbar").getByText("粘贴识别").click();
      await expect.poll(() => itemTexts(page)).toEqual(["甲", "乙"]);
      await expect.poll(() => page.locator(".xh-qe-box .ql-editor").first().innerText()).toBe("题干");
      await page.locator(".xh-qe-add", { hasText: "添加选项" }).click();
      await page.getByTestId("question-item").nth(2).locator(".ql-editor").click();
      await page.keyboard.type("丙");
      await typeFormula(page, page.locator(".xh-qe-toolbar").getByText("公式", { exact: true }));
      const chooser = page.waitForEvent("filechooser");
      await page.getByRole("button", { name: "插入图片" }).click();
      await page.getByText("从相册中选择").click();
      await (await chooser).setFiles({ name: "c.png", mimeType: "image/png", buffer: redBlueHalves() });
      await page.getByRole("button", { name: "确认" }).click({ timeout: 10000 });
      await page.getByTestId("question-item").nth(2).locator("img").first().waitFor({ timeout: 10000 });
      expect(
        await page.getByTestId("question-item").nth(2).locator(".xh-qe-item-label").innerText(),
      ).toContain("C.");

      // A dragged down onto C lands where C was, not one place further
      const items = page.getByTestId("question-item");
      const labelA = items.nth(0).locator(".xh-qe-item-label");
      await labelA.scrollIntoViewIfNeeded();
      await page.screenshot({ path: artifact(`question-editor-step2-before-${theme}.png`) });
      // the list's keyboard drag: lift, two places down, drop
      await page.locator('[aria-roledescription="sortable"]').nth(0).focus();
      for (const key of ["Space", "ArrowDown", "ArrowDown", "Space"]) {
        await page.keyboard.press(key);
        // the list measures its entries between two moves: they have come to rest
        await still(page);
      }
      await expect
        .poll(async () => (await itemTexts(page)).map((t) => t.slice(0, 1)))
        .toEqual(["乙", "丙", "甲"]);
      await page.screenshot({ path: artifact(`question-editor-step2-${theme}.png`) });

      // a photographed question replaces the stem and fills four options
      suite.stack.h.device.recognitionStandIn.kind = "standin";
      suite.stack.h.device.recognitionStandIn.defaultText = PHOTOGRAPHED;
      await page.locator(".xh-qe-toolbar").getByText("OCR").click();
      await photograph(page);
      await page.getByText("识别预览").waitFor({ timeout: 10000 });
      await page.getByRole("button", { name: "确定" }).click();
      await page.getByText("是否继续识别").waitFor();
      await page.getByRole("button", { name: "结束" }).click();
      await page.locator(".xh-recog-preview").waitFor({ state: "detached" });
      await expect.poll(() => itemTexts(page)).toEqual(["甲", "乙", "丙", "丁"]);
      await page.screenshot({ path: artifact(`question-editor-photographed-${theme}.png`) });
      await page.getByRole("button", { name: "下一步" }).click();

      // step 3: a keyword and three stars
      await page.getByText("知识点#:").waitFor();
      await page.getByText("+ 添加关键词").click();
      // the new field takes the focus a moment later
      const field = page.locator(".xh-qe-keyword-input").last();
      await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
      await field.fill("导数");
      await page.getByText("( 简单 )").waitFor();
      const stars = await page.locator(".xh-qe-step .xh-star-rating").boundingBox();
      await page.mouse.click(stars!.x + stars!.width - 3, stars!.y + stars!.height / 2);
      await page.getByText("( 难 )").waitFor();
      await page.screenshot({ path: artifact(`question-editor-step3-${theme}.png`) });

      // the preview shows all of it
      await page.getByRole("button", { name: "更多" }).click();
      await page.getByText("预览", { exact: true }).click();
      const preview = page.getByTestId("question-page");
      await preview.waitFor({ timeout: 15000 });
      await preview.getByText("下列说法正确的是").first().waitFor({ timeout: 10000 });
      await preview.getByText("丁").first().waitFor();
      await page.screenshot({ path: artifact(`question-editor-preview-${theme}.png`) });
      await preview.getByText("导数").first().waitFor();
      await page.screenshot({ path: artifact(`question-editor-preview-${theme}.png`) });
      await page.goBack();
      await page.getByText("预览", { exact: true }).waitFor({ timeout: 10000 });
      expect(suite.errors).toEqual([]);
    },
  );
  it("opens the author's own legacy question by its id, and a question it may not read with a retry", async () => {
    const page = await suite.open("light");
    const openWith = (state: object, on: Page = page) =>
      on.evaluate((st) => {
        window.history.pushState(
          { usr: st, key: `k${Date.now()}`, idx: window.history.length },
          "",
          "/testbank/edit/choice",
        );
        window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
      }, state);
    await openWith({ questionId: OWN_QUESTION_IDS.legacy });
    await page.getByRole("button", { name: "*科目:" }).waitFor({ timeout: 15000 });
    await page.getByRole("button", { name: "下一步" }).click();
    // "$\\frac{1}{2}$" and "$$\\frac{b}{a}$$" came as formulas, the picture after the text
    const stem = page.locator(".xh-qe-box").first();
    await expect.poll(() => stem.locator(".katex").count()).toBe(2);
    await stem.locator("img").first().waitFor();
    await page.screenshot({ path: artifact("question-editor-legacy-light.png") });

    // a start of its own: leaving the editor by the back key re-arms its guard a turn later,
    // which could land after the next opening and keep this editor on screen
    const fresh = await suite.open("light");
    await openWith({ questionId: "q-none" }, fresh);
    await toast(fresh, "服务遇到点问题，请稍后重试或者联系管理员”我的-设置-关于星禾-联系我们“");
    await fresh.getByRole("button", { name: "重试" }).waitFor();
    await fresh.screenshot({ path: artifact("question-editor-load-failed-light.png") });
    expect(suite.errors).toEqual([]);
  });
});
