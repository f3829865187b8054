import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { openFromFeed } from "./appActions";
import { signedInSuite } from "./signedIn";
import { DEMO_UID } from "../devservice/seed/users";
import { contentState } from "../devservice/content/contentState";
import { detailState } from "../devservice/content/detailPageRoutes";
import { DETAIL_IDS } from "../devservice/seed/contentBodies";
import { CONTENT_IDS } from "../devservice/seed/content";
import { answered, gone, still } from "./waits";

describe("content detail pages in a phone-sized Chromium", () => {
  const suite = signedInSuite();
  const { errors } = suite;

  async function openHome(colorScheme: "light" | "dark"): Promise<Page> {
    const page = await suite.open(colorScheme);
    await page.getByTestId("home-page").waitFor({ timeout: 15000 });
    return page;
  }

  const needVipOf = (docId: string | null) =>
    contentState(suite.stack.h.svc).content.get(docId ?? "")?.needVip ?? 0;
  const isFree = (docId: string | null) => (needVipOf(docId) & 5) === 0;
  const usedVideos = new Set<string>();

  async function back(p: Page) {
    await p.goBack();
    await p.getByTestId("home-page").waitFor();
  }

  async function flow(scheme: "light" | "dark") {
    const p = await openHome(scheme);
    const shot = (name: string) => p.screenshot({ path: artifact(`content-${name}-${scheme}.png`) });

    // a document: its body, the author row, the bar, and its related items in the side panel
    await openFromFeed(p, "图文", isFree);
    await p.getByTestId("doc-body").locator(".xh-delta").waitFor();
    await p.getByTestId("author-row").waitFor();
    await p.getByText("本节要点").waitFor();
    await still(p);
    await shot("document");
    await p.getByRole("button", { name: "相关推荐" }).click();
    await p.getByTestId("related-list").getByTestId("similar-item").first().waitFor();
    await still(p);
    await shot("related");
    await p.mouse.click(20, 400);
    await p.getByTestId("related-list").waitFor({ state: "hidden" });
    // the comment sheet opens from the bar
    await p.getByTestId("bottom-comment").click();
    await p.getByTestId("comment-sheet").waitFor();
    await still(p);
    await shot("comments");
    await p.mouse.click(200, 20);
    await p.getByTestId("comment-sheet").waitFor({ state: "hidden" });
    // the author's public page is one swipe away, and its back arrow returns to the content
    await p.getByTestId("author-pager").evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await p.getByTestId("pager-author").getByTestId("user-page").waitFor();
    await still(p);
    await shot("author");
    await p.getByTestId("pager-author").getByRole("button", { name: "返回" }).click();
    await expect.poll(() => p.getByTestId("author-pager").evaluate((el) => el.scrollLeft)).toBe(0);
    await back(p);

    // a picture note with its counter
    await openFromFeed(p, "图集", isFree);
    await expect.poll(() => p.getByTestId("notes-counter").textContent()).toMatch(/^1\/\d$/);
    await still(p);
    await shot("notes");
    await back(p);

    // a free video: it plays, is praised, collected into a new album and downloaded
    // each run takes a video of its own: praise and download state stay with the service
    const videoId = await openFromFeed(p, "视频", (id) => isFree(id) && !usedVideos.has(id ?? ""));
    usedVideos.add(videoId);
    await p.locator(".xh-ijk-controls").waitFor({ timeout: 15000 });
    await p.getByTestId("video-body").waitFor();
    // the title under the author row is plain text of size 18, not the player's chip on a dark bar
    const title = await p
      .getByTestId("video-body")
      .locator(".xh-video-title")
      .evaluate((el) => ({
        size: getComputedStyle(el).fontSize,
        fill: getComputedStyle(el).backgroundColor,
      }));
    expect(title).toEqual({ size: "18px", fill: "rgba(0, 0, 0, 0)" });
    const praise = p.getByTestId("bottom-praise");
    await praise.click();
    await praise.locator(".xh-bottom-on-praise").waitFor();
    expect(detailState(suite.stack.h.svc).praises.has(`${DEMO_UID}>${videoId}`)).toBe(true);
    // a free related video plays in place; the link brings the page's own video back
    const titles = await p
      .getByTestId("video-body")
      .getByTestId("similar-item")
      .evaluateAll((els) => els.map((e) => e.querySelector(".xh-similar-title")?.textContent ?? ""));
    const byTitle = (t: string) =>
      [...contentState(suite.stack.h.svc).content.values()].find((c) => c.title === t);
    const freeAt = titles.findIndex((t) => ((byTitle(t)?.needVip ?? 1) & 5) === 0);
    expect(freeAt).toBeGreaterThanOrEqual(0);
    await p.getByTestId("video-body").getByTestId("similar-item").nth(freeAt).click();
    await p.getByText("[ 回看原视频 ]").click();
    await p.getByText("[ 回看原视频 ]").waitFor({ state: "detached" });
    // the demo account's seeded collection may hold this video already
    if (detailState(suite.stack.h.svc).collects.has(`${DEMO_UID}>${videoId}`)) {
      await p.getByTestId("bottom-collect").click();
      await p.getByText("已取消收藏").waitFor();
    }
    await p.getByTestId("bottom-collect").click();
    await p.getByTestId("collected-card").click();
    await p.getByTestId("album-sheet").waitFor();
    await still(p);
    await shot("albums");
    await p.getByText("新建合辑").click();
    // the album editor takes the work into a new album, then the detail page shows again
    await p.getByTestId("album-edit-page").waitFor();
    await p.getByPlaceholder("为合辑添加一个标题吧").fill(`${scheme}错题本`);
    await p.getByTestId("album-confirm").click();
    await p.getByText("加入新合辑").waitFor();
    await p.getByTestId("video-body").waitFor();
    const album = detailState(suite.stack.h.svc).albums.find((a) => a.albumName === `${scheme}错题本`);
    expect(album?.docIds).toEqual([videoId]);
    // the album's toast has gone: the download's own toast is the next one
    await gone(p, ".adm-toast-main");
    await p.getByTestId("download-button").click();
    // a short clip may be fetched before the first toast is read
    await p
      .getByText(/开始下载啦|已下载完毕/)
      .first()
      .waitFor();
    await expect.poll(() => downloadRows(videoId)).toBe(1);
    const { documents } = await suite.stack.h.device.files.folders();
    const listed = () =>
      suite.stack.h.device.files.list(`${documents}/downloads`).catch(() => [] as string[]);
    await expect.poll(async () => (await listed()).length, { timeout: 20000 }).toBeGreaterThan(0);
    // a second tap writes no second row
    await p.getByTestId("download-button").click();
    // the toast says the work is had already, instead of a second row
    await p
      .getByText(/已下载完毕|正在下载中/)
      .first()
      .waitFor();
    expect(await downloadRows(videoId)).toBe(1);
    await p
      .getByText(/已下载完毕|正在下载中/)
      .first()
      .waitFor({ state: "hidden" });
    await shot("video");
    await back(p);

    // a members' set: lesson 1 plays, lesson 2 is stopped by the membership dialog
    await openFromFeed(p, "视频集", (id) => (needVipOf(id) & 1) !== 0);
    await p.getByTestId("toc-list").waitFor();
    await p.locator(".xh-ijk-controls").waitFor({ timeout: 15000 });
    const rows = p.getByTestId("toc-row");
    await rows.first().click();
    await rows.nth(1).click();
    await p.getByText("会员可免费观看，是否开通会员？").waitFor();
    await still(p);
    await shot("set-gate");
    await p.getByRole("button", { name: "取消" }).click();
    await back(p);
    // one phone at a time talks to the device
    await p.context().close();
  }

  async function downloadRows(docId: string): Promise<number> {
    const db = suite.stack.h.device.db;
    const { handle } = await db.open("tarvo.db");
    try {
      const rows = await db.query(handle, {
        sql: "select docId from download_doc where userId=? and docId=?",
        params: [DEMO_UID, docId],
      });
      return rows.length;
    } finally {
      await db.close(handle);
    }
  }

  it("opens a document, a note, a video and a set from the home feed (light)", async () => {
    await flow("light");
    expect(errors).toEqual([]);
  });

  it("does the same in the dark theme", async () => {
    await flow("dark");
    expect(errors).toEqual([]);
  });
});

// a stack of its own: the flows above leave downloads and players behind on theirs
describe("hostile and paid content in a phone-sized Chromium", () => {
  const suite = signedInSuite();
  const { errors } = suite;

  it("keeps hostile bodies inert and covers a priced document with the purchase dialog", async () => {
    const p = await suite.newPage("light");
    p.on("console", (m) => m.text().startsWith("RESTORE") && console.log(m.text()));
    for (const id of [DETAIL_IDS.markdown, DETAIL_IDS.html, DETAIL_IDS.delta]) {
      await p.goto(`${suite.stack.server.url.replace(/\/$/, "")}/doc/${id}`);
      await p.getByTestId("doc-body").locator(".xh-delta").waitFor({ timeout: 15000 });
      // its pictures loaded or failed: a handler of theirs would have run
      await still(p);
      expect(await p.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
      expect(await p.locator("[data-testid=doc-body] script, [data-testid=doc-body] iframe").count()).toBe(0);
      expect(await p.locator('[data-testid=doc-body] a[href^="javascript"]').count()).toBe(0);
    }
    await p.screenshot({ path: artifact("content-delta-light.png") });

    // a long document keeps its place while a related item is read over it
    await p.goto(`${suite.stack.server.url.replace(/\/$/, "")}/doc/${CONTENT_IDS.document}`);
    const scroller = p.getByTestId("doc-scroll");
    await p.getByText("第6步").first().waitFor({ timeout: 15000 });
    await scroller.evaluate((el) => el.scrollTo({ top: 400 }));
    await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(400);
    await p.getByRole("button", { name: "相关推荐" }).click();
    await p.getByTestId("related-list").getByTestId("similar-item").first().click();
    await p.waitForURL((url) => !url.pathname.endsWith(CONTENT_IDS.document));
    await p.getByTestId("detail-inside").waitFor();
    await still(p);
    await p.goBack();
    await p.getByText("第6步").first().waitFor();
    await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(400);
    await p.goto(`${suite.stack.server.url.replace(/\/$/, "")}/doc/${DETAIL_IDS.pricedDoc}`);
    await p.getByTestId("purchase-dialog").waitFor({ timeout: 15000 });
    expect(await p.getByTestId("purchase-dialog").textContent()).toContain("9.90");
    await answered(p, suite.stack.h.device);
    expect(await p.getByText("付费正文").count()).toBe(0);
    await p.screenshot({ path: artifact("content-purchase-light.png") });
    // "取消" closes the dialog and leaves the page
    await p.getByRole("button", { name: "取消" }).click();
    await p.waitForURL(`**/doc/${CONTENT_IDS.document}`);
    // going back crossed a page load: let the app finish starting before moving on inside it
    await p.getByText("第6步").first().waitFor({ timeout: 15000 });
    await answered(p, suite.stack.h.device);

    // a members' video waits for the gate and never starts for a reader
    await p.evaluate((path) => {
      window.history.pushState({}, "", path);
      window.dispatchEvent(new PopStateEvent("popstate"));
    }, `/doc/${DETAIL_IDS.memberVideo}`);
    await p.getByTestId("held-player").waitFor({ timeout: 15000 });
    await p.getByText("会员可免费观看，是否开通会员？").waitFor({ timeout: 30000 });
    expect(await p.locator("video").count()).toBe(0);
    expect(errors).toEqual([]);
  });
});

// a stack of its own: the bodies of two seeded documents are replaced
describe("a formula too wide for its line in a phone-sized Chromium", () => {
  const suite = signedInSuite();
  const { errors } = suite;
  const deep = "{".repeat(3000) + "x" + "}".repeat(3000);

  it.each(["light", "dark"] as const)("scrolls inside its own box, never the page (%s)", async (scheme) => {
    const bodies = detailState(suite.stack.h.svc).bodies;
    bodies.set(DETAIL_IDS.markdown, {
      content: `# 嵌套\n\n前文 $$${deep}$$ 后文\n\n行内 $${deep}$ 结束`,
      fileType: 0,
    });
    bodies.set(DETAIL_IDS.delta, {
      content: JSON.stringify([{ insert: "富文本 " }, { insert: { formula: deep } }, { insert: " 结束\n" }]),
      fileType: 2,
    });
    const p = await suite.newPage(scheme);
    for (const [id, box] of [
      [DETAIL_IDS.markdown, ".xh-tex-text"],
      [DETAIL_IDS.delta, ".xh-formula"],
    ] as const) {
      await p.goto(`${suite.stack.server.url.replace(/\/$/, "")}/doc/${id}`);
      await p.getByTestId("doc-body").locator(box).first().waitFor({ timeout: 15000 });
      await still(p);
      await p.screenshot({
        path: artifact(`content-wide-formula-${id === DETAIL_IDS.markdown ? "md" : "delta"}-${scheme}.png`),
      });
      const widths = await p.evaluate(() => {
        const scroll = document.querySelector("[data-testid=doc-scroll]");
        return {
          page: document.documentElement.scrollWidth,
          view: window.innerWidth,
          scroll: scroll ? scroll.scrollWidth - scroll.clientWidth : -1,
        };
      });
      expect(widths).toEqual({ page: widths.view, view: 390, scroll: 0 });
      // the formula's own box holds the overflow and scrolls it
      const formula = p.getByTestId("doc-body").locator(box).first();
      const moved = await formula.evaluate((el) => {
        el.scrollLeft = 500;
        return { scrolled: el.scrollLeft, wider: el.scrollWidth > el.clientWidth, width: el.clientWidth };
      });
      expect(moved.wider).toBe(true);
      expect(moved.scrolled).toBeGreaterThan(0);
      expect(moved.width).toBeLessThanOrEqual(390);
    }
    await p.context().close();
    expect(errors).toEqual([]);
  });
});
