import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { reviewState } from "../devservice/review/reviewPlugin";
import { REVIEWER_UID } from "../devservice/seed/users";

/** A finger dragged across the screen, in steps, as Chromium's touch input. */
async function drag(p: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await p.context().newCDPSession(p);
  const at = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y) }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from.x, from.y) });
  for (let i = 1; i <= 12; i++) {
    const t = i / 12;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function swipeOpen(p: Page, row: ReturnType<Page["locator"]>): Promise<void> {
  await row.scrollIntoViewIfNeeded();
  const box = await row.boundingBox();
  if (!box) throw new Error("no row");
  const y = box.y + Math.min(box.height / 2, 40);
  await drag(p, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
  await p.waitForTimeout(400);
}

const tile = (p: Page, label: string) =>
  p.locator('[data-testid="review-hub-tile"]').filter({ hasText: label });
const toast = (p: Page, text: string) => p.locator(".adm-toast-main").filter({ hasText: text });

describe("the moderation desk in a phone-sized Chromium", () => {
  const suite = signedInSuite({ uid: REVIEWER_UID, user: { name: "审核员小禾", identity: 1 | 0x08 } });
  const { errors } = suite;
  const svc = () => suite.stack.h.svc;

  async function openHub(scheme: "light" | "dark"): Promise<Page> {
    const p = await suite.open(scheme, { tab: "我的" });
    await p.getByText("审核", { exact: true }).first().click();
    await tile(p, "答案审核").waitFor({ timeout: 15000 });
    return p;
  }

  for (const scheme of ["light", "dark"] as const)
    it(`shows the tiles by role and raises the badges as items are pushed (${scheme})`, async () => {
      const p = await openHub(scheme);
      expect(await p.locator(".xh-review-hub-label").allInnerTexts()).toEqual([
        "知识审核",
        "习题审核",
        "答案审核",
        "部落审核",
      ]);
      reviewState(svc()).pushReviewItem("work");
      reviewState(svc()).pushReviewItem("question");
      reviewState(svc()).pushReviewItem("answer");
      for (const label of ["知识审核", "习题审核", "答案审核"])
        await tile(p, label).locator(".xh-red-dot").waitFor({ timeout: 15000 });
      await p.screenshot({ path: artifact(`review-hub-${scheme}.png`) });

      await tile(p, "知识审核").click();
      await p.locator('[data-testid="review-work-row"]').first().waitFor({ timeout: 15000 });
      await p.waitForTimeout(300);
      await p.screenshot({ path: artifact(`review-knowledge-${scheme}.png`) });
      await p.getByRole("button", { name: "切换布局" }).click();
      await p.waitForTimeout(200);
      await p.screenshot({ path: artifact(`review-knowledge-list-${scheme}.png`) });
      await p.goBack();
      // the list closed: its badge goes half a second later
      await tile(p, "知识审核").waitFor();
      await p.waitForTimeout(900);
      expect(await tile(p, "知识审核").locator(".xh-red-dot").count()).toBe(0);

      await tile(p, "习题审核").click();
      await p.locator('[data-testid="review-question-row"]').first().waitFor({ timeout: 15000 });
      await p.waitForTimeout(300);
      await p.screenshot({ path: artifact(`review-questions-${scheme}.png`) });
      await p.locator('[data-testid="review-question-row"]').first().locator('[role="button"]').click();
      await p.getByText("习题审核预览").waitFor({ timeout: 15000 });
      await p.waitForTimeout(300);
      await p.screenshot({ path: artifact(`review-question-preview-${scheme}.png`) });
      await p.goBack();
      await p.locator('[data-testid="review-question-row"]').first().waitFor({ timeout: 15000 });
      await p.goBack();

      await tile(p, "答案审核").click();
      await p.locator('[data-testid="review-answer-row"]').first().waitFor({ timeout: 15000 });
      await p.waitForTimeout(300);
      await p.screenshot({ path: artifact(`review-answers-${scheme}.png`) });
      await p.locator('[data-testid="review-answer-row"]').first().locator('[role="button"]').click();
      await p.getByText("答案审核预览").waitFor({ timeout: 15000 });
      await p.getByText(/参考答案\(\d+\)/).waitFor({ timeout: 15000 });
      await p.waitForTimeout(300);
      await p.screenshot({ path: artifact(`review-answer-preview-${scheme}.png`) });
      expect(errors).toEqual([]);
    });
});
