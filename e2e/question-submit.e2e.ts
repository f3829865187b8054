/*
 * Takes one author's submissions list through a whole round: a new question goes into review, a
 * draft is deleted, a published question is taken down and a failed one's review records are
 * opened. Rows are found by question id, and the changes are checked both on screen and in the
 * service's state. The light and dark runs share that state, so each has its own rows to change
 * and a stem naming its theme. Rows further down come in pages, so scrollTo has to run before
 * swipeOpen.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { redBlueHalves } from "./pictureFiles";
import { drag, openCreatorTile } from "./appActions";
import { signedInSuite } from "./signedIn";
import { ownQuestionsState } from "../devservice/testbank/ownQuestions";
import { questionWorkShopState } from "../devservice/testbank/questionWorkShop";
import { SUBMITTED_IDS } from "../devservice/seed/submittedQuestions";
import { answered, settledBox, still, toastOf as toast } from "./waits";

const row = (p: Page, id: string) => p.locator(`[data-testid="question-row"][data-question-id="${id}"]`);
/**
 * The button is looked up through the swipe wrapper around the row, so this row's 删除 or 下架 is
 * tapped even if other rows carry buttons of the same name.
 */
const action = (p: Page, id: string, name: string) =>
  p
    .locator(".adm-swipe-action")
    .filter({ has: row(p, id) })
    .locator(".adm-swipe-action-action-button", { hasText: name });

async function swipeOpen(p: Page, id: string): Promise<void> {
  const target = row(p, id);
  // away from the list's ends, where a drag would pull the list
  await target.evaluate((el) => el.scrollIntoView({ block: "center" }));
  // nothing over the list any more (a closing dialog takes the touch) and the row in place
  await still(p);
  await settledBox(target);
  const box = await target.boundingBox();
  if (!box) throw new Error("no row");
  // The drag runs along the row's middle, from 20 px inside the right edge to 20 px inside the
  // left: a row at x 0 and 390 wide is dragged from 370 to 20.
  const y = box.y + box.height / 2;
  await drag(p, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
  await still(p);
}

/** Scrolls the list to its end until the row shows (the drafts come on later pages). */
async function scrollTo(p: Page, id: string): Promise<void> {
  const rows = p.getByTestId("question-row");
  // At most ten further pages are asked for, and none if the row is already in the list. If ten
  // are not enough, the wait after the loop is what fails.
  for (let i = 0; i < 10 && (await row(p, id).count()) === 0; i++) {
    const shown = await rows.count();
    await p.getByTestId("question-submit-list").evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await p.mouse.wheel(0, 600);
    // the next page has come
    await expect.poll(async () => (await rows.count()) > shown || (await row(p, id).count()) > 0).toBe(true);
  }
  await row(p, id).waitFor({ timeout: 10000 });
}

describe("习题投稿 in a phone-sized Chromium", () => {
  const suite = signedInSuite({ user: { name: "星禾同学" } });
  // A function, so suite.stack is read when a test runs and not while the tests are being
  // collected.
  const svc = () => suite.stack.h.svc;
  const statusOf = (id: string) => ownQuestionsState(svc()).get(id)?.Q?.status;

  async function openList(scheme: "light" | "dark"): Promise<Page> {
    const p = await suite.open(scheme);
    await openCreatorTile(p, "题库投稿");
    await p.locator(".xh-qp-nav").getByText("习题投稿").waitFor({ timeout: 15000 });
    await p.getByTestId("question-row").first().waitFor({ timeout: 15000 });
    return p;
  }

  // Starts from the open list and returns right after 提交 is tapped, without waiting for the
  // outcome; the caller does that and can report what went wrong.
  async function submitChoiceQuestion(p: Page, stem: string): Promise<void> {
    await p.getByLabel("投稿").click();
    await p.getByText("发布选择题", { exact: true }).click();
    await p.getByRole("button", { name: "*科目:" }).waitFor({ timeout: 15000 });
    await p.getByRole("button", { name: "下一步" }).click();
    await p.getByText("*1. 题目:").waitFor();
    // The pasted text has no separators: 新题干lightA.甲B.乙 must be split at "A.", leaving 新题干light as
    // the stem.
    await suite.stack.h.device.clipboard.setText(`${stem}A.甲B.乙`);
    await p.locator(".xh-qe-toolbar").getByText("粘贴识别").click();
    await expect.poll(() => p.locator(".xh-qe-box .ql-editor").first().innerText()).toBe(stem);
    // The tap puts the cursor in the stem, so the picture goes there and not into an option.
    await p.locator(".xh-qe-box .ql-editor").first().click();
    // Waiting starts before the taps that open the chooser, as the event could otherwise fire
    // unseen. It is not awaited here, or the taps would never happen.
    const chooser = p.waitForEvent("filechooser");
    await p.getByRole("button", { name: "插入图片" }).click();
    await p.getByText("从相册中选择").click();
    await (await chooser).setFiles({ name: "stem.png", mimeType: "image/png", buffer: redBlueHalves() });
    await p.getByRole("button", { name: "确认" }).click({ timeout: 10000 });
    await p.locator(".xh-qe-box").first().locator("img").first().waitFor({ timeout: 10000 });
    await p.getByRole("button", { name: "下一步" }).click();
    await p.getByText("知识点#:").waitFor();
    await p.getByRole("button", { name: "更多" }).click();
    await p.getByText("提交", { exact: true }).click();
  }

  it.each([
    { theme: "light", takeDown: SUBMITTED_IDS.publishedBare, draft: SUBMITTED_IDS.lastDraft },
    { theme: "dark", takeDown: SUBMITTED_IDS.publishedAnswered, draft: SUBMITTED_IDS.firstDraft },
  ] as const)(
    "submits, takes down, shows a failed review and deletes ($theme)",
    async ({ theme, takeDown, draft }) => {
      const p = await openList(theme);
      await p.locator(".xh-qp-day").first().waitFor();
      await still(p);
      await p.screenshot({ path: artifact(`question-submit-list-${theme}.png`) });

      // a choice question with a picture: in review at the top, and the answer is offered
      const stem = `新题干${theme}`;
      const saves = questionWorkShopState(svc()).saves.length;
      await submitChoiceQuestion(p, stem);
      try {
        await p.getByText("恭喜您投稿提交成功，已进入审核!").waitFor({ timeout: 20000 });
      } catch (err) {
        // A missing confirmation alone says little, so the visible toasts go into the error and
        // the timeout stays as its cause.
        await p.screenshot({ path: artifact(`question-submit-failed-${theme}.png`) });
        const shown = await p.locator(".adm-toast-main").allInnerTexts();
        throw new Error(`no question after the submit; toasts ${JSON.stringify(shown)}`, { cause: err });
      }
      await p.getByText("是否继续提交答案?", { exact: true }).waitFor();
      await p.screenshot({ path: artifact(`question-submit-answer-ask-${theme}.png`) });
      // Only the saves made since the count above: there must be exactly one, so a double submit
      // fails too.
      const sent = questionWorkShopState(svc()).saves.slice(saves);
      expect(sent.map((s) => [s.type, s.item?.Q?.status])).toEqual([[1, 1]]);
      expect(sent[0].item?.Q?.questionImgUrls).toHaveLength(1);
      // The test does not know the new question's id, so it is looked up by the stem. The theme in
      // the stem keeps the dark run from finding the light run's question.
      const newId = [...ownQuestionsState(svc()).values()].find((qa) => qa.Q?.question?.includes(stem))?.Q
        ?.id;
      expect(newId).toBeTruthy();
      await p.getByRole("button", { name: "是", exact: true }).click();
      await p.waitForURL(new RegExp(`/testbank/solution/${newId}$`), { timeout: 10000 });
      await p.goBack();
      const fresh = row(p, newId!);
      await fresh.waitFor({ timeout: 10000 });
      expect(await fresh.getByTestId("question-status").innerText()).toContain("习题审核");
      expect(await p.getByTestId("question-row").first().getAttribute("data-question-id")).toBe(newId);
      await p.screenshot({ path: artifact(`question-submit-new-${theme}.png`) });

      // delete a draft
      await scrollTo(p, draft);
      await swipeOpen(p, draft);
      await action(p, draft, "删除").click();
      await p.getByText("确认彻底删除吗?").waitFor();
      await p.getByRole("button", { name: "确认" }).click();
      await toast(p, "已成功删除").waitFor({ timeout: 10000 });
      await row(p, draft).waitFor({ state: "detached" });
      // The row leaving the screen does not prove the delete; the service must have dropped the
      // question too.
      expect(ownQuestionsState(svc()).has(draft)).toBe(false);
      // the list has been asked again after the delete: its rows stay where they are measured
      await answered(p, suite.stack.h.device);
      // take a published question down: it stays in place, editable
      await scrollTo(p, takeDown);
      await swipeOpen(p, takeDown);
      await p.screenshot({ path: artifact(`question-submit-swipe-${theme}.png`) });
      await action(p, takeDown, "下架").click();
      await p.getByText("确认下架吗?").waitFor();
      await p.getByRole("button", { name: "确认" }).click();
      await toast(p, "已成功下架,可以重新编辑了").waitFor({ timeout: 10000 });
      await row(p, takeDown).getByTestId("question-status").filter({ hasText: "习题编辑" }).waitFor();
      expect(statusOf(takeDown)).toBe(2);

      // the failed question's progress with its two records
      await scrollTo(p, SUBMITTED_IDS.failed);
      await row(p, SUBMITTED_IDS.failed).getByTestId("question-status").click();
      const dialog = p.getByTestId("process-dialog");
      await dialog.getByText("审核详情:").waitFor({ timeout: 10000 });
      await expect.poll(() => dialog.getByTestId("process-record").count()).toBe(2);
      await dialog.getByText("[已注销]").waitFor();
      await dialog.getByText("习题作者审核").waitFor();
      await dialog.getByText("平台审核").waitFor();
      await dialog.getByText("习题审核失败").waitFor();
      await still(p);
      await p.screenshot({ path: artifact(`question-submit-process-${theme}.png`) });
      // A tap low on the screen, outside the dialog, closes it.
      await p.mouse.click(195, 830);
      await dialog.waitFor({ state: "detached" });
      // the phone's back closes it again and leaves the list where it was
      await row(p, SUBMITTED_IDS.failed).getByTestId("question-status").click();
      await dialog.getByText("审核详情:").waitFor({ timeout: 10000 });
      // Taken while the dialog is open. The address must be the same after going back, so that
      // step may only close the dialog and not leave the list.
      const url = p.url();
      await p.goBack();
      await dialog.waitFor({ state: "detached" });
      await still(p);
      expect(p.url()).toBe(url);
      await row(p, SUBMITTED_IDS.failed).waitFor();
      await p.screenshot({ path: artifact(`question-submit-process-back-${theme}.png`) });

      expect(suite.errors).toEqual([]);
    },
  );
});
