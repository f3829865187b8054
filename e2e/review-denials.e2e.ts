/*
 * Drives the reviewer's screens in a real browser against the dev service and checks both ends of
 * a denial. Two items are pushed into the review queue, then each is opened from its list,
 * previewed and refused with a typed reason. The test looks first at what the page shows and then
 * at the service's own state: the review log, the stored status and the result messages kept for
 * the author. Both colour schemes use the one suite, so items are found by the id returned when
 * they were pushed, and uploads are compared with a count taken at the start.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { openQuestionVerdict, reviewHubTile as tile } from "./appActions";
import { signedInSuite } from "./signedIn";
import {
  create,
  decodeReply,
  PackageType,
  ReviewResultMessageSchema,
  testBanks,
  toBinary,
} from "../src/wire";
import { mediaState } from "../devservice/media/mediaPlugin";
import { pushStation } from "../devservice/push";
import { reviewState } from "../devservice/review/reviewPlugin";
import { CREATOR_UID, DEMO_UID, REVIEWER_UID } from "../devservice/seed/users";
import { questionStore } from "../devservice/testbank/questionStore";
import { answerOf, testBankState } from "../devservice/testbank/testBankPlugin";
import { still, toastOf as toast } from "./waits";

/** "评审不通过" before anything is typed. */
async function expectDenyPage(p: Page): Promise<void> {
  // Searched inside the title bar alone, so the same words elsewhere on the page cannot satisfy
  // the wait. It goes first and carries the longer wait for the page change; the parts below
  // belong to the same page.
  await p.locator(".xh-frame-bar").getByText("评审不通过", { exact: true }).waitFor({ timeout: 10000 });
  await p.getByText("不通过原因:", { exact: true }).waitFor();
  await p.getByPlaceholder("必填项~").waitFor();
  await p.getByText("添加截图:", { exact: true }).waitFor();
  await p.getByText("(选填，最多可添加9个)", { exact: true }).waitFor();
  await p.getByRole("button", { name: "照片" }).waitFor();
  await p.getByRole("button", { name: "确认不通过" }).waitFor();
}

describe("denying a question and an answer in a phone-sized Chromium", () => {
  const suite = signedInSuite({ uid: REVIEWER_UID, user: { name: "审核员小禾", identity: 1 | 0x08 } });
  // A function rather than a constant, so suite.stack is read when a test runs and not while the
  // describe block is being collected.
  const svc = () => suite.stack.h.svc;
  // Denials of one item in log order: type 2 marks a denial, and the item is recognised by the
  // first message pair alone.
  const denials = (msgId: string) =>
    reviewState(svc()).log.filter((l) => l.request.type === 2 && l.request.msgPairs[0]?.msgId === msgId);
  /** the review results the author's phone is sent, as the push carries them */
  const resultsFor = (uid: number, msgId: string) =>
    pushStation(svc())
      .storedFor(uid)
      .filter((s) => s.pt === PackageType.PT_REVIEW_RESULT_MESSAGE_NEW)
      .map((s) => decodeReply(ReviewResultMessageSchema, s.data))
      .flatMap((r) => (r.ok && r.value.msgId === msgId ? [r.value] : []));

  for (const scheme of ["light", "dark"] as const)
    it(`denies a question from its preview and an answer from its preview (${scheme})`, async () => {
      // Both items are pushed before the page opens, so they are already waiting when the lists
      // first load.
      const questionId = reviewState(svc()).pushReviewItem("question");
      const answerId = reviewState(svc()).pushReviewItem("answer");
      // A baseline, because earlier activity may have left uploads behind; the last check expects
      // the same number.
      const uploads = mediaState(svc()).uploads.length;
      const p = await suite.open(scheme, { tab: "我的" });
      await p.getByText("审核", { exact: true }).first().click();

      // the question: 习题审核 → its card → "审" → "不通过"
      const questionRow = await openQuestionVerdict(p, questionId);
      await p.getByText("历史评审记录:").waitFor({ timeout: 10000 });
      await p.getByRole("button", { name: "不通过", exact: true }).click();
      await expectDenyPage(p);
      await still(p);
      await p.screenshot({ path: artifact(`review-deny-question-${scheme}.png`) });

      // a blank reason is refused before anything is sent
      const reason = p.locator(".xh-deny-box textarea");
      // Spaces and a line break are not an empty string, so this tells a check on the trimmed
      // reason from a plain check for emptiness.
      await reason.fill("  \n  ");
      await p.getByRole("button", { name: "确认不通过" }).click();
      await toast(p, "对不起，不通过原因是必填项，请确认~").waitFor({ timeout: 10000 });
      // Can demand an empty list because questionId was made in this run, so no earlier denial can
      // carry it.
      expect(denials(questionId)).toEqual([]);

      // a refusal of the service keeps the page and what was typed
      const restore = svc().routes.override("testBanks/check", 2, () => ({
        body: toBinary(
          testBanks.checkResponseSchema,
          create(testBanks.checkResponseSchema, { statusCode: 500 }),
        ),
      }));
      try {
        await reason.fill("  题干缺少条件\n请补充  ");
        await p.getByRole("button", { name: "确认不通过" }).click();
        // The message ends in a contact address, matched only by its shape so that its actual
        // value does not matter.
        await toast(p, /^服务内部问题，请联系管理员\S+@\S+$/).waitFor({ timeout: 15000 });
      } finally {
        // Has to happen before the second attempt below, which needs the real handler; in a
        // finally block it also happens when the toast never appears.
        restore();
      }
      // The sending notice has to go first, so that the field is read after the failed attempt has
      // ended and not during it.
      await p.getByText("正在上传评审结果").waitFor({ state: "detached", timeout: 10000 });
      // The field keeps its outer spaces while the request is trimmed: "  题干缺少条件\n请补充  " is logged
      // below as "题干缺少条件\n请补充", with the inner line break intact.
      expect(await reason.inputValue()).toBe("  题干缺少条件\n请补充  ");
      // Still 1, so the refused attempt decided nothing; the accepted denial moves it to 3.
      expect(questionStore(svc()).get(questionId)?.Q?.status).toBe(1);

      // sent again: the reviewer is back on the list, which no longer holds the question
      await p.getByRole("button", { name: "确认不通过" }).click();
      await toast(p, "评审成功, 辛苦了~").waitFor({ timeout: 15000 });
      await p.locator('[data-testid="review-question-list"]').waitFor({ timeout: 10000 });
      // A locator is resolved anew on each use, so the one obtained before the verdict can now
      // show that the row has gone.
      await questionRow.waitFor({ state: "detached", timeout: 10000 });
      // count() takes a single look without waiting, which is why it comes after the waits for the
      // list.
      expect(await p.getByText("习题审核预览").count()).toBe(0);
      await still(p);
      await p.screenshot({ path: artifact(`review-deny-question-after-${scheme}.png`) });
      const [sent] = denials(questionId);
      // Fields not named here may hold anything, but arrays must match in length, so the empty
      // checkImgUrl does require that no picture was sent.
      expect(sent.request).toMatchObject({
        uid: REVIEWER_UID,
        reviewUserType: 1,
        authorId: CREATOR_UID,
        checkMsg: "题干缺少条件\n请补充",
        checkImgUrl: [],
      });
      // Mapping to plain pairs allows an exact comparison of the whole list: one item, with
      // msgType 2 for a question where the answer further down has 3.
      expect(sent.request.msgPairs.map((m) => [m.msgType, m.msgId])).toEqual([[2, questionId]]);
      // failed, and its author is told why
      expect(questionStore(svc()).get(questionId)?.Q?.status).toBe(3);
      // The outer array must match in length, so a second result message for the same question
      // would fail here.
      expect(resultsFor(CREATOR_UID, questionId)).toMatchObject([
        { msgType: 2, isSuccess: false, checkMsg: "题干缺少条件\n请补充" },
      ]);
      await p.goBack();

      // the answer: 答案审核 → its card → "审" → "不通过"
      await tile(p, "答案审核").click();
      const answerCard = p.locator(`[data-testid="review-answer"][data-answer-id="${answerId}"]`);
      await answerCard.waitFor({ timeout: 15000 });
      // Counted once the new card is visible, so the list has loaded. With 4 rows now, 3 must be
      // left after the denial.
      const rowsBefore = await p.locator('[data-testid="review-answer-row"]').count();
      await answerCard.click();
      await p.getByText("答案审核预览").waitFor({ timeout: 10000 });
      await p.getByRole("button", { name: "审", exact: true }).click();
      await p.locator(".xh-frame-bar").getByText("答案评审", { exact: true }).waitFor({ timeout: 10000 });
      await p.getByRole("button", { name: "不通过", exact: true }).click();
      await expectDenyPage(p);
      await p.locator(".xh-deny-box textarea").fill("\n  解析跳步\n缺少求导过程 \n");
      // The question's success toast has the same text as the one awaited after the next
      // confirmation. Unless it is gone first, that wait could be met by the old toast.
      await toast(p, "评审成功, 辛苦了~").waitFor({ state: "detached", timeout: 10000 });
      await still(p);
      await p.screenshot({ path: artifact(`review-deny-answer-${scheme}.png`) });
      await p.getByRole("button", { name: "确认不通过" }).click();
      await toast(p, "评审成功, 辛苦了~").waitFor({ timeout: 15000 });
      await p.locator(".xh-frame-bar").getByText("答案审核", { exact: true }).waitFor({ timeout: 10000 });
      await answerCard.waitFor({ state: "detached", timeout: 10000 });
      expect(await p.getByText("答案审核预览").count()).toBe(0);
      // Exactly one row may go: a list that came back empty would pass the check for the missing
      // card but not this one.
      expect(await p.locator('[data-testid="review-answer-row"]').count()).toBe(rowsBefore - 1);
      await still(p);
      await p.screenshot({ path: artifact(`review-deny-answer-after-${scheme}.png`) });
      const [answerDenial] = denials(answerId);
      expect(answerDenial.request).toMatchObject({
        reviewUserType: 1,
        authorId: DEMO_UID,
        checkMsg: "解析跳步\n缺少求导过程",
        checkImgUrl: [],
      });
      expect(answerDenial.request.msgPairs.map((m) => [m.msgType, m.msgId])).toEqual([[3, answerId]]);
      expect(answerOf(testBankState(svc()), answerId)?.answer.status).toBe(3);
      expect(resultsFor(DEMO_UID, answerId)).toMatchObject([
        { msgType: 3, isSuccess: false, checkMsg: "解析跳步\n缺少求导过程" },
      ]);
      // no screenshot, no upload
      expect(mediaState(svc()).uploads.length).toBe(uploads);
      expect(suite.errors).toEqual([]);
    });
});
