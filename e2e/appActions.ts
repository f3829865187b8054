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
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Signs in on the login screen by e-mail (the demo account unless told), the consent already ticked. */
export async function signInByEmail(
  page: Page,
  email = "demo@xinghe.xin",
  password = "xinghe@2025",
): Promise<void> {
  await page.getByText("其他登录方式 >").click();
  await page.getByRole("button", { name: "邮箱登录" }).click();
  await page.getByPlaceholder("星禾ID / Email").fill(email);
  await page.getByPlaceholder("Password").fill(password);
  await page.locator(".xh-timer-button").click();
  await page.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 15000 });
}
