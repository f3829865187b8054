/*
 * Walks the review hub and its lists in a browser while reaching directly into the dev service to
 * push items, replace a route's reply and read the review log. The first group of tests covers
 * badges, lists, previews and an empty queue, the second the day headings, and the third gives
 * verdicts and then signs in as the creator to read a denial. Items that get a verdict are
 * addressed by the id pushReviewItem returned, not by position, since the lists hold seeded items
 * too. The last group changes who is signed in and has to put the reviewer back for whatever runs
 * next.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { drag, openQuestionVerdict, reviewHubTile as tile } from "./appActions";
import { signedInSuite } from "./signedIn";
import { create, decodeReply, ind, testBanks, toBinary } from "../src/wire";
import { reviewState } from "../devservice/review/reviewPlugin";
import { CREATOR_UID, REVIEWER_UID } from "../devservice/seed/users";
import { PENDING_QUESTION_IDS, seedPendingQuestions } from "../devservice/seed/review";
import { markSent, questionIdText, questionStore } from "../devservice/testbank/questionStore";
import type { DevService } from "../devservice/service";
import { seedSignedInUser } from "./stack";
import { cameraRolling, still, toastOf as toast } from "./waits";

/**
 * Uncovers a row's action buttons by dragging it left, from 20 px inside its right edge to 20 px
 * inside its left edge: a row 360 px wide at x = 0 is dragged from 340 to 20. Pressing the
 * uncovered button is left to the caller.
 */
async function swipeOpen(p: Page, row: ReturnType<Page["locator"]>): Promise<void> {
  // The box is measured relative to the viewport, so the row has to be on screen first or the
  // touch would land outside it.
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause
  // before any arithmetic on the box.
  if (!box) throw new Error("no row");
  // Half the height, but at most 40 px below the top: a 60 px row is touched at 30, a 200 px row
  // at 40. A tall row is thus touched near its top, even if its lower part is off screen.
  const y = box.y + Math.min(box.height / 2, 40);
  await drag(p, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
  await still(p);
}

/** A question in review whose rich text is broken, sent last: the list must still show the rest. */
function layBrokenQuestion(svc: DevService): void {
  // The first seeded question is skipped and the second taken, as a model for the fields that stay
  // intact.
  const [, rich] = seedPendingQuestions();
  const id = questionIdText(400003);
  // The JSON stops inside a string, so parsing it throws. The spread comes first so that the new
  // id, the broken text and the empty picture list replace the copied values.
  const Q = { ...rich.Q, id, question: '{"ops": [ {"insert": "断', questionImgUrls: [] };
  questionStore(svc).set(id, { Q, A: [] });
  // markSent is given only the id, so the question is put into the store before it.
  markSent(svc, id);
}

describe("the moderation desk in a phone-sized Chromium", () => {
  const suite = signedInSuite({
    uid: REVIEWER_UID,
    user: { name: "审核员小禾", identity: 1 | 0x08 },
    // Laid down as part of the suite's seed, so the list tests below run with the broken question
    // in the queue and need no special case for it.
    seed: ({ h }) => layBrokenQuestion(h.svc),
  });
  const { errors } = suite;
  const svc = () => suite.stack.h.svc;

  // Returns only once a tile is visible, so callers can read or tap the hub at once.
  async function openHub(scheme: "light" | "dark"): Promise<Page> {
    const p = await suite.open(scheme, { tab: "我的" });
    await p.getByText("审核", { exact: true }).first().click();
    await tile(p, "答案审核").waitFor({ timeout: 15000 });
    return p;
  }

  for (const scheme of ["light", "dark"] as const)
    it(`shows the tiles by role and raises the badges as items are pushed (${scheme})`, async () => {
      const p = await openHub(scheme);
      // Reads the labels without waiting, relying on openHub having seen a tile. The comparison
      // fixes the order as well as the set of tiles.
      expect(await p.locator(".xh-review-hub-label").allInnerTexts()).toEqual([
        "知识审核",
        "习题审核",
        "答案审核",
        "部落审核",
      ]);
      // Pushed while the hub is already open, so the badges have to appear without the page being
      // opened again.
      reviewState(svc()).pushReviewItem("work");
      reviewState(svc()).pushReviewItem("question");
      reviewState(svc()).pushReviewItem("answer");
      for (const label of ["知识审核", "习题审核", "答案审核"])
        await tile(p, label).locator(".xh-red-dot").waitFor({ timeout: 15000 });
      await p.screenshot({ path: artifact(`review-hub-${scheme}.png`) });

      await tile(p, "知识审核").click();
      await p.locator('[data-testid="review-work-row"]').first().waitFor({ timeout: 15000 });
      await still(p);
      await p.screenshot({ path: artifact(`review-knowledge-${scheme}.png`) });
      // a tap reads the work; back on the list, it stands as it was: no first page asked again
      const firstRow = p.locator('[data-testid="review-work-row"]').first();
      // The id is remembered instead of the position, so the check after going back looks for this
      // same work.
      const firstId = await firstRow.getAttribute("data-doc-id");
      const rowsBefore = await p.locator('[data-testid="review-work-row"]').count();
      const cursors: string[] = [];
      // Listens without changing anything: the baseDocId of each request that decodes is noted,
      // then the call goes on to the regular handler, so the page still gets its real reply.
      const restore = svc().routes.override("ind/workShop", 13, (body, s, served) => {
        const request = decodeReply(ind.workShopRequestSchema, body);
        if (request.ok) cursors.push(request.value.baseDocId);
        return served(body, s);
      });
      await firstRow.locator(".xh-review-row").click();
      await p.waitForURL(/\/doc\//, { timeout: 10000 });
      await p.goBack();
      await p
        .locator(`[data-testid="review-work-row"][data-doc-id="${firstId}"]`)
        .waitFor({ timeout: 10000 });
      expect(await p.locator('[data-testid="review-work-row"]').count()).toBe(rowsBefore);
      // Requests that continue from a known document are allowed; only those with an empty
      // baseDocId would mean the list had started over.
      expect(cursors.filter((c) => c === "")).toEqual([]);
      restore();
      await p.getByRole("button", { name: "切换布局" }).click();
      await still(p);
      await p.screenshot({ path: artifact(`review-knowledge-list-${scheme}.png`) });
      await p.goBack();
      // the list closed: its badge goes half a second later
      await tile(p, "知识审核").waitFor();
      // The removal is delayed, and the count on the next line does not wait, so the badge's
      // disappearance is awaited first.
      await tile(p, "知识审核").locator(".xh-red-dot").first().waitFor({ state: "detached" });
      expect(await tile(p, "知识审核").locator(".xh-red-dot").count()).toBe(0);

      await tile(p, "习题审核").click();
      await p.locator('[data-testid="review-question-row"]').first().waitFor({ timeout: 15000 });
      // a rich-text question shows its formula in its line of words
      const rich = p.locator(
        `[data-testid="review-question"][data-question-id="${PENDING_QUESTION_IDS.delta}"] .xh-rv-qtext .tex-text`,
      );
      await rich.locator(".katex").first().waitFor({ timeout: 15000 });
      // Only direct text nodes are kept, which passes over the element holding the drawn formula
      // and leaves the words on either side of it. The wait for .katex comes first, so the line is
      // read after the formula has been drawn.
      expect(
        await rich.evaluate((e) =>
          [...e.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent?.trim()),
        ),
      ).toEqual(["求函数", "的最大值。"]);
      await still(p);
      await p.screenshot({ path: artifact(`review-questions-${scheme}.png`) });
      await p.locator('[data-testid="review-question-row"]').first().locator('[role="button"]').click();
      await p.getByText("习题审核预览").waitFor({ timeout: 15000 });
      await still(p);
      await p.screenshot({ path: artifact(`review-question-preview-${scheme}.png`) });
      await p.goBack();
      await p.locator('[data-testid="review-question-row"]').first().waitFor({ timeout: 15000 });
      await p.goBack();

      await tile(p, "答案审核").click();
      await p.locator('[data-testid="review-answer-row"]').first().waitFor({ timeout: 15000 });
      await still(p);
      await p.screenshot({ path: artifact(`review-answers-${scheme}.png`) });
      await p.locator('[data-testid="review-answer-row"]').first().locator('[role="button"]').click();
      await p.getByText("答案审核预览").waitFor({ timeout: 15000 });
      // The number in brackets is left open, as the test needs the heading and not a particular
      // count of answers.
      await p.getByText(/参考答案\(\d+\)/).waitFor({ timeout: 15000 });
      await still(p);
      await p.screenshot({ path: artifact(`review-answer-preview-${scheme}.png`) });
      await p.goBack();
      await p.locator('[data-testid="review-answer-row"]').first().waitFor({ timeout: 15000 });
      await p.goBack();

      // nothing waiting: the service's 404 on opening leaves the text alone, with no list to pull
      const restoreQuestions = svc().routes.override("testBanks/workShop", 400, () => ({
        body: toBinary(
          testBanks.workShopResponseSchema,
          create(testBanks.workShopResponseSchema, { statusCode: 404 }),
        ),
      }));
      try {
        // The tap comes after the route was replaced, because opening the list is what sends the
        // request.
        await tile(p, "习题审核").click();
        await p.getByText("暂时没有待审核的内容").waitFor({ timeout: 15000 });
        await p.screenshot({ path: artifact(`review-questions-empty-${scheme}.png`) });
      } finally {
        // Lifted even when the wait fails, so later tests get the real question list again.
        restoreQuestions();
      }
      expect(errors).toEqual([]);
    });

  for (const scheme of ["light", "dark"] as const)
    it(`heads each day once in the knowledge and question lists (${scheme})`, async () => {
      const p = await openHub(scheme);
      // Both lists go through the same steps on one page. Each round ends by going back and
      // waiting for the tile, which leaves the hub ready for the next.
      for (const [label, row, shot] of [
        ["知识审核", "review-work-row", "knowledge"],
        ["习题审核", "review-question-row", "questions"],
      ] as const) {
        await tile(p, label).click();
        await p.locator(`[data-testid="${row}"]`).first().waitFor({ timeout: 15000 });
        await still(p);
        const days = await p.locator(".xh-review-day").allInnerTexts();
        // With one heading or none the uniqueness check below would pass without proving anything.
        expect(days.length).toBeGreaterThan(1);
        // A Set keeps the first of each value in order, so the two sides are equal only without
        // repeats: [A, B, A] becomes [A, B] and fails.
        expect(days).toEqual([...new Set(days)]);
        await p.screenshot({ path: artifact(`review-${shot}-days-${scheme}.png`) });
        await p.locator(".xh-review-day").last().scrollIntoViewIfNeeded();
        await still(p);
        await p.screenshot({ path: artifact(`review-${shot}-days-end-${scheme}.png`) });
        await p.goBack();
        await tile(p, label).waitFor();
      }
      expect(errors).toEqual([]);
    });

  for (const scheme of ["light", "dark"] as const)
    it(`denies a work with a camera screenshot, passes a question from its preview and an answer (${scheme})`, async () => {
      // All three are pushed before the hub opens, so each list already contains its item when it
      // is first loaded.
      const docId = reviewState(svc()).pushReviewItem("work");
      const questionId = reviewState(svc()).pushReviewItem("question");
      const answerId = reviewState(svc()).pushReviewItem("answer");
      const p = await openHub(scheme);

      // the work: swiped to "审核", denied with a reason and a photo
      await tile(p, "知识审核").click();
      const workRow = p.locator(`[data-testid="review-work-row"][data-doc-id="${docId}"]`);
      await workRow.waitFor({ timeout: 15000 });
      // The drag is measured on the inner row, while the button it uncovers is looked up in
      // workRow, which holds both.
      await swipeOpen(p, workRow.locator(".xh-review-row"));
      await p.screenshot({ path: artifact(`review-swipe-${scheme}.png`) });
      await workRow.locator(".adm-swipe-action-action-button", { hasText: "审核" }).click();
      await p.getByRole("button", { name: "不通过", exact: true }).click();
      await p.locator(".xh-deny-box textarea").fill("  图片里有文字  ");
      await p.getByRole("button", { name: "照片" }).click();
      await p.getByText("拍照", { exact: true }).click();
      // The photo can only be taken once the shutter is no longer disabled. The null is the
      // argument for the page function; the options have to come third.
      await p.waitForFunction(
        () => !document.querySelector<HTMLButtonElement>(".xh-camera-shutter")?.disabled,
        null,
        {
          timeout: 10000,
        },
      );
      await cameraRolling(p);
      await p.getByRole("button", { name: "拍照" }).click();
      // the picture editor takes the photo as it is
      await p.locator(".xh-pics-edit-page img").waitFor({ timeout: 10000 });
      // Exact, because a loose match on "确认" would also accept "确认不通过".
      await p.getByRole("button", { name: "确认", exact: true }).click();
      await p.locator(".xh-deny-tile img").first().waitFor({ timeout: 10000 });
      await p.screenshot({ path: artifact(`review-deny-${scheme}.png`) });
      await p.getByRole("button", { name: "确认不通过" }).click();
      await toast(p, "评审成功, 辛苦了~").waitFor({ timeout: 15000 });
      await p.locator('[data-testid="review-knowledge-list"]').waitFor({ timeout: 10000 });
      await workRow.waitFor({ state: "detached", timeout: 10000 });
      // Searched by type and id, since the log may hold verdicts on other items as well.
      const denial = reviewState(svc()).log.find(
        (l) => l.request.type === 2 && l.request.msgPairs[0]?.msgId === docId,
      );
      // The reason was typed with two spaces on each side and is logged without them.
      expect(denial?.request.checkMsg).toBe("图片里有文字");
      expect(denial?.request.checkImgUrl).toHaveLength(1);
      await p.goBack();

      // the question: passed from its preview, back on the list without it
      const questionRow = await openQuestionVerdict(p, questionId);
      // Button names match by substring unless exact is set, and "通过" is contained in "不通过", the
      // opposite verdict.
      await p.getByRole("button", { name: "通过", exact: true }).click();
      await toast(p, "评审成功, 辛苦了~").waitFor({ timeout: 15000 });
      await p.locator('[data-testid="review-question-list"]').waitFor({ timeout: 10000 });
      await questionRow.waitFor({ state: "detached", timeout: 10000 });
      await p.goBack();

      // the answer: swiped to "审核" and passed
      await tile(p, "答案审核").click();
      // The id sits on an element inside the row, so rows are filtered by what they contain. This
      // gives the whole row, which the swipe button and the final disappearance check need.
      const answerRow = p.locator('[data-testid="review-answer-row"]').filter({
        has: p.locator(`[data-answer-id="${answerId}"]`),
      });
      await answerRow.waitFor({ timeout: 15000 });
      await swipeOpen(p, answerRow.locator(".xh-review-answer-row"));
      await answerRow.locator(".adm-swipe-action-action-button", { hasText: "审核" }).click();
      await p.getByRole("button", { name: "通过", exact: true }).click();
      await toast(p, "评审成功, 辛苦了~").waitFor({ timeout: 15000 });
      await answerRow.waitFor({ state: "detached", timeout: 10000 });
      await p.screenshot({ path: artifact(`review-answers-after-${scheme}.png`) });
      // In the log, type 1 is a pass, where the denial above was type 2.
      expect(
        reviewState(svc()).log.some((l) => l.request.type === 1 && l.request.msgPairs[0]?.msgId === answerId),
      ).toBe(true);

      // the creator reads the denial on 审核失败详情
      await seedSignedInUser(suite.stack.h, CREATOR_UID);
      // Opened after the sign-in was switched, so this page starts as the creator; the reviewer's
      // page stays as it was.
      const c = await suite.newPage(scheme);
      await c.goto(suite.stack.server.url);
      await c.getByRole("navigation", { name: "底部导航" }).waitFor({ timeout: 15000 });
      // pushState alone changes the address without any event, so popstate is sent by hand to make
      // the running app follow it without a reload. The bottom navigation is awaited first so that
      // the app is up to receive it. The path is passed as an argument because the function runs
      // in the page and cannot see docId.
      await c.evaluate((path) => {
        window.history.pushState({}, "", path);
        window.dispatchEvent(new PopStateEvent("popstate"));
      }, `/review/checkFailed/${docId}`);
      await c.getByText("图片里有文字").waitFor({ timeout: 15000 });
      await still(c);
      await c.screenshot({ path: artifact(`review-check-failed-${scheme}.png`) });
      // Signs the reviewer in again with the same name and identity as the suite's own setup, so
      // the run for the next scheme does not start as the creator.
      await seedSignedInUser(suite.stack.h, REVIEWER_UID, {
        name: "审核员小禾",
        identity: 1 | 0x08,
      });
      expect(errors).toEqual([]);
    });
});
