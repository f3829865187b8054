import { afterAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { statisticsState } from "../devservice/stats/statisticsPlugin";
import { DEMO_UID } from "../devservice/seed/users";
import { answered, still } from "./waits";
import { followState, fansOf } from "../devservice/users";

const RED = "#f44336";

describe("数据分析 in a phone-sized Chromium", () => {
  // enough fans for the total to need five digits, written in full
  const FANS = 12345;
  const suite = signedInSuite({
    seed: (stack) => {
      const have = fansOf(stack.h.svc, DEMO_UID).length;
      const { follows } = followState(stack.h.svc);
      for (let k = 0; k < FANS - have; k++) follows.add(`${500000 + k}>${DEMO_UID}`);
    },
  });
  afterAll(() => {
    expect(suite.errors).toEqual([]);
  });
  const asked = () =>
    statisticsState(suite.stack.h.svc)
      .asked.filter((a) => a.uid === DEMO_UID)
      .map((a) => a.type);

  async function openStatistics(scheme: "light" | "dark"): Promise<Page> {
    const p = await suite.open(scheme, { tab: "我的" });
    const tile = p.getByRole("region", { name: "我的" }).getByText("数据分析", { exact: true });
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    await p.getByTestId("statistics-page").waitFor({ timeout: 15000 });
    return p;
  }

  /** Waits until every chart of the tab is drawn and settled. */
  async function chartsDrawn(p: Page, count: number): Promise<void> {
    await expect
      .poll(() => p.locator('[data-chart-ready="true"] svg').count(), { timeout: 15000 })
      .toBe(count);
    await still(p);
  }

  const tabButton = (p: Page, name: string) => p.locator(".adm-tabs-tab").filter({ hasText: name });
  const chart = (p: Page, name: string) => p.getByRole("img", { name });
  const redStrokes = (p: Page, name: string) => chart(p, name).locator(`path[stroke="${RED}"]`).count();

  for (const scheme of ["light", "dark"] as const) {
    it(`shows the three tabs, one request each, and hides a line (${scheme})`, async () => {
      const before = asked().length;
      const p = await openStatistics(scheme);
      // the page opens on the tab last seen, which an earlier run may have left elsewhere
      await tabButton(p, "粉丝分析").click();

      // fans: totals in full digits, the sex pie, the provinces by pinyin
      await p.getByText("粉丝概览").waitFor({ timeout: 15000 });
      await chartsDrawn(p, 2);
      expect(await p.locator(".xh-stats-figure").first().innerText()).toContain(String(FANS));
      for (const title of ["女53%", "男38%", "未知9%"]) await chart(p, "性别分布").getByText(title).waitFor();
      const provinces = await p
        .locator('[data-testid="stats-region"] [role="row"] span:first-child')
        .allInnerTexts();
      expect(provinces).toEqual(["省份", "安徽", "北京", "重庆", "河北", "河南", "上海", "未知", "浙江"]);
      await p.screenshot({ path: artifact(`statistics-fans-${scheme}.png`) });
      await p.getByTestId("stats-sex").scrollIntoViewIfNeeded();
      await p.screenshot({ path: artifact(`statistics-fans-pie-${scheme}.png`) });
      await p.getByTestId("stats-region").scrollIntoViewIfNeeded();
      await p.screenshot({ path: artifact(`statistics-fans-region-${scheme}.png`) });

      // a touch on the trend names the day's follows
      const trend = chart(p, "粉丝趋势");
      await trend.scrollIntoViewIfNeeded();
      const box = (await trend.boundingBox())!;
      await p.touchscreen.tap(box.x + box.width - 60, box.y + box.height / 2);
      await expect
        .poll(() => p.locator("body").innerText(), { timeout: 5000 })
        .toMatch(/关注了: \d+人\/\d\d-\d\d-\d\d/);
      await p.screenshot({ path: artifact(`statistics-fans-tooltip-${scheme}.png`) });

      // hiding "取关" takes the red line away and greys its label; a second tap brings it back
      const unfocus = p.getByRole("button", { name: "取关" });
      expect(await redStrokes(p, "粉丝趋势")).toBeGreaterThan(0);
      await unfocus.click();
      await expect.poll(() => redStrokes(p, "粉丝趋势"), { timeout: 5000 }).toBe(0);
      expect(await unfocus.getAttribute("aria-pressed")).toBe("false");
      await still(p);
      await p.screenshot({ path: artifact(`statistics-fans-hidden-${scheme}.png`) });
      await unfocus.click();
      await expect.poll(() => redStrokes(p, "粉丝趋势"), { timeout: 5000 }).toBeGreaterThan(0);

      // works: production always drawn, no switch for the empty share trend
      await tabButton(p, "作品分析").click();
      await p.getByText("近一个月作品发布趋势: ").waitFor({ timeout: 15000 });
      await chartsDrawn(p, 2);
      expect(await p.getByRole("button", { name: "分享" }).count()).toBe(0);
      expect(await p.getByRole("button", { name: "阅读" }).count()).toBe(1);
      await p.screenshot({ path: artifact(`statistics-works-${scheme}.png`) });
      await p.locator(".xh-chart-switches").last().scrollIntoViewIfNeeded();
      await p.screenshot({ path: artifact(`statistics-works-core-${scheme}.png`) });

      // question bank
      await tabButton(p, "题库分析").click();
      await p.getByText("近一个月题库发布趋势: ").waitFor({ timeout: 15000 });
      await chartsDrawn(p, 2);
      expect(await p.getByRole("button", { name: "答案评论" }).count()).toBe(0);
      await p.screenshot({ path: artifact(`statistics-testbank-${scheme}.png`) });
      await p.locator(".xh-chart-switches").last().scrollIntoViewIfNeeded();
      await p.screenshot({ path: artifact(`statistics-testbank-core-${scheme}.png`) });

      // back on a loaded tab: shown at once, not asked again
      await tabButton(p, "粉丝分析").click();
      await p.getByText("粉丝概览").waitFor({ timeout: 5000 });
      await answered(p, suite.stack.h.device);
      expect(asked().slice(before).sort()).toEqual([1, 2, 3]);

      // the page opens again on the tab last seen
      await tabButton(p, "作品分析").click();
      await p.getByText("近一个月作品发布趋势: ").waitFor({ timeout: 5000 });
      await p.goBack();
      await p.getByRole("region", { name: "我的" }).getByText("数据分析", { exact: true }).click();
      await p.getByText("近一个月作品发布趋势: ").waitFor({ timeout: 15000 });
      expect(asked().slice(before).length).toBe(4);
      expect(asked().at(-1)).toBe(2);
    });
  }
});
