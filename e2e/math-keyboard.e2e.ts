/*
 * Types a formula on the on-screen keyboard, submits it, fetches it back from the history and
 * leaves with the back button, in light and in dark. The checks read the TeX source that KaTeX
 * keeps beside its output, so they compare text and not pixels. The steps depend on one another:
 * the guide has to be finished before keys are tapped, and the history holds the formula only
 * after it was submitted.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { startStack } from "./stack";

/**
 * The expected result of the key taps below, without the cursor that the field shows while typing.
 */
const typed = "x^{2}+\\frac{1}{2}";

/** The TeX that KaTeX typeset inside `selector` (it keeps the source in its MathML). */
async function typesetSource(page: Page, selector: string): Promise<string> {
  return page
    .locator(`${selector} annotation[encoding="application/x-tex"]`)
    .first()
    .evaluate((node) => node.textContent ?? "");
}

describe("the formula keyboard on the demo page", () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: BrowserContext;
  beforeAll(async () => {
    stack = await startStack({ device: { debugPages: true } });
    await stack.h.device.prefs.setString("firstLoginPopWindow", "true");
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  it.each(["light", "dark"] as const)("types, submits and comes back to a formula in %s", async (scheme) => {
    await browser?.close();
    browser = await launchPhone({ colorScheme: scheme });
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(stack.server.url);
    await page.getByText("调试页面").click();
    await page.getByText("公式演示").click();
    const keyboard = page.locator(".xh-math-keyboard");
    // In a quoted CSS attribute value a backslash starts an escape, so it has to be doubled: the
    // label \Box^2 is searched for as \\Box^2. Labels without a backslash, such as "x", pass
    // unchanged.
    const key = (label: string) =>
      keyboard.locator(`.xh-key-page [data-key="${label.replace(/\\/g, "\\\\")}"]`);
    const pageKey = (n: number) => keyboard.locator(`[data-page="${n}"]`);

    await page.locator("[data-formula-button]").tap();
    await keyboard.waitFor();
    // signed out, the configuration is a fresh one, whose first keyboard shows the guide
    await page.getByText("公式光标左移").waitFor({ timeout: 5000 });
    await page.screenshot({ path: artifact(`math-keyboard-guide-${scheme}.png`) });
    await page.getByRole("button", { name: "下一步" }).tap();
    await page.getByText("公式光标右移").waitFor();
    await page.getByRole("button", { name: "完成" }).tap();
    await page.locator(".xh-guide").waitFor({ state: "detached" });

    await pageKey(1).tap();
    await key("x").tap();
    await pageKey(3).tap();
    // The square key applies to the x just typed, which gives x^{2}; the plus that follows lands
    // after the power and not inside it.
    await key("\\Box^2").tap();
    await pageKey(2).tap();
    await key("+").tap();
    await key("\\frac{\\Box}{\\Box}").tap();
    await key("1").tap();
    // The fraction opens with the cursor in its numerator, which takes the 1. This step moves on
    // to the denominator; without it the 2 would land beside the 1.
    await keyboard.getByRole("button", { name: "光标右移" }).tap();
    await key("2").tap();
    const field = ".xh-formula-scroller";
    // The cursor is part of the typeset source and still stands inside the denominator, after the
    // 2. Its colour is matched as six hex digits of whatever value, so one pattern serves both
    // schemes.
    expect(await typesetSource(page, field)).toMatch(
      /^x\^\{2\}\+\\frac\{1\}\{2\\textcolor\{#[0-9a-f]{6}\}\{\\cursor\}\}$/,
    );
    await expect.poll(() => page.locator(`${field} .tex-formula-error`).count()).toBe(0);
    await page.screenshot({ path: artifact(`math-keyboard-typed-${scheme}.png`) });

    await keyboard.getByRole("button", { name: "确定" }).tap();
    await keyboard.waitFor({ state: "detached" });
    // Both the input and the preview must hold the plain formula, so the cursor may not leak into
    // what is submitted.
    expect(await page.getByLabel("公式目标").inputValue()).toBe(typed);
    expect(await typesetSource(page, '[data-testid="formula-demo-preview"]')).toBe(typed);
    await page.screenshot({ path: artifact(`math-keyboard-submitted-${scheme}.png`) });

    // the next formula starts empty; the history gives the last one back
    await page.locator("[data-formula-button]").tap();
    await keyboard.waitFor();
    expect(await typesetSource(page, field)).toMatch(/^\\textcolor\{#[0-9a-f]{6}\}\{\\cursor\}$/);
    await keyboard.getByRole("button", { name: "公式历史记录" }).tap();
    await page.getByText("公式历史记录", { exact: true }).waitFor();
    await page.screenshot({ path: artifact(`math-keyboard-history-${scheme}.png`) });
    await page.locator(".xh-formula-history-entry").first().tap();
    // The cursor now follows the closed fraction, at the end of the formula, whereas during typing
    // it stood within the denominator.
    await expect.poll(() => typesetSource(page, field)).toMatch(/^x\^\{2\}\+\\frac\{1\}\{2\}\\textcolor/);

    // back closes the keyboard and stays; the next back leaves the page
    await page.goBack();
    await keyboard.waitFor({ state: "detached" });
    expect(await page.getByText("公式按钮").isVisible()).toBe(true);
    await page.goBack();
    await page.getByText("公式按钮").waitFor({ state: "detached" });
    expect(errors).toEqual([]);
  });
});
