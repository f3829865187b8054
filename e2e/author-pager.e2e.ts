import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { contentState } from "../devservice/content/contentState";
import { CONTENT_IDS } from "../devservice/seed/content";
import { visitState } from "../devservice/social";
import { CREATOR_UID, DEMO_UID } from "../devservice/seed/users";
import { answered, settledBox, still } from "./waits";

// the seeded creator: author of the document and the poll, whose background is a light graph
const AUTHOR = "王老师讲数学";

/** A finger dragged across the screen, in steps, as Chromium's touch input. */
async function drag(p: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await p.context().newCDPSession(p);
  const at = (x: number, y: number) => [{ x: Math.round(x), y: Math.round(y) }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from.x, from.y) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: at(from.x + (to.x - from.x) * t, from.y + (to.y - from.y) * t),
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/**
 * A finger's tap on what `target` shows, scrolled into view the way a reader would: up or down
 * only (Playwright's own click may scroll every box around it sideways, the pager too). A tap
 * while a fling still runs only stops it: the target must stand still, uncovered, first.
 */
async function tap(p: Page, target: Locator): Promise<void> {
  for (let attempt = 0; attempt < 20; attempt++) {
    await target.evaluate((el) => el.scrollIntoView({ block: "center", inline: "nearest" }));
    await settledBox(target);
    const box = await target.boundingBox();
    if (!box) continue;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    const uncovered = await target.evaluate(
      (el, [px, py]) => el.contains(document.elementFromPoint(px, py)),
      [x, y] as const,
    );
    if (!uncovered) continue;
    await p.touchscreen.tap(x, y);
    return;
  }
  throw new Error("the target never stood still in view");
}

const swipeLeft = (p: Page) => drag(p, { x: 360, y: 420 }, { x: 40, y: 430 });

describe("the author's page one swipe beside content and posts", () => {
  const suite = signedInSuite({ user: { name: "星禾同学" } });
  const { errors } = suite;
  const visitsToAuthor = () => visitState(suite.stack.h.svc).get(CREATOR_UID)?.get(DEMO_UID)?.visitTimes ?? 0;

  const pagerLeft = (p: Page) => p.getByTestId("author-pager").evaluate((el) => Math.round(el.scrollLeft));
  const authorPage = (p: Page) => p.getByTestId("pager-author").getByTestId("user-page");

  /** The author's page has slid fully into view. */
  async function onAuthorPage(p: Page): Promise<void> {
    await authorPage(p).waitFor({ timeout: 10000 });
    await expect.poll(() => pagerLeft(p)).toBe(390);
    await authorPage(p).getByText(AUTHOR, { exact: true }).first().waitFor();
  }

  for (const scheme of ["light", "dark"] as const) {
    it(`reads a document, swipes to its author and back (${scheme})`, async () => {
      const p = await suite.open(scheme);
      const shot = (name: string) => p.screenshot({ path: artifact(`pager-${name}-${scheme}.png`) });
      await p.getByTestId("home-page").waitFor({ timeout: 15000 });
      // the subject's documents only, and a free one of the creator's
      await p.getByRole("tab", { name: "数学" }).click();
      const toolbar = p.getByRole("toolbar", { name: "筛选" });
      await toolbar.getByRole("button", { name: /^(全部类型|图文|图集|视频|视频集)$/ }).click();
      await p
        .getByRole("listbox", { name: "类型" })
        .getByRole("option", { name: "图文", exact: true })
        .click();
      await toolbar.getByRole("button", { name: "图文", exact: true }).click();
      await p.getByRole("listbox", { name: "类型" }).waitFor({ state: "detached" });
      const cards = p.locator('.xh-home-card[data-content-type="1"]').filter({ hasText: AUTHOR });
      await cards.first().waitFor({ timeout: 15000 });
      const ids = await cards.evaluateAll((els) => els.map((e) => e.getAttribute("data-doc-id") ?? ""));
      const docId = ids.find(
        (id) => ((contentState(suite.stack.h.svc).content.get(id)?.needVip ?? 1) & 5) === 0,
      );
      if (!docId) throw new Error("no free document of the creator's in the feed");
      await p.locator(`.xh-home-card[data-doc-id="${docId}"] .xh-home-title`).click();
      await p.waitForURL(`**/doc/${docId}`);
      await p.getByTestId("doc-body").locator(".xh-delta").waitFor({ timeout: 15000 });
      await p.getByTestId("author-row").waitFor();
      // reading the content asks nothing about its author; the page is made when swiped to
      const visitsBefore = visitsToAuthor();
      expect(await p.getByTestId("user-page").count()).toBe(0);
      await swipeLeft(p);
      await onAuthorPage(p);
      // the visit is recorded once the page is shown
      await expect.poll(visitsToAuthor).toBe(visitsBefore + 1);
      await p.getByTestId("pager-author").getByRole("tab", { name: "作品" }).click();
      const works = p.getByTestId("pager-author").locator(".xh-user-grid .xh-home-card");
      await works.first().waitFor({ timeout: 10000 });
      await still(p);
      await shot("content-author");

      // a vertical drag scrolls the author's page and leaves the pager where it is
      await drag(p, { x: 200, y: 700 }, { x: 205, y: 250 });
      const userScroll = authorPage(p).locator(".xh-user-scroll");
      await expect.poll(() => userScroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(80);
      expect(await pagerLeft(p)).toBe(390);
      await p.locator(".xh-user-appbar-on").waitFor();
      await shot("content-author-scrolled");

      // a long work opened from there has the author beside it too
      await tap(p, works.filter({ hasText: "导数压轴题的三种通法" }).locator(".xh-home-title"));
      await p.waitForURL(`**/doc/${CONTENT_IDS.document}`);
      await p.getByText("第6步").first().waitFor({ timeout: 15000 });
      const scroller = p.getByTestId("doc-scroll");
      await scroller.evaluate((el) => el.scrollTo({ top: 300 }));
      await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(300);
      await swipeLeft(p);
      await onAuthorPage(p);
      // its back arrow turns the pager back to the content, at the place it was read
      await p.getByTestId("pager-author").getByRole("button", { name: "返回" }).click();
      await expect.poll(() => pagerLeft(p)).toBe(0);
      expect(p.url()).toContain(`/doc/${CONTENT_IDS.document}`);
      await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(300);

      // the author's page lives on beside the content: swiped to again, it asks nothing again
      const seen = visitsToAuthor();
      await swipeLeft(p);
      await onAuthorPage(p);
      await drag(p, { x: 40, y: 420 }, { x: 360, y: 430 });
      await expect.poll(() => pagerLeft(p)).toBe(0);
      await answered(p, suite.stack.h.device);
      expect(visitsToAuthor()).toBe(seen);

      // back on the first document, its pager shows the author's page it was left on
      await p.goBack();
      await p.waitForURL(`**/doc/${docId}`);
      await onAuthorPage(p);
      await p.getByTestId("pager-author").getByRole("button", { name: "返回" }).click();
      await expect.poll(() => pagerLeft(p)).toBe(0);
      await p.getByTestId("author-row").waitFor();
      await p.context().close();
      expect(errors).toEqual([]);
    });

    it(`reaches a post's author in its pager, and none beside an anonymous post (${scheme})`, async () => {
      const p = await suite.open(scheme, { tab: "世界" });
      const shot = (name: string) => p.screenshot({ path: artifact(`pager-${name}-${scheme}.png`) });
      await p.getByTestId("world-page").waitFor({ timeout: 10000 });
      const card = (text: string) => p.getByTestId("world-item").filter({ hasText: text }).first();

      await card("二轮复习你最想先听哪一块").click();
      await p.getByTestId("world-detail").waitFor();
      expect(await p.getByTestId("user-page").count()).toBe(0);
      await swipeLeft(p);
      await onAuthorPage(p);
      await still(p);
      await shot("post-author");
      await p.getByTestId("pager-author").getByRole("button", { name: "返回" }).click();
      await expect.poll(() => pagerLeft(p)).toBe(0);
      await p.getByTestId("world-detail").getByText("世界详情").waitFor();
      await p.goBack();
      await p.getByTestId("world-page").waitFor();

      // the author of an anonymous post stays hidden: the pager holds the post alone
      await card("月考没考好").click();
      await p.getByTestId("world-detail").waitFor();
      await swipeLeft(p);
      await still(p);
      expect(await pagerLeft(p)).toBe(0);
      expect(await p.getByTestId("pager-author").count()).toBe(0);
      await p.context().close();
      expect(errors).toEqual([]);
    });
  }
});
