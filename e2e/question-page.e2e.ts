/*
 * Drives the question page in a browser and compares what it shows with the state the dev service
 * holds for the same account. Each test opens a page of its own but shares the suite's service, so
 * the order of the tests matters: the credits spent in the first are what the plain dark theme
 * test relies on, and the map of answers is put back after being altered. The layout tests ask the
 * browser which element sits at the centre of a control, instead of comparing pictures.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { openFirstQuestion } from "./appActions";
import { signedInSuite } from "./signedIn";
import { DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { shellState } from "../devservice/shell/shellPlugin";
import { ANSWER_PRICE, type SeedAnswer } from "../devservice/seed/answers";
import { creditState } from "../devservice/testbank/testBankActionsPlugin";
import { questionOf, testBankState } from "../devservice/testbank/testBankPlugin";
import { still } from "./waits";

describe("the question page in a phone-sized Chromium", () => {
  const suite = signedInSuite();
  const { errors } = suite;

  /** Signs in, opens "题库" on 数学 and taps its first question. */
  async function openFirstOnTab(colorScheme: "light" | "dark"): Promise<{ p: Page; id: string }> {
    const p = await suite.open(colorScheme, { tab: "题库" });
    return { p, id: await openFirstQuestion(p) };
  }

  const shown = (p: Page, id: string) =>
    p.locator(`[data-testid="question-page"][data-question-id="${id}"]`).waitFor({ timeout: 10000 });
  // the demo account's seeded history holds reports of its own; only the flow's count
  let seeded = 0;
  // The service's click list is read afresh at each call, so a poll sees a late report. Entries
  // before `seeded` are cut off: with 5 seeded, index 5 is the first one kept. Order and repeats
  // survive, so a question reported twice fails the comparison.
  const reportsOf = (type: number) =>
    testBankState(suite.stack.h.svc)
      .tbClicks.slice(seeded)
      .filter((c) => c.type === type)
      .map((c) => c.tbIds[0]);

  it("marks an option, moves on and back, and unlocks a priced answer with credits", async () => {
    // Counted before the page opens, since opening the first question already adds a report of
    // type 1.
    seeded = testBankState(suite.stack.h.svc).tbClicks.length;
    const { p, id } = await openFirstOnTab("light");
    await p.getByText("答题模式").waitFor();
    await expect.poll(() => reportsOf(1)).toEqual([id]);

    const optionB = p.getByRole("checkbox", { name: "选项 B" });
    await optionB.click();
    expect(await optionB.getAttribute("aria-checked")).toBe("true");
    await still(p);
    await p.screenshot({ path: artifact("question-light.png") });

    await p.getByRole("button", { name: "下一题" }).click();
    const second = await p.getByTestId("question-page").getAttribute("data-question-id");
    expect(second).not.toBe(id);
    await expect.poll(() => reportsOf(1)).toEqual([id, second]);
    await p.getByRole("button", { name: "上一题" }).click();
    await shown(p, id);
    // the mark lives in the question and is still there; returning reports nothing again
    expect(await p.getByRole("checkbox", { name: "选项 B" }).getAttribute("aria-checked")).toBe("true");
    expect(reportsOf(1)).toEqual([id, second]);

    const before = shellState(suite.stack.h.svc).users.get(DEMO_UID)!.userCredits!;
    await p.getByRole("tab", { name: /^答案&解析/ }).click();
    const chip = p.getByRole("button", { name: /点我支付/ });
    await chip.waitFor({ timeout: 10000 });
    await expect.poll(() => p.locator(".xh-qd-answer-locked").count()).toBe(1);
    await p.screenshot({ path: artifact("question-answers-locked-light.png") });
    await chip.click();
    await p.getByText("支付成功").waitFor();
    await p.locator(".xh-qd-answer-locked").waitFor({ state: "detached", timeout: 10000 });
    await p.getByText("答案:").first().waitFor();
    await still(p);
    await p.screenshot({ path: artifact("question-answers-paid-light.png") });
    // The whole list of payments is compared, not its tail: one tap must charge once, and a test
    // that pays on this service before this one would break the match.
    expect(creditState(suite.stack.h.svc).payments.map((x) => [x.uid, x.credits])).toEqual([
      [DEMO_UID, ANSWER_PRICE],
    ]);
    expect(shellState(suite.stack.h.svc).users.get(DEMO_UID)!.userCredits).toBe(before - ANSWER_PRICE);

    await p.getByRole("tab", { name: /^提交记录/ }).click();
    await p.getByText("我的解答：先画图，再列式计算。").waitFor({ timeout: 10000 });
    expect(errors).toEqual([]);
  });

  it.each(["light", "dark"] as const)(
    "a comment typed into the sheet is there again when the sheet reopens (%s)",
    async (scheme) => {
      const { p } = await openFirstOnTab(scheme);
      const sheet = p.getByTestId("comment-sheet");
      const field = p.getByRole("textbox", { name: "评论内容" });
      await p.getByRole("button", { name: "评论" }).click();
      await sheet.waitFor({ timeout: 10000 });
      // The scheme is part of the text, so the dark run cannot pass on a draft left by the light
      // run.
      await field.fill(`先别发，${scheme}`);
      await p.getByRole("button", { name: "关闭" }).click();
      // The old sheet must be gone first, or the wait after reopening could be met by the one
      // still closing.
      await sheet.waitFor({ state: "detached", timeout: 10000 });
      // the page under the sheet stayed as it was
      await p.getByText("答题模式").waitFor();
      await p.getByRole("button", { name: "评论" }).click();
      await sheet.waitFor({ timeout: 10000 });
      expect(await field.inputValue()).toBe(`先别发，${scheme}`);
      await still(p);
      await p.screenshot({ path: artifact(`question-comment-draft-${scheme}.png`) });
      expect(errors).toEqual([]);
    },
  );

  /** The tab's controls that a tap at their centre misses; with `scroll`, each scrolled to the top of its list first. */
  async function coveredControls(p: Page, tab: string, scroll: boolean): Promise<string[]> {
    // The callback runs inside the page and cannot see this function's variables, so the selector
    // and the flag travel as its argument.
    return p.evaluate(
      ([selector, scroll]) => {
        const covered: string[] = [];
        // The tab's selector is repeated in front of each part because a comma starts a new
        // selector. For the same reason `tab` must not hold a comma itself; a descendant selector
        // with spaces works.
        const controls = document.querySelectorAll<HTMLElement>(
          `${selector} button, ${selector} [role="button"], ${selector} [role="checkbox"], ${selector} a`,
        );
        for (const c of controls) {
          // Controls that are not rendered have no boxes; their rectangle is all zeros and would
          // probe the viewport's corner.
          if (c.getClientRects().length === 0) continue;
          if (scroll) c.scrollIntoView({ block: "start" });
          // Measured after the scroll, in viewport coordinates, which is what elementFromPoint
          // takes. A control at left 300, top 500, 40 wide and 20 high is probed at (320, 510).
          const r = c.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          // The hit may be an icon or text inside the control, which still counts as reaching it.
          // A centre outside the viewport gives null and is listed as covered, so with `scroll`
          // off, controls further down the list can appear too.
          if (!hit || !(c === hit || c.contains(hit)))
            covered.push(c.getAttribute("aria-label") ?? c.innerText);
        }
        // Empty also when the selector matched nothing, so the tab's content has to be there
        // before the call.
        return covered;
      },
      [tab, scroll] as const,
    );
  }

  it("looks right in the dark theme", async () => {
    const { p } = await openFirstOnTab("dark");
    await still(p);
    await p.screenshot({ path: artifact("question-dark.png") });
    await p.getByRole("tab", { name: /^答案&解析/ }).click();
    // paid in the first run: shown unlocked straight away
    await p.getByText("答案:").first().waitFor({ timeout: 10000 });
    await still(p);
    await p.screenshot({ path: artifact("question-answers-dark.png") });
    // the nav column stays where it is; every control of the tab scrolls out from under it
    expect(await p.getByRole("button", { name: "评论" }).count()).toBeGreaterThan(0);
    expect(await coveredControls(p, ".xh-qd-answers-tab", true)).toEqual([]);
    await p.getByRole("button", { name: "下一题" }).click();
    await p.getByRole("tab", { name: "题目" }).click();
    await still(p);
    await p.screenshot({ path: artifact("question-next-dark.png") });
    expect(await coveredControls(p, ".xh-qd-question-tab .xh-qd-scroll", true)).toEqual([]);
    expect(errors).toEqual([]);
  });

  /** One free answer of a few lines and a row of pictures: its card ends by the nav column. */
  function oneShortAnswer(id: string): SeedAnswer {
    const Q = questionOf(suite.stack.h.svc, id)!.Q!;
    return {
      id: `${id}-short`,
      testContentType: Q.testContentType,
      testBankId: id,
      answer: Q.testContentType === 3 ? [] : ["A"],
      solution: "令 g(x) = x + 1/x，则 g(x) ≥ 2。\n所以 a ≥ 2，选 A。",
      solutionImgUrl: ["pictures/1.jpg", "pictures/2.jpg", "pictures/3.jpg"],
      authorDetail: { userId: FRIEND_UID, userName: "林小禾", userAvatar: "avatars/10002.png" },
      status: 0,
      needCredits: 0,
      createTime: Q.createTime,
      fileType: 0,
    };
  }

  it.each(["light", "dark"] as const)(
    "with one short answer, every control of the tabs scrolls out from under the nav column (%s)",
    async (scheme) => {
      const { p, id } = await openFirstOnTab(scheme);
      // This is the service's own map, so a change here alters what the page is given. It is made
      // before the answers tab is tapped, and the count of one below depends on it.
      const answers = testBankState(suite.stack.h.svc).answers;
      const kept = answers.get(id) ?? [];
      // the others' answers are this one; the user's own submissions stay
      answers.set(id, [oneShortAnswer(id), ...kept.filter((a) => a.authorDetail?.userId === DEMO_UID)]);
      try {
        const nav = p.locator(".xh-qd-nav");
        const column = await nav.boundingBox();
        await p.getByRole("tab", { name: /^答案&解析/ }).click();
        const tab = p.locator(".xh-qd-answers-tab");
        await expect.poll(() => tab.locator(".xh-qd-answer").count()).toBe(1);
        const pictures = tab.locator(".xh-qd-thumbs img");
        // An image has no natural width until it has loaded. Waiting for all three keeps late
        // pictures from shifting the card while its controls are probed.
        await expect
          .poll(() =>
            pictures.evaluateAll((all) => all.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
          )
          .toBe(3);
        await still(p);
        await p.screenshot({ path: artifact(`question-one-answer-${scheme}.png`) });
        // the fixture shows the fault: as drawn, the column stands over the card's 评论
        expect(await coveredControls(p, ".xh-qd-answers-tab", false)).toContain("评论");
        expect(await coveredControls(p, ".xh-qd-answers-tab", true)).toEqual([]);
        await p.getByRole("tab", { name: /^提交记录/ }).click();
        await p.getByText("我的解答：先画图，再列式计算。").waitFor({ timeout: 10000 });
        // The submissions tab is probed through the same class as the answers tab, once its own
        // text is on screen.
        expect(await coveredControls(p, ".xh-qd-answers-tab", true)).toEqual([]);
        await p.getByRole("tab", { name: "题目" }).click();
        await p.getByRole("checkbox", { name: "选项 B" }).waitFor({ timeout: 10000 });
        expect(await coveredControls(p, ".xh-qd-question-tab .xh-qd-scroll", true)).toEqual([]);
        // the column itself never moved
        expect(await nav.boundingBox()).toEqual(column);
        expect(errors).toEqual([]);
      } finally {
        // Runs on failure too, since the dark run uses the same map. `kept` was not changed,
        // because the short list was built as a new array; a question without an entry ends with
        // an empty list.
        answers.set(id, kept);
      }
    },
  );
});
