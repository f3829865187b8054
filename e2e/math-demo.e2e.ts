/*
 * Opens the formula demo from the debug entry in light and in dark, against one stack shared by
 * both runs, and expects more than a hundred typeset formulas and no page error.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { startStack } from "./stack";

describe("the formula demo page", () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: BrowserContext;
  beforeAll(async () => {
    stack = await startStack({ device: { debugPages: true } });
    // the first-run privacy notice was accepted earlier, so the login screen is not covered
    await stack.h.device.prefs.setString("firstLoginPopWindow", "true");
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  it.each(["light", "dark"] as const)("typesets every sample and key in %s", async (scheme) => {
    // Closes the browser of the previous scheme; the first run has none yet, hence the optional
    // call.
    await browser?.close();
    browser = await launchPhone({ colorScheme: scheme });
    const page = await browser.newPage();
    const errors: string[] = [];
    // Attached before goto, so that errors thrown while the page first loads are collected as
    // well.
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(stack.server.url);
    await page.getByText("调试页面").click();
    await page.getByText("公式演示").click();
    await page.locator(".katex").first().waitFor({ timeout: 15000 });
    expect(await page.locator(".katex").count()).toBeGreaterThan(100);
    await page.screenshot({ path: artifact(`math-demo-${scheme}.png`) });
    expect(errors).toEqual([]);
  });
});
