import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { reviewHubTile, signInByEmail } from "./appActions";
import { startStack } from "./stack";
import { still } from "./waits";
import { signOut } from "./mineTaps";
import { startDemoFriend } from "../devservice/push";
import { FAILED_REMARK } from "../devservice/seed/works";

// What the README sends a newcomer to, reached by taps on the demo data of `npm start`: every
// demo account signs in by e-mail, the creator may price a work, the friend's chat holds a
// video and a gift card, and a failed work opens its failure page.

describe("the demo accounts and what the README points at", () => {
  let stack: Awaited<ReturnType<typeof startStack>>;
  let browser: BrowserContext;
  let page: Page;
  const errors: string[] = [];

  beforeAll(async () => {
    stack = await startStack();
    // as `npm start` does on a fresh data folder
    startDemoFriend(stack.h.svc);
    const { prefs } = stack.h.device;
    await prefs.setString("firstLoginPopWindow", "true");
    await prefs.setString("shouldSendNotification", "false");
    browser = await launchPhone();
    page = await browser.newPage();
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(stack.server.url);
  }, 60_000);
  afterAll(async () => {
    await browser?.close();
    await stack?.close();
    expect(errors).toEqual([]);
  });

  const bar = () => page.getByRole("navigation", { name: "底部导航" });
  const mine = () => page.getByRole("region", { name: "我的", exact: true });
  const shot = async (name: string) => {
    await still(page);
    await page.screenshot({ path: artifact(`demo-accounts-${name}.png`) });
  };

  async function signIn(email: string): Promise<void> {
    await page.getByText("其他登录方式 >").waitFor({ timeout: 15000 });
    await signInByEmail(page, email);
    await bar().getByText("我的", { exact: true }).click();
    await mine().waitFor({ timeout: 15000 });
  }

  it("the second student, the reviewer and the official sign in by e-mail, each as who the README says", async () => {
    for (const [email, name, tiles] of [
      ["student@xinghe.xin", "陈一鸣", []],
      ["reviewer@xinghe.xin", "审核员小禾", ["知识审核", "习题审核"]],
      ["official@xinghe.xin", "认证官小星", ["认证审核", "提现审核"]],
    ] as const) {
      await signIn(email);
      await mine().getByText(name, { exact: true }).waitFor({ timeout: 15000 });
      if (tiles.length > 0) {
        await mine().getByText("审核", { exact: true }).first().click();
        for (const tile of tiles) await reviewHubTile(page, tile).waitFor({ timeout: 15000 });
        await page.goBack();
      }
      await signOut(page);
    }
  }, 120_000);

  it("the demo creator's failed work opens 审核失败详情, and a new work takes an own price", async () => {
    await signIn("demo@xinghe.xin");
    await mine().getByText("知识投稿", { exact: true }).click();
    // nine days back: a scroll or two down the list, its next page loaded on the way
    const failed = page.locator(".xh-works-mark", { hasText: "审核失败" });
    await page.locator(".xh-works-mark").first().waitFor({ timeout: 15000 });
    await page.locator(".xh-works-mark").first().hover();
    for (let i = 0; i < 20 && !(await failed.isVisible()); i++) {
      await page.mouse.wheel(0, 800);
      await failed.waitFor({ timeout: 500 }).catch(() => undefined);
    }
    await failed.click();
    await page.getByText("审核失败详情").waitFor({ timeout: 15000 });
    await page.getByText(FAILED_REMARK).waitFor({ timeout: 15000 });
    await shot("failed-work");
    await page.goBack();
    await page.locator(".xh-works-plus").click();
    await page.locator(".xh-works-sheet-row", { hasText: "发布图文" }).click();
    await page.locator(".ql-editor").click();
    await page.keyboard.type("离心率刻画椭圆的扁平程度");
    await page.getByRole("button", { name: "下一步" }).click();
    // every earning right is held: no option is locked, and the own price takes an amount
    const ownPrice = page.locator(".xh-price-option", { has: page.getByText("自定价", { exact: true }) });
    await ownPrice.waitFor({ timeout: 10000 });
    expect(await page.locator(".xh-price-lock").count()).toBe(0);
    await ownPrice.locator(".adm-checkbox").click();
    await page.getByLabel("价格").fill("3.5");
    await shot("priced");
    // back to the first step, and out of the editor without a title: nothing is kept
    await page.getByText("上一步").click();
    await page.goBack();
    await page.locator(".xh-works-plus").waitFor({ timeout: 10000 });
    await page.goBack();
    await bar().waitFor({ timeout: 10000 });
  }, 120_000);

  it("the friend's earlier messages hold a video that opens full screen and a gift card", async () => {
    await bar().getByText("消息", { exact: true }).click();
    await page.locator(".xh-chat-list-item", { hasText: "林小禾" }).click({ timeout: 15000 });
    const video = page.locator(".xh-chat-video");
    await video.waitFor({ timeout: 15000 });
    await page.getByRole("button", { name: "会员礼物" }).waitFor();
    await shot("friend-chat");
    await video.click();
    await page.waitForFunction(
      () => [...document.querySelectorAll("video")].some((v) => v.src !== ""),
      null,
      {
        timeout: 15000,
      },
    );
  }, 60_000);
});
