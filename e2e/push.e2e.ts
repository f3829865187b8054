import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { seedSignedInUser, startStack } from "./stack";
import { pushKinds, pushStation } from "../devservice/push";
import { DEMO_UID } from "../devservice/seed/users";

describe("pushes reach the running app", () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    stack = await startStack();
    browser = await launchPhone();
    const { device } = stack.h;
    await seedSignedInUser(device.prefs, DEMO_UID, { isVip: true });
  });
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
  });

  it("a praise pushed while the app runs raises the counter on the bottom bar", async () => {
    page = await browser.newPage();
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(stack.server.url);
    const bar = page.getByRole("navigation", { name: "底部导航" });
    await bar.waitFor({ timeout: 15000 });
    const station = pushStation(stack.h.svc);
    const session = await station.waitForSignIn(DEMO_UID, 15000);
    // the catch-up has been asked for, so a live push is not overtaken by its answers
    await station.waitFor(() => session.syncs.length >= 12, 15000);

    const messages = bar.getByRole("button", { name: /消息/ });
    expect(await messages.locator(".xh-bar-badge").count()).toBe(0);
    const { composer } = pushKinds(stack.h.svc);
    composer.praise(DEMO_UID);
    await messages.locator(".xh-bar-badge", { hasText: "1" }).waitFor({ timeout: 10000 });
    composer.praise(DEMO_UID);
    await messages.locator(".xh-bar-badge", { hasText: "2" }).waitFor({ timeout: 10000 });
    await page.screenshot({ path: artifact("push-praise-badge.png") });
    // in the foreground the praise is counted, not announced
    const shown = stack.h.device.notificationsStandIn.calls.filter((c) => c.name === "notifications.show");
    expect(shown).toEqual([]);
    expect(errors).toEqual([]);
  });
});
