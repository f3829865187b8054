import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { contentState } from "../devservice/content/contentState";
import { searchState } from "../devservice/search/searchPlugin";
import { CREATOR_UID } from "../devservice/seed/users";
import { testBankState } from "../devservice/testbank/testBankPlugin";
import { still } from "./waits";

describe("the search inside a knowledge point in a phone-sized Chromium", () => {
  const suite = signedInSuite();
  const { errors } = suite;
  const asked = () => searchState(suite.stack.h.svc).thirdCateSearches;

  /** 25 works and 3 questions under the point of the first question card, of its subject. */
  function seedPoint(point: string, cate: number): void {
    const state = contentState(suite.stack.h.svc);
    for (let n = 0; n < 25; n++)
      state.content.set(`e2e-kp-${n}`, {
        docId: `e2e-kp-${n}`,
        title: `${point}笔记 ${n + 1}`,
        contentType: 1,
        cate,
        thirdCate: [point],
        authorId: CREATOR_UID,
        authorName: "王老师讲数学",
        authorAvatar: "avatars/10003.png",
        authorIsValid: true,
        praiseNum: n,
      });
    for (let n = 0; n < 3; n++)
      state.questions.set(`e2e-kq-${n}`, {
        Q: {
          id: `e2e-kq-${n}`,
          cate,
          status: 0,
          testType: 1,
          thirdCate: [point],
          question: `${point} 练习 ${n + 1}`,
        },
      });
  }

  /** Opens "题库" on 数学 and taps the knowledge-point chip of its first card. */
  async function openPoint(colorScheme: "light" | "dark"): Promise<{ p: Page; point: string }> {
    const p = await suite.open(colorScheme, { tab: "题库" });
    await p.getByRole("tab", { name: "数学" }).click();
    const card = p.locator(".xh-tb-card").first();
    await card.waitFor({ timeout: 15000 });
    const id = (await card.getAttribute("data-question-id"))!;
    const q = testBankState(suite.stack.h.svc).bank.find((x) => x.Q?.id === id)!.Q!;
    const chip = card.locator(".xh-third-cate-chip").first();
    const point = ((await chip.textContent()) ?? "").slice(2).replaceAll("\u00a0", " ");
    seedPoint(point, q.cate ?? 0);
    await chip.click();
    await p.getByText(`#${point}`, { exact: true }).waitFor({ timeout: 10000 });
    return { p, point };
  }

  it("opens a point from a question card and pages its works (light)", async () => {
    const { p, point } = await openPoint("light");
    const list = p.getByTestId("third-cate-list-知识");
    await list.waitFor({ timeout: 10000 });
    await expect.poll(() => list.locator(".xh-home-title").count()).toBe(10);
    expect(asked().at(-1)).toMatchObject({ query: point, from: 0, size: 10, reqType: 1 });
    await still(p);
    await p.screenshot({ path: artifact("third-cate-light.png") });

    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => asked().at(-1)?.from, { timeout: 10000 }).toBe(10);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => asked().at(-1)?.from, { timeout: 10000 }).toBe(20);
    // three pages of ten cards are on screen
    await expect.poll(() => list.locator(".xh-home-title").count()).toBe(30);
    expect(errors).toEqual([]);
  });

  it("the 习题 tab lists the point's questions and a card opens the question page (dark)", async () => {
    const { p } = await openPoint("dark");
    await p.getByRole("tab", { name: "习题" }).click();
    const list = p.getByTestId("third-cate-list-习题");
    await list.waitFor({ timeout: 10000 });
    await expect.poll(() => list.getByText(/练习 [123]$/).count()).toBe(3);
    expect(asked().at(-1)).toMatchObject({ reqType: 2, from: 0 });
    await still(p);
    await p.screenshot({ path: artifact("third-cate-questions-dark.png") });
    await list.locator(".xh-tb-card").first().click();
    await p.getByTestId("question-page").waitFor({ timeout: 10000 });
    await p.goBack();
    // back on the tab, its cards are kept: nothing is asked again
    const before = asked().length;
    await list.waitFor({ timeout: 10000 });
    expect(asked().length).toBe(before);
    expect(errors).toEqual([]);
  });

  it("a point with nothing under it offers the contribute buttons; 选择题投稿 carries the point", async () => {
    const p = await suite.open("light");
    // the chip's opening, as a card makes it, for a point the service has nothing under
    await p.evaluate(() => {
      const idx = ((window.history.state as { idx?: number } | null)?.idx ?? 0) + 1;
      const usr = { cateName: "没有的知识点", cate: 2, id: null };
      window.history.pushState({ usr, key: `kp${idx}`, idx }, "", "/search/thirdCate");
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    await p.getByText("暂时没有相关知识~").waitFor({ timeout: 10000 });
    await p.getByRole("button", { name: "知识投稿" }).waitFor();
    await p.getByRole("tab", { name: "习题" }).click();
    await p.getByText("暂时没有相关习题~").waitFor({ timeout: 10000 });
    await still(p);
    await p.screenshot({ path: artifact("third-cate-empty-light.png") });
    await p.getByRole("button", { name: "选择题投稿", exact: true }).click();
    await expect.poll(() => p.evaluate(() => window.location.pathname)).toBe("/testbank/edit/choice");
    const state = await p.evaluate(() => (window.history.state as { usr?: unknown }).usr);
    expect(state).toMatchObject({ thirdCate: ["没有的知识点"] });
    expect(errors).toEqual([]);
  });
});
