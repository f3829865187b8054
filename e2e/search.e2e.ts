import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { DEMO_UID } from "../devservice/seed/users";
import { answered, still } from "./waits";

describe("the search screen in a phone-sized Chromium", () => {
  const suite = signedInSuite({ user: { name: "星禾同学" } });
  const { errors } = suite;
  const log = () => suite.stack.h.svc.log;
  const searches = () => log().filter((e) => e.path === "searchMe/mainSearch").length;

  async function go(p: Page, path: string): Promise<void> {
    await p.evaluate((to) => {
      window.history.pushState({}, "", to);
      window.dispatchEvent(new PopStateEvent("popstate"));
    }, path);
  }

  const shot = async (p: Page, name: string) => {
    await still(p);
    await p.screenshot({ path: artifact(name) });
  };

  it.each(["light", "dark"] as const)(
    "from home: a suggestion, tabs, a card and back without a request, the arrow and again with one (%s)",
    async (scheme) => {
      const p = await suite.open(scheme);
      await p.locator(".xh-home-search").click();
      const field = p.getByRole("searchbox");
      await field.waitFor({ timeout: 10000 });
      expect(await field.getAttribute("placeholder")).toBe("搜索视频集、视频、图文[集]创作者");
      await p.getByText("历史搜索记录:").waitFor({ timeout: 10000 });

      await field.pressSequentially("二轮复习");
      const suggestion = p.locator(".xh-search-suggestion").filter({ hasText: "高考数学二轮复习·函数篇" });
      await suggestion.waitFor({ timeout: 10000 });
      await shot(p, `search-suggestions-${scheme}.png`);
      const before = searches();
      await suggestion.click();

      const results = p.getByTestId("search-results");
      await results.waitFor({ timeout: 10000 });
      await expect.poll(searches, { timeout: 10000 }).toBeGreaterThan(before);
      await results.locator(".xh-home-title").first().waitFor({ timeout: 10000 });
      await shot(p, `search-results-${scheme}.png`);
      // the cards keep off the screen's edges
      const edges = await results
        .locator(".xh-search-grid [data-doc-id]")
        .evaluateAll((cards) =>
          cards.flatMap((c) => [
            c.getBoundingClientRect().left,
            innerWidth - c.getBoundingClientRect().right,
          ]),
        );
      expect(edges.length).toBeGreaterThan(0);
      expect(Math.min(...edges)).toBeGreaterThanOrEqual(5);
      // the submit put the suggestion first in the home history
      const prefs = suite.stack.h.device.prefs;
      expect((await prefs.getStringList(`${DEMO_UID}searchHistory`))?.[0]).toBe("高考数学二轮复习·函数篇");

      // another tab asks for its own kind, and the first tab keeps its cards
      const asked = searches();
      await p.getByRole("tab", { name: "图文[集]" }).click();
      await expect.poll(searches, { timeout: 10000 }).toBeGreaterThan(asked);
      const afterTab = searches();
      await p.getByRole("tab", { name: "综合" }).click();
      await results.locator(".xh-home-title").first().waitFor({ timeout: 10000 });
      expect(searches()).toBe(afterTab);

      // a card opens its page; the phone's back comes back to the same results, asking nothing
      await results.locator(".xh-home-title").first().click();
      await p.waitForURL(/\/doc\//, { timeout: 10000 });
      const seen = log().length;
      await p.goBack();
      await results.waitFor({ timeout: 10000 });
      await results.locator(".xh-home-title").first().waitFor({ timeout: 10000 });
      expect(await field.inputValue()).toBe("高考数学二轮复习·函数篇");
      await answered(p, suite.stack.h.device);
      expect(
        log()
          .slice(seen)
          .filter((e) => e.path.startsWith("searchMe/") || e.path === "ind/outList"),
      ).toEqual([]);

      // the screen's arrow leaves and forgets them: the same search asks again
      await p.getByRole("button", { name: "返回" }).click();
      await p.locator(".xh-home-search").waitFor({ timeout: 10000 });
      // two older, short entries behind it, the second at an even place
      const key = `${DEMO_UID}searchHistory`;
      await prefs.setStringList(key, ["高考数学二轮复习·函数篇", "导数", "椭圆"]);
      await p.locator(".xh-home-search").click();
      await field.waitFor({ timeout: 10000 });
      // a new opening starts empty, on the history, with the search just made first
      expect(await field.inputValue()).toBe("");
      await p.locator(".xh-search-entry-text").first().waitFor({ timeout: 10000 });
      await shot(p, `search-history-${scheme}.png`);
      // in delete mode each cross follows its text; an even entry still ends at half the screen
      await p.locator(".xh-search-history-bin").click();
      const entries = p.locator(".xh-search-entry");
      await expect.poll(() => entries.count()).toBe(3);
      const laid = await entries.evaluateAll((els) =>
        els.map((e) => {
          const text = e.querySelector(".xh-search-entry-text")!;
          const drawn = document.createRange();
          drawn.selectNodeContents(text);
          const end = Math.min(drawn.getBoundingClientRect().right, text.getBoundingClientRect().right);
          return {
            gap: e.querySelector(".xh-search-entry-cross")!.getBoundingClientRect().left - end,
            width: e.getBoundingClientRect().width,
          };
        }),
      );
      for (const { gap } of laid) expect(gap).toBeLessThanOrEqual(6);
      expect(laid[2].width).toBeCloseTo(p.viewportSize()!.width / 2, 0);
      await shot(p, `search-history-delete-${scheme}.png`);
      await p.getByText("完成", { exact: true }).click();
      const again = searches();
      await p.locator(".xh-search-entry-text").first().click();
      await expect.poll(searches, { timeout: 10000 }).toBeGreaterThan(again);
      await results.waitFor({ timeout: 10000 });
      expect(errors).toEqual([]);
    },
  );

  it.each(["light", "dark"] as const)(
    "tribes from the square and members from a member list (%s)",
    async (scheme) => {
      const p = await suite.open(scheme);
      await go(p, "/tribes");
      await p.getByRole("search").first().click();
      const field = p.getByRole("searchbox");
      await field.waitFor({ timeout: 10000 });
      expect(await field.getAttribute("placeholder")).toBe("搜索部落");
      await field.pressSequentially("英语");
      await p.locator(".xh-search-suggestion").filter({ hasText: "英语晨读" }).click();
      await p.getByTestId("search-results").getByText("英语晨读").waitFor({ timeout: 10000 });
      await shot(p, `search-tribes-${scheme}.png`);
      expect((await suite.stack.h.device.prefs.getStringList(`${DEMO_UID}searchHistory_tribe`))?.[0]).toBe(
        "英语晨读",
      );

      // the chief's tribe, its settings and their member list
      await go(p, "/tribes");
      await p.getByTestId("tribe-row-t1").click();
      await p.getByTestId("tribe-header").waitFor({ timeout: 10000 });
      await p.getByLabel("部落设置").click();
      await p.getByText("成员详情").click();
      await p.getByTestId("tribe-member-list").waitFor({ timeout: 10000 });
      await p.locator(".xh-tribe-search").click();
      await field.waitFor({ timeout: 10000 });
      expect(await field.getAttribute("placeholder")).toMatch(/^搜索.*成员$/);
      await field.pressSequentially("王");
      await p.locator(".xh-search-suggestion").filter({ hasText: "王老师讲数学" }).click();
      await p.getByTestId("search-results").getByText("王老师讲数学").waitFor({ timeout: 10000 });
      await shot(p, `search-members-${scheme}.png`);
      expect(
        (await suite.stack.h.device.prefs.getStringList(`${DEMO_UID}searchHistory_tribe_member`))?.[0],
      ).toBe("王老师讲数学");
      expect(errors).toEqual([]);
    },
  );
});
