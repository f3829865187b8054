/*
 * Taps the praise, collect, share and comment buttons under questions and answers, and compares
 * what the page shows with what the dev service holds. The tests share one service whose state
 * carries over, so they read the starting counts from it, and those that praise or collect put
 * their changes back. In that state a user's mark is keyed "user/kind/id" and a count "kind/id",
 * with kind 3 for questions and 4 for answers. Helpers read the buttons, perform a checked praise
 * and count the lines of a folded text.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { DEMO_UID } from "../devservice/seed/users";
import { shareReports } from "../devservice/social/shareRoutes";
import { testBankState } from "../devservice/testbank/testBankPlugin";
import { create, lightspot, toBinary } from "../src/wire";
import { gone, still } from "./waits";
import { openFirstQuestion as openFirstOnTab } from "./appActions";

describe("the question and answer bars in a phone-sized Chromium", () => {
  const suite = signedInSuite();
  const { errors } = suite;
  // The stack is looked up at each call, so nothing touches it while the tests are still being
  // declared.
  const svc = () => suite.stack.h.svc;
  const tb = () => testBankState(svc());

  /** Signs in, opens "题库" on 数学 and taps its first question. */
  async function openFirstQuestion(scheme: "light" | "dark"): Promise<{ p: Page; id: string }> {
    const p = await suite.open(scheme, { tab: "题库" });
    // The page must be open on the tab first; the helper then taps the question and returns its
    // id, which ties the page to the service's entries.
    return { p, id: await openFirstOnTab(p) };
  }

  const questionBar = (p: Page) => p.getByRole("navigation", { name: "题目操作" });
  const countOf = (button: Locator) => button.locator(".xh-like-count").textContent();
  /** The word of a button at 0, else the number (all seeded counts stay under 1000). */
  const label = (word: string, n: number) => (n === 0 ? word : String(n));
  // The records pile up over the whole suite, so callers compare lengths before and after and
  // never expect a fixed number.
  const haptics = () => suite.stack.h.device.vibrationStandIn.records.filter((r) => r.kind === "hapticTap");
  const heart = (p: Page) => p.locator(".xh-qd-heart");

  /** A praise: a tick of the phone, the pink heart, the count one up and the service holding it. */
  async function praiseOnce(p: Page, praise: Locator, key: string, counted: string, praises: number) {
    const ticks = haptics().length;
    await praise.click();
    // The heart shows only for a moment, so it is waited for before the slower checks.
    await heart(p).waitFor({ timeout: 10000 });
    await expect.poll(() => praise.getAttribute("aria-pressed")).toBe("true");
    // No need for the word here: after a praise the count is at least 1, so a button that read
    // "点赞" at 0 now reads "1".
    expect(await countOf(praise)).toBe(String(praises + 1));
    expect(tb().praised.has(key)).toBe(true);
    expect(tb().praiseCounts.get(counted)).toBe(praises + 1);
    // Exactly one tick: a second one would mean that a single tap was handled twice.
    expect(haptics().length).toBe(ticks + 1);
  }

  it("praises a question, takes its seeded collection back and collects it again", async () => {
    const { p, id } = await openFirstQuestion("light");
    const key = `${DEMO_UID}/3/${id}`;
    // the demo account's seeded collections hold this question; it has not praised it
    expect(tb().praised.has(key)).toBe(false);
    // The steps below start by taking this collection back, so they depend on the seed holding it.
    expect(tb().collected.has(key)).toBe(true);
    const praises = tb().praiseCounts.get(`3/${id}`)!;
    const collects = tb().collectCounts.get(`3/${id}`)!;
    const bar = questionBar(p);
    const praise = bar.getByRole("button", { name: "点赞" });
    const collect = bar.getByRole("button", { name: "收藏" });
    expect(await countOf(praise)).toBe(label("点赞", praises));
    expect(await praise.getAttribute("aria-pressed")).toBe("false");
    expect(await countOf(collect)).toBe(label("收藏", collects));
    expect(await collect.getAttribute("aria-pressed")).toBe("true");
    expect(await countOf(bar.getByRole("button", { name: "分享" }))).toBe("分享");

    // praise: a tick of the phone, the pink heart, the count one up and the service holding it
    await praiseOnce(p, praise, key, `3/${id}`, praises);
    await p.screenshot({ path: artifact("question-bar-praised-light.png") });
    // The heart has to leave by itself, and it must not cover the next picture.
    await gone(p, ".xh-qd-heart");

    // the collection taken back: the empty star and the count one down, with no toast
    await collect.click();
    await expect.poll(() => collect.getAttribute("aria-pressed")).toBe("false");
    // The label falls back to the word when the count reaches nothing: from 1 collection it goes
    // to "收藏", from 5 to "4".
    expect(await countOf(collect)).toBe(label("收藏", collects - 1));
    expect(tb().collected.has(key)).toBe(false);
    expect(tb().collectCounts.get(`3/${id}`)).toBe(collects - 1);
    expect(await p.locator(".adm-toast-main").count()).toBe(0);
    await still(p);
    await p.screenshot({ path: artifact("question-bar-uncollected-light.png") });

    // the list's card shows the praise it now holds, and the page opened again both states
    await p.goBack();
    const card = p.locator(`.xh-tb-card[data-question-id="${id}"]`);
    await card.waitFor({ timeout: 10000 });
    await card.getByLabel("已点赞").waitFor();
    expect(await card.locator(".xh-tb-card-praise").textContent()).toBe(String(praises + 1));
    await card.click();
    // The locators made for the first visit still serve here, since a locator finds its element
    // anew at each use. The poll allows for the reopened page loading its state.
    await expect.poll(() => praise.getAttribute("aria-pressed")).toBe("true");
    expect(await collect.getAttribute("aria-pressed")).toBe("false");

    // collected again with no toast; a withdrawn praise shows no heart
    await collect.click();
    await expect.poll(() => collect.getAttribute("aria-pressed")).toBe("true");
    expect(await countOf(collect)).toBe(label("收藏", collects));
    expect(await p.locator(".adm-toast-main").count()).toBe(0);
    await praise.click();
    await expect.poll(() => praise.getAttribute("aria-pressed")).toBe("false");
    // Read after the button has changed back, so a heart caused by the withdrawal would have had
    // its chance to show.
    expect(await heart(p).count()).toBe(0);
    expect(await countOf(praise)).toBe(label("点赞", praises));
    expect(tb().praised.has(key)).toBe(false);
    expect(tb().collected.has(key)).toBe(true);
    // Both counts end where they began, which leaves the question as the next test expects it:
    // collected and not praised.
    expect([tb().praiseCounts.get(`3/${id}`), tb().collectCounts.get(`3/${id}`)]).toEqual([
      praises,
      collects,
    ]);
    expect(errors).toEqual([]);
  });

  it("a refused praise or collect changes nothing and says so", async () => {
    const { p, id } = await openFirstQuestion("light");
    const key = `${DEMO_UID}/3/${id}`;
    const bar = questionBar(p);
    const praise = bar.getByRole("button", { name: "点赞" });
    const collect = bar.getByRole("button", { name: "收藏" });
    const shownPraise = await countOf(praise);
    const shownCollect = await countOf(collect);
    // Reads the service at each call; the result kept in `stored` is a snapshot to compare with at
    // the end.
    const counts = () => [tb().praiseCounts.get(`3/${id}`), tb().collectCounts.get(`3/${id}`)];
    const stored = counts();

    // the service down: three attempts, then the toast
    let tries = 0;
    // The call returns a function that lifts the override. The 3 goes with giving a praise, while
    // the answer test overrides 4 for a withdrawal, so it is not the kind found in the state keys.
    const restorePraise = svc().routes.override("lightspot/praiseNew", 3, () => {
      tries++;
      return { status: 502 };
    });
    // the service answering with a refusal, to a withdrawal and to a collection
    const refuse = () =>
      svc().routes.override("lightspot/collectNew", [3, 4], () => ({
        body: toBinary(
          lightspot.collectNewResponseSchema,
          create(lightspot.collectNewResponseSchema, { statusCode: 1 }),
        ),
      }));
    // Reassigned below, because the refusal is lifted and set again midway; the finally block then
    // lifts the latest one.
    let restoreCollect = refuse();
    try {
      await praise.click();
      await p.getByText("点赞失败,请稍后再试", { exact: true }).waitFor({ timeout: 15000 });
      // The toast comes only after the last attempt, so the number is final here: one request and
      // two repeats.
      expect(tries).toBe(3);
      expect(await praise.getAttribute("aria-pressed")).toBe("false");
      expect(await countOf(praise)).toBe(shownPraise);
      expect(await heart(p).count()).toBe(0);
      // Each message has to go before the next tap, so that the one awaited next belongs to that
      // tap.
      await gone(p, ".adm-toast-main");

      expect(await collect.getAttribute("aria-pressed")).toBe("true");
      await collect.click();
      await p.getByText("取消收藏失败,请稍后重试", { exact: true }).waitFor({ timeout: 15000 });
      expect(await collect.getAttribute("aria-pressed")).toBe("true");
      expect(await countOf(collect)).toBe(shownCollect);
      await gone(p, ".adm-toast-main");

      // A refused collection can only be tried from an empty star, so the service has to accept
      // one withdrawal first.
      restoreCollect();
      await collect.click();
      await expect.poll(() => collect.getAttribute("aria-pressed")).toBe("false");
      restoreCollect = refuse();
      await collect.click();
      await p.getByText("收藏失败,请稍后重试", { exact: true }).waitFor({ timeout: 15000 });
      expect(await collect.getAttribute("aria-pressed")).toBe("false");
    } finally {
      // The overrides live in the service that all tests here share; left in place after a failure
      // they would make later tests fail too.
      restorePraise();
      restoreCollect();
    }
    // collected again as seeded
    await collect.click();
    await expect.poll(() => collect.getAttribute("aria-pressed")).toBe("true");
    expect(await countOf(collect)).toBe(shownCollect);
    expect(tb().praised.has(key)).toBe(false);
    expect(tb().collected.has(key)).toBe(true);
    // Refused requests must leave no trace: one accepted withdrawal and one accepted collection
    // cancel out, and the praise was never counted.
    expect(counts()).toEqual(stored);
    expect(errors).toEqual([]);
  });

  it("shares a question to QQ from the sheet '分享至', and the share is reported", async () => {
    const { p, id } = await openFirstQuestion("dark");
    const calls = suite.stack.h.device.sdkStandIn.calls;
    // Emptied in place, since `calls` is the very array the device records into. A leftover entry
    // could otherwise be found first below, and an older report would spoil the count of 1.
    calls.length = 0;
    shareReports(svc()).length = 0;
    await questionBar(p).getByRole("button", { name: "分享" }).click();
    await p.getByText("分享至", { exact: true }).waitFor({ timeout: 10000 });
    for (const target of ["私信", "微信", "朋友圈", "QQ", "QQ空间"])
      await p.getByRole("button", { name: target, exact: true }).waitFor();
    await still(p);
    await p.screenshot({ path: artifact("question-bar-share-dark.png") });
    await p.getByRole("button", { name: "QQ", exact: true }).click();
    await expect.poll(() => shareReports(svc()).length, { timeout: 10000 }).toBe(1);
    // The report must name the question's author as receiver, so the author is looked up in the
    // service's bank by the id of the open question.
    const author = tb().bank.find((q) => q.Q?.id === id)!.Q!.authorDetail!.userId;
    expect(shareReports(svc())[0]).toMatchObject({
      uid: DEMO_UID,
      msgId: id,
      shareTo: "QQ",
      receiverId: author,
    });
    const shared = calls.find((c) => c.name === "qq.shareText")?.args[0] as { scene: number; text: string };
    expect(shared.scene).toBe(0);
    // Wants at least 20 characters between the two "￥" signs and fixes only the end of the text,
    // so whatever stands before the copy hint is left open.
    expect(shared.text).toMatch(/\^整体复制\^￥.{20,}￥打开星禾APP查看此题$/);
    // the bar's share keeps its word and no state
    expect(await questionBar(p).getByRole("button", { name: "分享" }).getAttribute("aria-pressed")).toBe(
      "false",
    );
    expect(errors).toEqual([]);
  });

  it("praises an answer from its bar and withdraws the praise", async () => {
    const { p, id } = await openFirstQuestion("dark");
    // Matched by its beginning, so anything that follows those words in the tab's name does not
    // matter.
    await p.getByRole("tab", { name: /^答案&解析/ }).click();
    const card = p.locator(".xh-qd-answer").first();
    await card.waitFor({ timeout: 10000 });
    // The id on the card picks the same answer out of the service's state, whatever order the page
    // shows the answers in.
    const aid = (await card.getAttribute("data-answer-id"))!;
    const answer = tb()
      .answers.get(id)!
      .find((a) => a.id === aid)!;
    const bar = card.getByRole("navigation", { name: "答案操作" });
    await bar.getByText(answer.authorDetail!.userName!, { exact: true }).waitFor();
    // Without exact, the name would also match any longer one that contains "赞".
    const praise = bar.getByRole("button", { name: "赞", exact: true });
    // The same form of key as for a question, with 4 in place of 3.
    const key = `${DEMO_UID}/4/${aid}`;
    expect(tb().praised.has(key)).toBe(false);
    const praises = tb().praiseCounts.get(`4/${aid}`)!;
    expect(await countOf(praise)).toBe(label("赞", praises));
    // An answer without a comment count is taken as having 0, for which the button shows the word
    // "评论".
    expect(await countOf(bar.getByRole("button", { name: "评论" }))).toBe(
      label("评论", answer.commentCount ?? 0),
    );

    await praiseOnce(p, praise, key, `4/${aid}`, praises);
    await gone(p, ".xh-qd-heart");
    await still(p);
    await p.screenshot({ path: artifact("answer-bar-praised-dark.png") });

    // withdrawn after the service refused once: the refusal says so, the retry succeeds
    const restore = svc().routes.override("lightspot/praiseNew", 4, () => ({ status: 500 }));
    try {
      await praise.click();
      await p.getByText("撤赞失败,请稍后再试", { exact: true }).waitFor({ timeout: 15000 });
      // The praise must still stand after the refusal, or the next tap would give a praise and not
      // withdraw one.
      expect(await praise.getAttribute("aria-pressed")).toBe("true");
    } finally {
      // Lifted even when a check fails, and before the second tap, which needs the service to
      // answer normally.
      restore();
    }
    await praise.click();
    await expect.poll(() => praise.getAttribute("aria-pressed")).toBe("false");
    expect(await countOf(praise)).toBe(label("赞", praises));
    expect(tb().praised.has(key)).toBe(false);
    expect(errors).toEqual([]);
  });

  /** Lines of a text box: all it lays out, and those inside its visible height. */
  const linesOf = (text: Locator) =>
    text.evaluate((el) => {
      // The box ends where the visible part ends, while the range below also yields rectangles for
      // text that is laid out beyond it.
      const box = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      // Rectangles without height show no text and would add lines that nobody sees.
      const rects = [...range.getClientRects()].filter((r) => r.height > 0);
      // A line can yield several rectangles, so distinct tops are counted: tops of 100.2 and 100.4
      // both round to 100 and make one line.
      const tops = (rs: DOMRect[]) => new Set(rs.map((r) => Math.round(r.top))).size;
      // The extra pixel keeps a last line that overshoots the box by a fraction. A folded comment
      // of eight lines gives all 8 and visible 5.
      return { all: tops(rects), visible: tops(rects.filter((r) => r.bottom <= box.bottom + 1)) };
    });

  it.each(["light", "dark"] as const)(
    "a long comment folds behind '全文' and the bar counts it once the sheet closes (%s)",
    async (scheme) => {
      const { p, id } = await openFirstQuestion(scheme);
      const comment = questionBar(p).getByRole("button", { name: "评论" });
      // Read anew in each run, because the comments sent by the light run stay in the service when
      // the dark one starts.
      const before = tb().bank.find((q) => q.Q?.id === id)!.Q!.commentCount ?? 0;
      expect(await countOf(comment)).toBe(label("评论", before));
      await comment.click();
      await p.getByTestId("comment-sheet").waitFor({ timeout: 10000 });
      const field = p.getByRole("textbox", { name: "评论内容" });
      // rows(8, "light8") gives "light8第1步" to "light8第8步", one per line. Scheme and length in the
      // tag let each comment be found by its first line.
      const rows = (n: number, tag: string) =>
        Array.from({ length: n }, (_, i) => `${tag}第${i + 1}步`).join("\n");

      // seven lines, the limit of five and two more, stay whole; eight fold to five
      for (const n of [7, 8]) {
        await field.fill(rows(n, `${scheme}${n}`));
        await p.getByRole("button", { name: "发布", exact: true }).click();
        // In the second round this message may still be the one from the first, so the wait for
        // the row with its own text is what proves the sending.
        await p.getByText("评论成功").first().waitFor({ timeout: 10000 });
        await p
          .getByTestId("comment-row")
          .filter({ hasText: `${scheme}${n}第1步` })
          .first()
          .waitFor();
      }
      const whole = p
        .getByTestId("comment-row")
        .filter({ hasText: `${scheme}7第1步` })
        .first();
      expect(await whole.getByRole("button", { name: "全文" }).count()).toBe(0);
      // Seven lines are all visible without a button, so folding starts only where it would hide
      // at least three.
      expect(await linesOf(whole.locator(".xh-more-or-less-text"))).toEqual({ all: 7, visible: 7 });

      const long = p
        .getByTestId("comment-row")
        .filter({ hasText: `${scheme}8第1步` })
        .first();
      const text = long.locator(".xh-more-or-less-text");
      expect(await linesOf(text)).toEqual({ all: 8, visible: 5 });
      await still(p);
      await p.screenshot({ path: artifact(`question-comment-folded-${scheme}.png`) });
      await long.getByRole("button", { name: "全文" }).click();
      await long.getByRole("button", { name: "收起" }).waitFor();
      // The same locator is measured again: the number of lines laid out stays 8, and only the
      // visible part grows.
      expect(await linesOf(text)).toEqual({ all: 8, visible: 8 });
      await still(p);
      await p.screenshot({ path: artifact(`question-comment-unfolded-${scheme}.png`) });
      await long.getByRole("button", { name: "收起" }).click();
      await long.getByRole("button", { name: "全文" }).waitFor();
      expect(await linesOf(text)).toEqual({ all: 8, visible: 5 });

      await p.getByRole("button", { name: "关闭" }).click();
      // The bar is read once the sheet has gone, as its count is expected to be right from then
      // on: from 0 comments it would show "2".
      await p.getByTestId("comment-sheet").waitFor({ state: "detached", timeout: 10000 });
      expect(await countOf(comment)).toBe(String(before + 2));
      expect(errors).toEqual([]);
    },
  );
});
