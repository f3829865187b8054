import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { DEMO_UID } from "../devservice/seed/users";
import { testBankState } from "../devservice/testbank/testBankPlugin";
import { answered, still } from "./waits";

describe("the question bank in a phone-sized Chromium", () => {
  const suite = signedInSuite();
  const { errors } = suite;

  /** Signs in (the stored user) and opens the "题库" tab of the main screen. */
  async function openTestBank(colorScheme: "light" | "dark"): Promise<Page> {
    const page = await suite.open(colorScheme, { tab: "题库" });
    await page.getByTestId("test-bank-page").waitFor({ timeout: 15000 });
    return page;
  }

  const cards = (p: Page) => p.locator(".xh-tb-card");

  it("filters by difficulty, loads a second page on scrolling and opens a question", async () => {
    const state = testBankState(suite.stack.h.svc);
    const p = await openTestBank("light");
    await p.getByRole("tab", { name: "数学" }).click();
    await cards(p).first().waitFor({ timeout: 15000 });
    expect(await cards(p).count()).toBe(10);
    await still(p);
    await p.screenshot({ path: artifact("testbank-light.png") });

    await p.getByRole("toolbar", { name: "筛选" }).getByRole("button", { name: "全部难度" }).click();
    const menu = p.getByRole("listbox", { name: "难度" });
    await menu.waitFor();
    await still(p);
    await p.screenshot({ path: artifact("testbank-menu-light.png") });
    await menu.getByRole("option", { name: "难" }).click();
    const chosen = p.getByRole("toolbar", { name: "筛选" }).getByRole("button", { name: "难", exact: true });
    await chosen.waitFor();
    // a second tap on the chip closes its menu
    await chosen.click();
    await menu.waitFor({ state: "detached" });

    await p.waitForFunction(() => document.querySelectorAll(".xh-tb-card").length === 10);
    const last = state.requests.at(-1)!;
    expect([last.item?.Q?.cate, last.item?.Q?.difficulty, last.page, last.size]).toEqual([2, 3, 1, 10]);

    // scrolling down to the end loads the second page, the last of this filter
    const list = p.locator(".xh-tb-list");
    const scrolledFrom = state.requests.length;
    await list.hover();
    for (let i = 0; i < 30 && state.requests.at(-1)?.page !== 2; i++) {
      await p.mouse.wheel(0, 800);
      // what the scroll made the list ask for has come
      await answered(p, suite.stack.h.device);
    }
    await expect.poll(() => cards(p).count(), { timeout: 10000 }).toBe(13);
    // a wheel turn still on its way may then ask for the (empty) third page as well
    expect(state.requests[scrolledFrom]?.page).toBe(2);
    await p.mouse.wheel(0, 1500);
    await p.getByText("已经到底了~").waitFor({ timeout: 10000 });

    // a question opens its page; the click is reported; back on the tab it shows as viewed
    const clicksBefore = state.clicks.length;
    const first = cards(p).first();
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    const id = await first.getAttribute("data-question-id");
    await first.click();
    await p.waitForURL(`**/question/${id}`);
    await p.locator(`[data-testid="question-page"][data-question-id="${id}"]`).waitFor();
    await expect.poll(() => state.clicks.length).toBe(clicksBefore + 1);
    expect(state.clicks.at(-1)).toEqual({ uid: DEMO_UID, docIds: [id] });
    await p.goBack();
    await p.getByTestId("test-bank-page").waitFor();
    // the subject's list is kept: back on the tab it shows again without a request
    const asked = state.requests.length;
    await expect.poll(() => cards(p).count()).toBe(13);
    expect(state.requests).toHaveLength(asked);
    await p.screenshot({ path: artifact("testbank-end-light.png") });
    expect(errors).toEqual([]);
  });

  it("looks right in the dark theme", async () => {
    const p = await openTestBank("dark");
    await p.getByRole("tab", { name: "数学" }).click();
    await cards(p).first().waitFor({ timeout: 15000 });
    await still(p);
    await p.screenshot({ path: artifact("testbank-dark.png") });
    await p
      .getByRole("toolbar", { name: "筛选" })
      .getByRole("button", { name: /全部分类|函数|几何/ })
      .click();
    const menu = p.getByRole("listbox", { name: "分类" });
    await menu.waitFor();
    await still(p);
    await p.screenshot({ path: artifact("testbank-menu-dark.png") });
    // a category brings its knowledge points beside a one-column list
    await menu.getByRole("option", { name: /函数/ }).click();
    await p.getByRole("listbox", { name: "知识点" }).getByRole("option", { name: "三角函数" }).click();
    await p.locator('.xh-tb-grid[data-columns="1"]').waitFor();
    await p.waitForFunction(() => document.querySelectorAll(".xh-tb-card").length > 0);
    await still(p);
    await p.screenshot({ path: artifact("testbank-strip-dark.png") });

    // the fan button offers the two editors
    await p.getByLabel("发布题目").click();
    await still(p);
    await p.screenshot({ path: artifact("testbank-fan-dark.png") });
    await p.getByRole("menuitem", { name: "选择题" }).click();
    await p.waitForURL("**/testbank/edit/choice");
    expect(errors).toEqual([]);
  });

  it.each(["light", "dark"] as const)(
    "a filter change without a network fails at once, and the retry loads it once back (%s)",
    async (scheme) => {
      const state = testBankState(suite.stack.h.svc);
      const p = await openTestBank(scheme);
      await p.getByRole("tab", { name: "物理" }).click();
      await cards(p).first().waitFor({ timeout: 15000 });
      const asked = state.requests.length;
      await p.context().setOffline(true);
      try {
        await p.getByRole("toolbar", { name: "筛选" }).getByRole("button", { name: "全部难度" }).click();
        await p.getByRole("listbox", { name: "难度" }).getByRole("option", { name: "一般" }).click();
        // far sooner than the attempts' timeouts: nothing is sent without a network
        const retry = p.getByText("加载失败, 上拉重试！");
        await retry.waitFor({ timeout: 8000 });
        await still(p);
        await p.screenshot({ path: artifact(`testbank-offline-${scheme}.png`) });
        expect(state.requests).toHaveLength(asked);
        await p.context().setOffline(false);
        await retry.click();
      } finally {
        await p.context().setOffline(false);
      }
      await cards(p).first().waitFor({ timeout: 15000 });
      expect(state.requests.at(-1)?.item?.Q?.difficulty).toBe(2);
      expect(errors).toEqual([]);
    },
  );
});
