import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { searchState } from "../devservice/search/searchPlugin";
import { still } from "./waits";
import { holdRoute } from "./heldRoute";

describe("the tabbed search results in a phone-sized Chromium", () => {
  const suite = signedInSuite();
  const { errors } = suite;
  const searches = () => searchState(suite.stack.h.svc).mainSearches;

  async function submit(p: Page, query: string): Promise<void> {
    const field = p.locator(".xh-search-field");
    await field.fill(query);
    await field.press("Enter");
  }

  it("switches tabs, opens a card, comes back by back without a request and asks again after the arrow (light)", async () => {
    const p = await suite.open("light");
    await p.locator(".xh-home-search").click();
    await submit(p, "老师");
    await p.getByTestId("search-people").waitFor({ timeout: 10000 });
    expect(searches().at(-1)).toMatchObject({ query: "老师", reqType: 0, from: 0 });
    await still(p);
    await p.screenshot({ path: artifact("search-results-light.png") });

    await p.getByRole("tab", { name: "用户" }).click();
    await p.getByTestId("search-list-用户").waitFor({ timeout: 10000 });
    expect(searches().at(-1)?.reqType).toBe(100);
    // back on 综合, its cards are the current query's: nothing is asked
    const asked = searches().length;
    await p.getByRole("tab", { name: "综合" }).click();
    await p.getByTestId("search-people").waitFor();
    expect(searches().length).toBe(asked);

    await p.locator("[data-testid='search-list-综合'] [data-doc-id]").first().click();
    await expect.poll(() => p.evaluate(() => window.location.pathname)).toMatch(/^\/doc\//);
    await p.goBack();
    await p.getByTestId("search-people").waitFor({ timeout: 10000 });
    expect(searches().length).toBe(asked);

    // the screen's arrow forgets the results: the same query is asked again, on the tab last settled
    await p.locator(".xh-search-leading").click();
    await p.locator(".xh-home-search").click();
    await submit(p, "老师");
    await p.getByTestId("search-people").waitFor({ timeout: 10000 });
    expect(searches().length).toBe(asked + 1);
    expect(errors).toEqual([]);
  });

  it.each(["light", "dark"] as const)(
    "a tab with cards waits behind another tab's first page, whose cards land where it started (%s)",
    async (scheme) => {
      const search = holdRoute(suite.stack.h.svc, "searchMe/mainSearch", 3);
      try {
        const p = await suite.open(scheme);
        await p.locator(".xh-home-search").click();
        await submit(p, "椭圆");
        await p.getByTestId("search-list-综合").waitFor({ timeout: 10000 });
        await p.getByRole("tab", { name: "视频", exact: true }).click();
        await p.getByRole("progressbar", { name: "加载中" }).waitFor();
        await p.getByRole("tab", { name: "综合" }).click();
        await p.getByRole("progressbar", { name: "加载中" }).waitFor();
        expect(await p.getByTestId("search-list-综合").count()).toBe(0);
        await p.screenshot({ path: artifact(`search-waiting-${scheme}.png`) });
        search.release();
        await p.getByTestId("search-list-综合").waitFor({ timeout: 10000 });
        const asked = searches().length;
        await p.getByRole("tab", { name: "视频", exact: true }).click();
        await p.getByTestId("search-list-视频").locator("[data-doc-id]").first().waitFor({ timeout: 10000 });
        expect(searches().length).toBe(asked);
        await still(p);
        await p.screenshot({ path: artifact(`search-video-tab-${scheme}.png`) });
        await p.context().close();
      } finally {
        search.end();
      }
      expect(errors).toEqual([]);
    },
  );

  it("searches tribes from the square and members from a member list (dark)", async () => {
    const p = await suite.open("dark");
    await p.evaluate(() => {
      window.history.pushState({ usr: null, key: "sq", idx: 1 }, "", "/tribes");
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    await p.getByTestId("tribe-row-t1").waitFor({ timeout: 15000 });
    await p.getByRole("search").click();
    await submit(p, "数学");
    await p.getByTestId("search-list-tribe").getByTestId("tribe-row-t1").waitFor({ timeout: 10000 });
    expect(searches().at(-1)).toMatchObject({ reqType: 60, query: "数学" });
    await still(p);
    await p.screenshot({ path: artifact("search-tribes-dark.png") });

    await p.getByTestId("search-list-tribe").getByTestId("tribe-row-t1").click();
    await p.getByLabel("部落设置").waitFor({ timeout: 10000 });
    await p.getByLabel("部落设置").click();
    await p.getByText("成员详情").click();
    await p.getByTestId("tribe-member-list").waitFor({ timeout: 10000 });
    await p.locator(".xh-tribe-search").click();
    await submit(p, "老师");
    await p.getByTestId("search-list-tribemember").waitFor({ timeout: 10000 });
    expect(searches().at(-1)).toMatchObject({ reqType: 61, tribeId: "t1" });
    await expect
      .poll(() => p.getByTestId("search-list-tribemember").locator(".xh-tribe-member").count())
      .toBeGreaterThan(0);
    await still(p);
    await p.screenshot({ path: artifact("search-members-dark.png") });
    expect(errors).toEqual([]);
  });
});
