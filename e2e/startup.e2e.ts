import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { startStack } from "./stack";

describe("the app starts in a phone-sized Chromium", () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: BrowserContext;

  beforeAll(async () => {
    stack = await startStack();
    browser = await launchPhone();
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  it("a user who never signed in sees the login screen", async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(stack.server.url);
    await page.getByText("微信登录").waitFor({ timeout: 15000 });
    expect(await page.getByText("星禾").first().isVisible()).toBe(true);
    await page.screenshot({ path: artifact("startup-login.png") });
    expect(errors).toEqual([]);
  });

  it("the stored login status is read through the platform", async () => {
    // a stored user with an unknown status still lands on the login screen
    await stack.h.device.prefs.setString("user", JSON.stringify({ uid: 1, grade: 2, loginStatus: 42 }));
    const page = await browser.newPage();
    await page.goto(stack.server.url);
    await page.getByText("微信登录").waitFor({ timeout: 15000 });
  });
});
