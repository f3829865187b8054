/*
 * Follows a denial from the reviewer's swipe to the page where the creator reads it. The first two
 * tests deny a seeded work with a reason and a photo; the last two sign in as the creator and open
 * the record. The order matters, because the later pair reads the reason and picture that the
 * earlier pair left in the service. Each scheme has its own work, since a denied work leaves the
 * review list and could not be denied there again.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { seedSignedInUser } from "./stack";
import { worksState } from "../devservice/workshop/workshopPlugin";
import { DEMO_UID, REVIEWER_UID } from "../devservice/seed/users";
import { WORK_IDS, workDocId } from "../devservice/seed/works";

/** A finger dragged across the screen, in steps, as Chromium's touch input. */
async function drag(p: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Touch events are sent through a DevTools session, which Playwright offers for Chromium only;
  // its own touchscreen can tap but not drag.
  const cdp = await p.context().newCDPSession(p);
  // One finger, rounded to whole pixels.
  const at = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y) }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from.x, from.y) });
  // Twelve even steps, the last landing exactly on the target. From x = 340 to 20, the first move
  // goes to 313, the sixth to 180 and the twelfth to 20.
  for (let i = 1; i <= 12; i++) {
    const t = i / 12;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t),
    });
  }
  // The list is empty because no finger is left on the screen; the protocol accepts no touch
  // points on touchEnd.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * Gives a locator, not an element, so the same call serves to wait for the row and later to count
 * that none is left.
 */
const workRow = (p: Page, docId: string) =>
  p.locator(`[data-testid="review-work-row"][data-doc-id="${docId}"]`);
const toast = (p: Page, text: string) => p.locator(".adm-toast-main").filter({ hasText: text });

describe("a work's denial, from the reviewer's verdict to the creator's 审核失败详情", () => {
  const suite = signedInSuite({ uid: REVIEWER_UID, user: { name: "审核员小禾", identity: 1 | 0x08 } });
  const { errors } = suite;
  // Seeded works already in review, one per scheme, so neither run depends on what the other did
  // to its work.
  const works = { light: WORK_IDS.notesInReview, dark: WORK_IDS.markdownInReview };

  for (const scheme of ["light", "dark"] as const)
    it(`the reviewer denies a work with a reason and a camera screenshot (${scheme})`, async () => {
      const docId = workDocId(works[scheme]);
      const p = await suite.open(scheme, { tab: "我的" });
      await p.getByText("审核", { exact: true }).first().click();
      await p.locator('[data-testid="review-hub-tile"]').filter({ hasText: "知识审核" }).click();
      const row = workRow(p, docId);
      await row.waitFor({ timeout: 15000 });
      await row.scrollIntoViewIfNeeded();
      const box = (await row.boundingBox())!;
      // At most 40 px below the top edge, so a tall row is still touched in its upper part.
      const y = box.y + Math.min(box.height / 2, 40);
      await drag(p, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
      // Gives the row time to come to rest, so the click below meets the button where it finally
      // stands.
      await p.waitForTimeout(400);
      await row.getByText("审核", { exact: true }).click();

      await p.getByText("历史评审记录:").waitFor({ timeout: 15000 });
      await p.waitForTimeout(300);
      await p.screenshot({ path: artifact(`review-verdict-knowledge-${scheme}.png`) });
      await p.getByRole("button", { name: "不通过" }).click();

      await p.getByText("不通过原因:").waitFor();
      // a blank reason is refused before anything is sent
      await p.getByRole("button", { name: "确认不通过" }).click();
      await toast(p, "对不起，不通过原因是必填项，请确认~").waitFor({ timeout: 5000 });
      // Outer spaces and an inner line break are typed on purpose: the stored remark must lose the
      // former and keep the latter.
      await p.locator(".xh-deny-box textarea").fill("  封面与内容不符\n请更换封面  ");
      await p.getByRole("button", { name: "照片" }).click();
      await p.getByText("拍照", { exact: true }).click();
      await p.waitForFunction(
        () => !document.querySelector<HTMLButtonElement>(".xh-camera-shutter")?.disabled,
        null,
        {
          timeout: 10000,
        },
      );
      await p.waitForTimeout(300);
      await p.getByRole("button", { name: "拍照" }).click();
      await p.locator(".xh-pics-edit-page img").waitFor({ timeout: 10000 });
      await p.getByRole("button", { name: "确认", exact: true }).click();
      await p.locator(".xh-deny-tile img").waitFor({ timeout: 10000 });
      await p.waitForTimeout(300);
      await p.screenshot({ path: artifact(`review-verdict-deny-${scheme}.png`) });

      await p.getByRole("button", { name: "确认不通过" }).click();
      await toast(p, "评审成功, 辛苦了~").waitFor({ timeout: 15000 });
      // back on the list, the work gone from it
      await p.locator('[data-testid="review-work-row"]').first().waitFor({ timeout: 15000 });
      // The wait above has seen some other row, so zero here means that this work is gone and not
      // that the list is still loading. It does need at least one other work to remain.
      expect(await workRow(p, docId).count()).toBe(0);
      const work = worksState(suite.stack.h.svc).works.get(docId);
      // Status 3 is what a denied work carries.
      expect(work?.doc.docStatus).toBe(3);
      expect(work?.remark).toBe("封面与内容不符\n请更换封面");
      expect(errors).toEqual([]);
    });

  for (const scheme of ["light", "dark"] as const)
    it(`the creator reads the record on 审核失败详情 by its route (${scheme})`, async () => {
      // The reviewer is not signed in again afterwards, so tests that need the reviewer have to
      // come before these.
      await seedSignedInUser(suite.stack.h.device.prefs, DEMO_UID);
      const p = await suite.newPage(scheme);
      // The path is joined on directly, so server.url has to end in a slash.
      await p.goto(`${suite.stack.server.url}review/checkFailed/${workDocId(works[scheme])}`);
      await p.getByText("审核失败详情").waitFor({ timeout: 15000 });
      await p.getByText("审核员小禾").waitFor({ timeout: 15000 });
      // innerText gives the text as laid out, so this also proves that the reason is shown on two
      // lines; collapsed white space would turn the break into a space.
      expect(await p.locator(".xh-check-record-reason").innerText()).toBe("封面与内容不符\n请更换封面");
      await p.locator(".xh-check-record-tile img").waitFor({ timeout: 10000 });
      await p.waitForTimeout(300);
      await p.screenshot({ path: artifact(`review-check-failed-${scheme}.png`) });
      expect(errors).toEqual([]);
    });
});
