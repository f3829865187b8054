/*
 * Drives the running app in the light and then the dark theme, and checks each step twice: by what
 * the page shows and by what the service holds. The cases form one story and must run in order.
 * The first opens the shared page and creates an album, the second opens that album as the first
 * of the list, and the third starts from the album page the second leaves open. The chat case
 * moves by address inside the same loaded app, while the last one loads the app afresh.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { pushKinds, pushStation } from "../devservice/push";
import { collectedWorks } from "../devservice/collections/collectionsPlugin";
import { detailState } from "../devservice/content/detailPageRoutes";
import { DEMO_UID, FRIEND_UID } from "../devservice/seed/users";
import { ChatMessageType } from "../src/wire";
import { frames, holdUntil, still, systemBack } from "./waits";
import { openFootprint } from "./mineTaps";

// "我的收藏" in the running app: cancel a collection, create an album, fill it from the
// candidates, reorder and remove in manage mode, move a work into a new album, and share a
// work into a chat from share mode.

describe.each(["light", "dark"] as const)("my collections and albums (%s)", (scheme) => {
  let page: Page;
  const suite = signedInSuite();
  const { errors } = suite;
  // A function, so the stack is read when a test asks for it and not while the describe body runs.
  const svc = () => suite.stack.h.svc;
  // Filters again on every call, so a poll built on it sees the service's current albums.
  const albums = () => detailState(svc()).albums.filter((a) => a.userId === DEMO_UID);
  const shot = (name: string) => page.screenshot({ path: artifact(`collections-${name}-${scheme}.png`) });

  // Changes the address without loading the page. pushState fires no popstate of its own, so the
  // event is sent by hand to tell the app of the new path.
  const go = (path: string) =>
    page.evaluate((p) => {
      history.pushState({}, "", p);
      dispatchEvent(new PopStateEvent("popstate"));
    }, path);

  /** Drags the element from its right towards its left, uncovering its swipe action. */
  async function swipeLeft(el: Locator) {
    // boundingBox gives null for an element that is not visible, and without a box there is
    // nothing to drag.
    const box = await el.boundingBox();
    if (!box) throw new Error("no box");
    const y = box.y + box.height * 0.8;
    // The drag covers 120 px in all: in a box from x 0 to 390 it starts at 380, passes 330 and
    // ends at 260. The steps send moves in between, so the page sees a drag and not one jump.
    await page.mouse.move(box.x + box.width - 10, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 60, y, { steps: 6 });
    await page.mouse.move(box.x + box.width - 130, y, { steps: 6 });
    await page.mouse.up();
    await still(page);
  }

  it("cancels a collection and creates an album", async () => {
    page = await suite.open(scheme);
    await openFootprint(page, "收藏");
    await page.getByText("我的收藏").first().waitFor({ timeout: 10000 });
    const cells = page.getByTestId("collect-cell");
    await cells.first().waitFor({ timeout: 15000 });
    await still(page);
    await shot("all");
    // Must be read before the swipe. The check after the toast expects this list without its first
    // entry, so the first cell on the page has to be the first work in the service's order.
    const before = collectedWorks(svc(), DEMO_UID);
    await swipeLeft(cells.first());
    await page.getByText("取消收藏", { exact: true }).first().click();
    await page.getByText("确认取消收藏吗?，取消后，合辑里的相应条目也会被删除").waitFor();
    await page.getByRole("button", { name: "确认" }).click();
    await page.getByText("已取消本条收藏").waitFor();
    expect(collectedWorks(svc(), DEMO_UID)).toEqual(before.slice(1));

    await page.getByRole("tab", { name: "合辑" }).click();
    await page.getByTestId("album-item").first().waitFor();
    await shot("albums");
    await page.getByText("创建新合辑").click();
    await page.getByTestId("album-edit-page").waitFor();
    // With no title typed yet the album cannot be confirmed.
    await expect.poll(() => page.getByTestId("album-confirm").isDisabled()).toBe(true);
    // The spaces around the title are deliberate: the service must end up with "数列" alone, which
    // the poll below compares exactly.
    await page.getByPlaceholder("为合辑添加一个标题吧").fill("  数列  ");
    await page.getByTestId("album-description").fill("等差与等比");
    await shot("editor");
    await page.getByTestId("album-confirm").click();
    await page.getByText("恭喜创建成功").waitFor();
    await expect
      .poll(() => albums().some((a) => a.albumName === "数列" && a.albumDescription === "等差与等比"))
      .toBe(true);
    // back on the albums, the new one first
    await expect(page.getByTestId("album-item").first().textContent()).resolves.toContain("数列");
  });

  it("fills the new album from the candidates, reorders, removes and saves", async () => {
    await page.getByTestId("album-item").first().click();
    await page.getByText("该合辑暂无收藏作品").waitFor();
    // the system back leaves this page standing
    await systemBack(page);
    // isVisible answers at once without waiting, so the page has to settle first, or a page about
    // to leave would still count as standing.
    await still(page);
    expect(await page.getByTestId("album-detail-page").isVisible()).toBe(true);
    await page.getByTestId("album-menu").click();
    await page.getByText("管理合辑").click();
    await page.getByRole("button", { name: "添加作品" }).click();
    await page.getByText("本页面仅展示未添加进合辑的作品").waitFor({ timeout: 10000 });
    const candidates = page.getByTestId("candidate");
    // Counts all the candidates on offer, not chosen ones. At least three are needed because the
    // first and the third are tapped next.
    const picked = await candidates.evaluateAll((els) => els.length);
    expect(picked).toBeGreaterThanOrEqual(3);
    await candidates.nth(0).click();
    await candidates.nth(2).click();
    await page.getByText("确认添加").waitFor();
    await shot("candidates");
    await page.getByText("确认添加").click();

    const works = page.getByTestId("album-work");
    await expect.poll(() => works.count()).toBe(2);
    await still(page);
    await shot("manage");
    const titles = () => works.evaluateAll((els) => els.map((e) => (e as HTMLElement).innerText));
    // Taken before the drag, as the order to compare with; titles() reads the cards anew at each
    // call.
    const unmoved = await titles();
    // hold the second and drop it on the first
    const [a, b] = [await works.nth(0).boundingBox(), await works.nth(1).boundingBox()];
    if (!a || !b) throw new Error("no boxes");
    // below the hint toast
    const at = b.y + b.height * 0.6;
    // The pointer rests on the second card before the hold, since the press lands wherever the
    // mouse is.
    await page.mouse.move(b.x + b.width / 2, at);
    // Presses until the card is lifted and keeps the button down; it is let go only by the
    // mouse.up after the move.
    await holdUntil(page, page.locator(".xh-col-lifted"), { keep: true });
    await page.mouse.move(b.x + b.width / 2, at - 20, { steps: 4 });
    // Ends 10 px below the top edge of the first card, so the drop falls on the first place.
    await page.mouse.move(a.x + a.width / 2, a.y + 10, { steps: 16 });
    await frames(page);
    await page.mouse.up();
    // Titles are read only once no card is lifted and the page is still, or the order could be
    // caught halfway.
    await page.locator(".xh-col-lifted").waitFor({ state: "detached" });
    await still(page);
    const moved = await titles();
    // the cards' texts without their place badges
    const bare = (ts: string[]) => ts.map((t) => t.replace(/\s*\d+\s*$/, ""));
    // Cards A and B must now read B, A. The number at the end of a text belongs to the place and
    // not to the card, so it is cut from both sides: "A 1" and "A 2" both become "A".
    expect(bare(moved)).toEqual(bare([unmoved[1], unmoved[0]]));
    // select the one now last and remove it
    await works.nth(1).click();
    await page.getByText("已选择了").waitFor();
    await page.getByRole("button", { name: "移除" }).click();
    await page.getByText("确定移除这1篇作品吗").waitFor();
    await page.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => works.count()).toBe(1);
    await page.getByText("完成", { exact: true }).click();
    // Two works were added and one removed, so one id must remain in the service after "完成".
    await expect.poll(() => albums().find((x) => x.albumName === "数列")?.docIds.length).toBe(1);
    await page.getByText(/数列 • 作品\(1\)/).waitFor();
  });

  it("moves a work of a seeded album into a new album", async () => {
    await page.locator(".xh-col-bar .adm-nav-bar-back-arrow").click();
    await page.getByTestId("self-collect-history").waitFor();
    // Found by its name, because the album created earlier now stands first in the list.
    const seeded = page.getByTestId("album-item").filter({ hasText: "函数错题集" });
    await seeded.click();
    const works = page.getByTestId("album-work");
    await works.first().waitFor({ timeout: 10000 });
    // The three checks below all count from this list. The empty fallback cannot let a missing
    // album pass, since the expected number of cards would then be -1.
    const before = albums().find((x) => x.albumName === "函数错题集")?.docIds ?? [];
    await page.getByText("函数单调性与图像的错题整理").waitFor();
    await shot("album");
    await page.getByTestId("album-menu").click();
    await page.getByText("管理合辑").click();
    await works.first().click();
    await page.getByRole("button", { name: "移动到" }).click();
    await page.getByTestId("move-sheet").waitFor();
    await still(page);
    await shot("move-sheet");
    await page.getByTestId("move-sheet").getByText("新建合辑").click();
    await page.getByPlaceholder("为合辑添加一个标题吧").fill("单调性");
    await page.getByTestId("album-confirm").click();
    await page.getByText("恭喜已将 1 个新作品移到新合辑").waitFor();
    // The card tapped first must be the album's first id. With d0, d1 and d2 before, the new album
    // holds d0 and the old one ends with d1 and d2.
    await expect.poll(() => albums().find((x) => x.albumName === "单调性")?.docIds).toEqual([before[0]]);
    await page.getByText("完成", { exact: true }).waitFor();
    // The page drops the moved card while still in manage mode; the old album in the service is
    // compared after "完成".
    await expect.poll(() => works.count()).toBe(before.length - 1);
    await page.getByText("完成", { exact: true }).click();
    await expect
      .poll(() => albums().find((x) => x.albumName === "函数错题集")?.docIds)
      .toEqual(before.slice(1));
  });

  it("shares a work into the chat in share mode", async () => {
    // The shared work is looked for at the push station further down, so the user has to be signed
    // in there before anything is sent.
    await pushStation(svc()).waitForSignIn(DEMO_UID, 15000);
    await go(`/chat/${FRIEND_UID}`);
    await page.locator(".xh-chat-title-name").waitFor({ timeout: 10000 });
    // the composer's "＋" panel: its "收藏" opens the collections to pick from
    await page.locator(".xh-chat-composer").getByRole("button", { name: "更多" }).click();
    await page.locator(".xh-chat-more-tile", { hasText: "收藏" }).click();
    await page.getByTestId("self-collect-history").waitFor({ timeout: 10000 });
    await page.getByRole("tab", { name: "全部" }).click();
    // A locator is looked up again at each use, so this one still finds the first cell after the
    // tabs have been switched away and back.
    const cell = page.getByTestId("collect-cell").first();
    await cell.waitFor({ timeout: 10000 });
    // no "创建新合辑" in share mode
    await page.getByRole("tab", { name: "合辑" }).click();
    await page.getByTestId("album-item").first().waitFor();
    // count() does not wait. The album item awaited above proves the tab is drawn, so a zero means
    // the button is absent and not merely late.
    expect(await page.getByText("创建新合辑").count()).toBe(0);
    await page.getByRole("tab", { name: "全部" }).click();
    await cell.click();
    await page.getByText(/^分享".*"给好友$/).waitFor();
    await shot("share");
    await page.getByRole("button", { name: "分享" }).click();
    await page.getByText("已分享给好友").waitFor({ timeout: 10000 });
    const desk = pushKinds(svc()).desk;
    // The message may arrive after the toast, so its arrival is polled before the last one
    // received is examined.
    await expect.poll(() => desk.received.length, { timeout: 10000 }).toBeGreaterThanOrEqual(1);
    expect(desk.received.at(-1)?.msgType).toBe(ChatMessageType.CMT_DOC);
    expect(errors).toEqual([]);
  });

  it("an album page reloaded, or typed in, says it has no album and leads back to the albums", async () => {
    await page.goto(suite.stack.server.url);
    await openFootprint(page, "收藏");
    await page.getByRole("tab", { name: "合辑" }).click();
    await page.getByTestId("album-item").first().click();
    await page.getByTestId("album-detail-page").waitFor();
    // a reload forgets the album list the page was handed
    await page.reload();
    const missing = page.getByTestId("album-missing");
    await missing.waitFor({ timeout: 15000 });
    expect(await missing.textContent()).toContain("没有找到这个合辑");
    // Read after the missing notice has appeared, so the page has decided that it has no album and
    // offers no menu for one.
    expect(await page.getByTestId("album-menu").count()).toBe(0);
    await still(page);
    await shot("album-missing");
    await missing.getByRole("button", { name: "去我的收藏" }).click();
    await page.getByTestId("self-collect-history").waitFor({ timeout: 10000 });
    // The page's test id alone would not show that the address changed too, so the path is read
    // from the browser.
    expect(await page.evaluate(() => window.location.pathname)).toBe("/me/collections");
    // typed in as an address, with no history before it
    await page.goto(`${suite.stack.server.url.replace(/\/$/, "")}/me/albums/detail`);
    await page.getByTestId("album-missing").waitFor({ timeout: 15000 });
    expect(errors).toEqual([]);
  });
});
