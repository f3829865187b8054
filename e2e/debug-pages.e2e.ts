import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { consentedSuite } from "./stack";
import { signedInSuite } from "./signedIn";
import { answered, still } from "./waits";

// The pages for looking at building blocks are the device's to turn on: without its setting
// the login screen draws no link to them and their addresses are no pages at all.

const DEBUG_PAGES = ["公式演示", "控件", "私信调试", "视频播放", "投稿步骤", "拍照识别"];
const DEBUG_ADDRESSES = [
  "debug",
  "debug/math",
  "debug/ui",
  "debug/chat",
  "debug/video",
  "debug/workshopSteps",
  "debug/recognize",
];

type Suite = ReturnType<typeof consentedSuite>;

async function loginScreen(suite: Suite, theme: "light" | "dark"): Promise<{ page: Page; errors: string[] }> {
  const browser = await launchPhone({ colorScheme: theme });
  suite.browsers.push(browser);
  const page = await browser.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.stack ?? e.message));
  await page.goto(suite.stack.server.url);
  await page.getByText("其他登录方式 >").waitFor({ timeout: 15000 });
  await answered(page, suite.stack.h.device);
  return { page, errors };
}

/** Nothing is open above the root screen: what the app does with an address it has no page for. */
async function noPageAbove(page: Page): Promise<number> {
  await still(page, 2000);
  return page.locator(".xh-page").count();
}

describe("without the device's debug setting", () => {
  const suite = consentedSuite();

  it.each(["light", "dark"] as const)("the login screen has no link to them (%s)", async (theme) => {
    const { page, errors } = await loginScreen(suite, theme);
    await still(page);
    expect(await page.getByText("调试页面").count()).toBe(0);
    await page.screenshot({ path: artifact(`debug-off-login-${theme}.png`) });
    expect(errors).toEqual([]);
  });

  it("their addresses open nothing over the login screen", async () => {
    const { page, errors } = await loginScreen(suite, "light");
    for (const address of DEBUG_ADDRESSES) {
      await page.goto(suite.stack.server.url + address);
      await page.getByText("其他登录方式 >").waitFor({ timeout: 15000 });
      await answered(page, suite.stack.h.device);
      expect(await noPageAbove(page), address).toBe(0);
    }
    expect(errors).toEqual([]);
  });
});

describe("signed in, addresses of no page", () => {
  const suite = signedInSuite();

  it.each([
    ["a debug page", "/debug/ui"],
    ["a kind of notice that does not exist", "/messages/nope"],
    ["the comment sheet by an address", "/comments/testBankQ/q1"],
  ])("%s leaves the main screen as it is", async (_name, address) => {
    const page = await suite.newPage("light");
    await page.goto(suite.stack.server.url.replace(/\/$/, "") + address);
    await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 15000 });
    await answered(page, suite.stack.h.device);
    expect(await noPageAbove(page)).toBe(0);
    expect(suite.errors).toEqual([]);
  });

  it("a kind of notice that exists opens its list", async () => {
    const page = await suite.newPage("light");
    await page.goto(suite.stack.server.url + "messages/praise");
    await page.locator(".xh-page").getByText("收到的点赞").waitFor({ timeout: 15000 });
    expect(suite.errors).toEqual([]);
  });
});

describe("with the device's debug setting", () => {
  const suite = consentedSuite({ device: { debugPages: true } });

  it.each(["light", "dark"] as const)("the login screen links to their index (%s)", async (theme) => {
    const { page, errors } = await loginScreen(suite, theme);
    await still(page);
    await page.screenshot({ path: artifact(`debug-on-login-${theme}.png`) });
    await page.getByText("调试页面").click();
    const index = page.locator(".xh-page .adm-list-item-content-main");
    await expect.poll(() => index.allInnerTexts(), { timeout: 15000 }).toEqual(DEBUG_PAGES);
    await still(page);
    await page.screenshot({ path: artifact(`debug-on-index-${theme}.png`) });
    await page.getByText("公式演示").click();
    await page.locator(".katex").first().waitFor({ timeout: 15000 });
    expect(errors).toEqual([]);
  });
});
