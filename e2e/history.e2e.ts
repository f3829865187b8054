import { afterAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { artifact } from "./browser";
import { drag } from "./appActions";
import { signedInSuite } from "./signedIn";
import { DEMO_UID } from "../devservice/seed/users";
import { detailState } from "../devservice/content/detailPageRoutes";
import { historyState } from "../devservice/collections/historyPlugin";
import { still } from "./waits";

/** Slides the first card of the list aside and confirms its one action. */
async function removeFirst(p: Page, list: Locator, action: string, shot?: string): Promise<void> {
  const swipe = list.locator(".xh-history-swipe").first();
  const box = (await swipe.boundingBox())!;
  const y = box.y + Math.min(box.height / 3, 80);
  // a slow swipe, longer than a long press: it slides the card and opens no menu
  await drag(p, { x: box.x + box.width - 10, y }, { x: box.x + 5, y }, 70);
  const button = swipe.locator(".adm-swipe-action-actions-right").getByText(action, { exact: true });
  await button.waitFor({ timeout: 5000 });
  await still(p);
  if (shot) await p.screenshot({ path: artifact(shot) });
  await button.click();
  await p.getByRole("button", { name: "确认", exact: true }).click();
}

/** Scrolls the list to its end until it stops growing, as a reader pulling up would. */
async function scrollToEnd(p: Page, list: Locator): Promise<void> {
  const rows = p.locator(".xh-history-swipe, .xh-history-cell");
  const noMore = async () => (await list.locator('[data-state="noMore"]').count()) > 0;
  for (let n = 0; n < 10 && !(await noMore()); n++) {
    const count = await rows.count();
    await list.evaluate((el) => el.scrollBy(0, 100000));
    // the next page has come, or the list says there is none
    await expect.poll(async () => (await rows.count()) > count || (await noMore())).toBe(true);
  }
}

const footprint = (p: Page, label: string) =>
  p.getByRole("navigation", { name: "足迹" }).getByText(label, { exact: true }).click();

describe("the history lists in a phone-sized Chromium", () => {
  const suite = signedInSuite();
  const svc = () => suite.stack.h.svc;
  afterAll(() => {
    expect(suite.errors).toEqual([]);
  });

  for (const scheme of ["light", "dark"] as const)
    it(`pages the praised works, removes a praise, a read record, a skipped question and a visit (${scheme})`, async () => {
      const p = await suite.open(scheme, { tab: "我的" });
      const praisedBefore = [...detailState(svc()).praises].filter((k) =>
        k.startsWith(`${DEMO_UID}>`),
      ).length;

      // "点赞": two pages of praised works, the second by scrolling to the end
      await footprint(p, "点赞");
      const praised = p.getByTestId("history-list-praise");
      await praised.locator(".xh-history-swipe").first().waitFor({ timeout: 15000 });
      await p.getByText("我的点赞", { exact: true }).waitFor();
      await still(p);
      await p.screenshot({ path: artifact(`history-praise-${scheme}.png`) });
      await scrollToEnd(p, praised);
      await praised.getByText("已经到底了~").waitFor({ timeout: 10000 });
      expect(await praised.locator(".xh-history-swipe").count()).toBe(praisedBefore);
      await praised.evaluate((el) => el.scrollTo(0, 0));
      await removeFirst(p, praised, "取消点赞", `history-praise-swipe-${scheme}.png`);
      await p.getByText("已取消本条点赞").waitFor({ timeout: 10000 });
      await p.screenshot({ path: artifact(`history-praise-removed-${scheme}.png`) });
      await expect.poll(() => praised.locator(".xh-history-swipe").count()).toBe(praisedBefore - 1);
      expect([...detailState(svc()).praises].filter((k) => k.startsWith(`${DEMO_UID}>`))).toHaveLength(
        praisedBefore - 1,
      );
      await p.goBack();

      // "浏览历史": a read record deleted
      await footprint(p, "浏览历史");
      const read = p.getByTestId("history-list-read");
      await read.locator(".xh-history-swipe").first().waitFor({ timeout: 15000 });
      const reads = await read.locator(".xh-history-swipe").count();
      await removeFirst(p, read, "删除记录");
      await p.getByText("已删除本条阅读记录").waitFor({ timeout: 10000 });
      await expect.poll(() => read.locator(".xh-history-swipe").count()).toBe(reads - 1);
      expect(historyState(svc()).readCuts.size).toBeGreaterThan(0);
      await p.goBack();

      // "题库": a skipped question deleted
      await footprint(p, "题库");
      await p.getByText("我的题库", { exact: true }).waitFor({ timeout: 15000 });
      await p.locator(".xh-history-tabs .adm-tabs-tab", { hasText: "跳过" }).click();
      const questions = p.getByTestId("history-list-selfTestBankHistory");
      await questions.locator(".xh-history-swipe").first().waitFor({ timeout: 15000 });
      await still(p);
      await p.screenshot({ path: artifact(`history-testbank-${scheme}.png`) });
      const skipped = await questions.locator(".xh-history-swipe").count();
      await removeFirst(p, questions, "删除记录");
      await p.getByText("已取消本条跳过").waitFor({ timeout: 10000 });
      await expect.poll(() => questions.locator(".xh-history-swipe").count()).toBe(skipped - 1);
      await p.goBack();

      // "世界": a visit deleted
      await footprint(p, "世界");
      await p.getByText("我的世界", { exact: true }).waitFor({ timeout: 15000 });
      await p.locator(".xh-history-tabs .adm-tabs-tab", { hasText: "浏览" }).click();
      const posts = p.getByTestId("history-list-selfWorldHistory");
      await posts.locator(".xh-history-swipe").first().waitFor({ timeout: 15000 });
      await still(p);
      await p.screenshot({ path: artifact(`history-world-${scheme}.png`) });
      const visits = await posts.locator(".xh-history-swipe").count();
      await removeFirst(p, posts, "删除记录", `history-world-swipe-${scheme}.png`);
      await p.getByText("已删除本条浏览记录").waitFor({ timeout: 10000 });
      await expect.poll(() => posts.locator(".xh-history-swipe").count()).toBe(visits - 1);
    });
});
