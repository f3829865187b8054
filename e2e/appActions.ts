import { expect } from "vitest";
import type { Locator, Page } from "playwright-core";
import { artifact } from "./browser";

// What several flows do the same way: wait for a toast, open a page as a tap does, drag a
// finger, type a formula on the app's keyboard.

/** Waits for a toast of exactly `text`; on failure saves a screenshot as `failedShot` and says what did show. */
export function toastWaiter(failedShot: string) {
  return async (page: Page, text: string): Promise<void> => {
    try {
      await page.getByText(text, { exact: true }).first().waitFor({ timeout: 15000 });
    } catch (err) {
      const shown = await page.locator(".adm-toast-main").allInnerTexts();
      await page.screenshot({ path: artifact(failedShot) });
      throw new Error(`no toast "${text}"; shown: ${JSON.stringify(shown)}`, { cause: err });
    }
  };
}

/** Opens an app page the way a tap does, without loading the app again. */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({ idx: window.history.length }, "", to);
    window.dispatchEvent(new PopStateEvent("popstate", { state: window.history.state }));
  }, path);
}

/** A tile of "我的" → "创作中心" ("知识投稿", "题库投稿", …), tapped from the main screen. */
export async function openCreatorTile(page: Page, tile: string): Promise<void> {
  await page.getByRole("navigation", { name: "底部导航" }).getByText("我的", { exact: true }).click();
  await page.getByRole("region", { name: "我的", exact: true }).getByText(tile, { exact: true }).click();
}

/** x² on the app's formula keyboard, opened by `button`, past the keyboard's first-use guide. */
export async function typeFormula(page: Page, button: Locator): Promise<void> {
  await button.click();
  const keyboard = page.locator(".xh-math-keyboard");
  await keyboard.waitFor();
  // a fresh configuration shows the guide a moment after the keyboard
  const guided = await page
    .getByText("公式光标左移")
    .waitFor({ timeout: 3000 })
    .then(
      () => true,
      () => false,
    );
  if (guided) {
    await page.locator(".xh-guide").getByRole("button", { name: "下一步" }).click();
    await page.locator(".xh-guide").getByRole("button", { name: "完成" }).click();
    await page.locator(".xh-guide").waitFor({ state: "detached" });
  }
  const key = (label: string) =>
    keyboard.locator(`.xh-key-page [data-key="${label.replace(/\\/g, "\\\\")}"]`);
  await keyboard.locator('[data-page="1"]').click();
  await key("x").click();
  await keyboard.locator('[data-page="3"]').click();
  await key("\\Box^2").click();
  await keyboard.getByRole("button", { name: "确定" }).click();
  await keyboard.waitFor({ state: "detached" });
}

/** A finger dragged across the screen, in steps, as Chromium's touch input. */
export async function drag(
  p: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  /** a pause between the finger's steps, for a slow swipe */
  stepMs = 0,
): Promise<void> {
  const cdp = await p.context().newCDPSession(p);
  const at = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y) }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from.x, from.y) });
  for (let i = 1; i <= 12; i++) {
    const t = i / 12;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t),
    });
    if (stepMs) await new Promise((r) => setTimeout(r, stepMs));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Signs in on the login screen by e-mail (the demo account unless told), ticking the consent if it is not. */
export async function signInByEmail(
  page: Page,
  email = "demo@xinghe.xin",
  password = "xinghe@2025",
): Promise<void> {
  const consent = page.getByRole("checkbox");
  if ((await consent.getAttribute("aria-checked")) !== "true") await consent.click();
  await page.getByText("其他登录方式 >").click();
  await page.getByRole("button", { name: "邮箱登录" }).click();
  await page.getByPlaceholder("星禾ID / Email").fill(email);
  await page.getByPlaceholder("Password").fill(password);
  await page.locator(".xh-timer-button").click();
  await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 15000 });
}

/** On the "题库" tab: the subject "数学", its first question tapped; gives the question's id. */
export async function openFirstQuestion(p: Page): Promise<string> {
  await p.getByRole("tab", { name: "数学" }).click();
  const first = p.locator(".xh-tb-card").first();
  await first.waitFor({ timeout: 15000 });
  const id = (await first.getAttribute("data-question-id"))!;
  await first.click();
  await p.locator(`[data-testid="question-page"][data-question-id="${id}"]`).waitFor({ timeout: 10000 });
  return id;
}

/**
 * On the home feed: the subject "数学" narrowed to one content type, then the first card whose
 * id `pick` takes, tapped; gives its id once its page shows.
 */
export async function openFromFeed(
  p: Page,
  typeName: "图文" | "图集" | "视频" | "视频集",
  pick: (docId: string | null) => boolean,
): Promise<string> {
  await p.getByRole("tab", { name: "数学" }).click();
  const toolbar = p.getByRole("toolbar", { name: "筛选" });
  await toolbar.getByRole("button", { name: /^(全部类型|图文|图集|视频|视频集)$/ }).click();
  const menu = p.getByRole("listbox", { name: "类型" });
  await menu.waitFor();
  await menu.getByRole("option", { name: typeName, exact: true }).click();
  await toolbar.getByRole("button", { name: typeName, exact: true }).click();
  await menu.waitFor({ state: "detached" });
  const cards = p.locator(".xh-home-card");
  const want = { 图文: "1", 图集: "2", 视频: "3", 视频集: "4" }[typeName];
  await expect
    .poll(async () =>
      (await cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-content-type")))).every(
        (t) => t === want,
      ),
    )
    .toBe(true);
  const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-doc-id")));
  const id = ids.find(pick);
  if (!id) throw new Error(`no ${typeName} card to open`);
  await p.locator(`.xh-home-card[data-doc-id="${id}"] .xh-home-title`).click();
  await p.waitForURL(`**/doc/${id}`);
  await p.getByTestId("detail-inside").waitFor();
  return id;
}

/** On the home feed: its search field tapped, `query` typed and sent; gives the results. */
export async function searchFor(p: Page, query: string): Promise<Locator> {
  await p.locator(".xh-home-search").click();
  const field = p.getByRole("searchbox");
  await field.waitFor({ timeout: 10000 });
  await field.fill(query);
  await field.press("Enter");
  const results = p.getByTestId("search-results");
  await results.waitFor({ timeout: 15000 });
  return results;
}

/** A tile of the review hub ("我的" → "审核") by its label. */
export const reviewHubTile = (p: Page, label: string): Locator =>
  p.locator('[data-testid="review-hub-tile"]').filter({ hasText: label });

/**
 * On the review hub: "习题审核" → the question's card → its preview → "审". Gives the card, for
 * what becomes of it after the verdict.
 */
export async function openQuestionVerdict(p: Page, questionId: string | number): Promise<Locator> {
  await reviewHubTile(p, "习题审核").click();
  const card = p.locator(`[data-testid="review-question"][data-question-id="${questionId}"]`);
  await card.waitFor({ timeout: 15000 });
  await card.click();
  await p.getByText("习题审核预览").waitFor({ timeout: 10000 });
  await p.getByRole("button", { name: "审", exact: true }).click();
  return card;
}
