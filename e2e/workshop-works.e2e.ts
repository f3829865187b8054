/*
 * Walks the list of a user's own works through its marks, swipe actions, layouts, creation sheet
 * and detail pages, then through a first load that fails. Rows are found by document id, and after
 * an action the page is checked first and the dev service's stored status second. Both cases run
 * against one suite, so what the first leaves behind, such as a work taken down or the chosen
 * layout, can still be there in the second, which allows for it.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { drag, openCreatorTile } from "./appActions";
import { signedInSuite } from "./signedIn";
import { worksState } from "../devservice/workshop/workshopPlugin";
import { WORK_IDS, workDocId } from "../devservice/seed/works";
import { still, toastOf as toast } from "./waits";

const row = (p: Page, id: bigint) => p.locator(`[data-testid="works-row"][data-doc-id="${workDocId(id)}"]`);
/**
 * The buttons are looked up from the swipe wrapper that holds the row, not from inside the row.
 * Without the filter on that row, the same button name could match in the wrapper of another work.
 */
const action = (p: Page, id: bigint, name: string) =>
  p
    .locator(".adm-swipe-action")
    .filter({ has: row(p, id) })
    .locator(".adm-swipe-action-action-button", { hasText: name });

describe("知识投稿 in a phone-sized Chromium", () => {
  const suite = signedInSuite({ user: { name: "星禾同学" } });
  const { errors } = suite;
  // A function, because the describe body runs at collection, before any hook; the stack is looked
  // up only when a test asks for it.
  const svc = () => suite.stack.h.svc;
  const statusOf = (id: bigint) => worksState(svc()).works.get(workDocId(id))?.doc.docStatus;

  async function openWorks(scheme: "light" | "dark"): Promise<Page> {
    const p = await suite.open(scheme);
    await openCreatorTile(p, "知识投稿");
    await p.locator(".xh-works-title").waitFor({ timeout: 15000 });
    return p;
  }

  /** The notes row's picture stands in its box across its whole width, none of it cut off. */
  async function expectWholeNotesPicture(p: Page): Promise<void> {
    const img = row(p, WORK_IDS.notesToday).locator(".xh-rv-square img");
    await img.waitFor({ timeout: 10000 });
    // Until the picture has loaded its natural size is 0 by 0 and the ratio below would be NaN. A
    // picture that failed to load is complete too, but its NaN then fails the comparison.
    await p.waitForFunction((el) => (el as HTMLImageElement).complete, await img.elementHandle());
    const fit = await img.evaluate((el) => {
      const i = el as HTMLImageElement;
      const box = i.parentElement!.getBoundingClientRect();
      const r = i.getBoundingClientRect();
      return {
        shown: r.height / r.width,
        natural: i.naturalHeight / i.naturalWidth,
        fill: getComputedStyle(i).objectFit,
        widthGap: Math.abs(r.width - box.width),
      };
    });
    // drawn at its own shape and as wide as its box: a "cover" fill trims the sides
    expect(fit.fill).not.toBe("cover");
    // Both ratios are height over width. A 300 by 400 picture has 1.333, so drawn 300 wide it has
    // to stand between 394 and 406 high.
    expect(Math.abs(fit.shown - fit.natural)).toBeLessThan(0.02);
    expect(fit.widthGap).toBeLessThan(1);
  }

  // Pulls the row left to uncover its action buttons, from 20 px inside the right edge to 20 px
  // inside the left: 310 px on a row 350 wide. Scrolling comes before measuring, since the box is
  // in viewport coordinates and would be stale afterwards. The last wait lets the row settle
  // before a caller taps a button.
  async function swipeOpen(p: Page, id: bigint): Promise<void> {
    const target = row(p, id);
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error("no row");
    const y = box.y + box.height / 2;
    await drag(p, { x: box.x + box.width - 20, y }, { x: box.x + 20, y });
    await still(p);
  }

  it("lists the works by day, acts on them and opens them (light)", async () => {
    const p = await openWorks("light");
    await row(p, WORK_IDS.deltaInReview).waitFor({ timeout: 15000 });
    await still(p);
    await p.screenshot({ path: artifact("works-list-light.png") });
    await p.locator(".xh-works-day").filter({ hasText: "今天" }).waitFor();
    // each row names its subject and category from the user's subject tree
    expect(await row(p, WORK_IDS.deltaInReview).locator(".xh-rv-cates").innerText()).toMatch(
      /^科目:\s*数学\s*分类:\s*函数$/,
    );
    await expectWholeNotesPicture(p);
    expect(await p.locator(".xh-works-day").count()).toBeGreaterThan(1);
    expect(await row(p, WORK_IDS.notesToday).locator(".xh-works-mark").innerText()).toContain("发布");
    expect(await row(p, WORK_IDS.deltaInReview).locator(".xh-works-mark").innerText()).toContain("审核");
    expect(await row(p, WORK_IDS.markdownDraft).locator(".xh-works-mark").innerText()).toContain("编辑");

    // a status mark only tells what the state allows
    await row(p, WORK_IDS.notesToday).locator(".xh-works-mark").click();
    await toast(p, "已处于发布状态,如需下架，请左滑").waitFor({ timeout: 5000 });

    // take a published work down: it becomes editable
    await swipeOpen(p, WORK_IDS.notesToday);
    await p.screenshot({ path: artifact("works-swipe-light.png") });
    await action(p, WORK_IDS.notesToday, "下架").click();
    await p.getByText("确认下架吗?").waitFor();
    await p.getByRole("button", { name: "确认" }).click();
    await toast(p, "已成功下架").waitFor({ timeout: 10000 });
    await row(p, WORK_IDS.notesToday).locator(".xh-works-mark").filter({ hasText: "编辑" }).waitFor();
    // The mark has changed on the page; this confirms that the service stored the change as well.
    expect(statusOf(WORK_IDS.notesToday)).toBe(2);

    // delete a draft after the question
    await swipeOpen(p, WORK_IDS.markdownDraft);
    await action(p, WORK_IDS.markdownDraft, "删除").click();
    await p.getByText("确认彻底删除吗?").waitFor();
    await p.getByText("删除后将不可恢复哦~").waitFor();
    await p.getByRole("button", { name: "确认" }).click();
    await row(p, WORK_IDS.markdownDraft).waitFor({ state: "detached", timeout: 10000 });
    // The row has left the page, but the service still holds the work under status 4. An entry
    // removed from its map would give undefined here.
    expect(statusOf(WORK_IDS.markdownDraft)).toBe(4);

    // the layout is remembered
    await p.locator(".xh-works-page").getByLabel("切换布局").click();
    await p.locator(".xh-review-line").first().waitFor();
    await still(p);
    await p.screenshot({ path: artifact("works-lines-light.png") });
    // The preference is the string "true", not a boolean. It is polled because the new layout can
    // be on screen before the write has landed.
    await expect
      .poll(() => suite.stack.h.device.prefs.getString("isListOrCard"), { timeout: 10000 })
      .toBe("true");

    // the "+" sheet with its first-use marks
    expect(await p.locator(".xh-works-new-plus").count()).toBe(1);
    await p.locator(".xh-works-plus").click();
    await p.getByText("发布视频集").waitFor();
    expect(await p.locator(".xh-works-new-row").count()).toBe(1);
    await still(p);
    await p.screenshot({ path: artifact("works-sheet-light.png") });
    await p.getByRole("button", { name: "取消" }).click();
    // Opening the sheet and cancelling it is enough to set this flag; nothing has to be published.
    await expect
      .poll(() => suite.stack.h.device.prefs.getString("contentAdd"), { timeout: 10000 })
      .toBe("true");
    // the notes entry opens the notes editor for a new work
    await p.locator(".xh-works-plus").click();
    await p.getByText("发布图集").click();
    await p.waitForURL(/\/workshop\/post\/notes/, { timeout: 10000 });
    // This flag is separate from the one for the "+" and is set by going into the notes editor.
    // With both set, neither mark may show when the page is opened again.
    await expect
      .poll(() => suite.stack.h.device.prefs.getString("publishNotes"), { timeout: 10000 })
      .toBe("true");
    await p.goBack();
    await row(p, WORK_IDS.deltaInReview).waitFor({ timeout: 10000 });

    // a set without its video opens nothing
    await row(p, WORK_IDS.setWithoutVideo).scrollIntoViewIfNeeded();
    await row(p, WORK_IDS.setWithoutVideo).locator(".xh-works-card").click();
    await toast(p, "文件不完整,无法播放").waitFor({ timeout: 5000 });

    // a failed review opens its page
    await row(p, WORK_IDS.htmlFailed).scrollIntoViewIfNeeded();
    await row(p, WORK_IDS.htmlFailed).locator(".xh-works-mark").click();
    await p.waitForURL(/\/review\/checkFailed\//, { timeout: 10000 });
    await p.goBack();

    // a published work opens its detail page
    await row(p, WORK_IDS.htmlPublished).locator(".xh-works-card").click();
    await p.waitForURL(new RegExp(`/doc/${workDocId(WORK_IDS.htmlPublished)}`), { timeout: 10000 });
    await p.getByText("切线斜率就是导数值").waitFor({ timeout: 10000 });
    await still(p);
    await p.screenshot({ path: artifact("works-detail-light.png") });
    await p.goBack();
    await row(p, WORK_IDS.htmlPublished).waitFor({ timeout: 10000 });

    // opened again, the marks are gone and the lines stay
    await p.goBack();
    await openCreatorTile(p, "知识投稿");
    await row(p, WORK_IDS.deltaInReview).waitFor({ timeout: 15000 });
    // A count doesn't wait, so zero means something only because the row above has already shown.
    expect(await p.locator(".xh-works-new-plus").count()).toBe(0);
    await p.locator(".xh-works-plus").click();
    await p.getByText("发布视频集").waitFor();
    expect(await p.locator(".xh-works-new-row").count()).toBe(0);
    expect(await p.locator(".xh-review-line").count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });

  it("a failed first load offers a retry, not the empty view (dark)", async () => {
    // Put in place before the page opens, since it is the very first load that has to fail.
    const restore = svc().routes.override("ind/workShop", 8, () => ({ status: 502 }));
    let p: Page;
    try {
      p = await openWorks("dark");
      await p.getByText("加载失败, 上拉重试！").waitFor({ timeout: 20000 });
      await toast(p, "网络有问题,请稍后再试").waitFor({ timeout: 5000 });
      // Checked only after the failure text is up; earlier, the empty view could be absent just
      // because loading had not ended.
      expect(await p.getByText("还没有发布过作品哦~", { exact: false }).count()).toBe(0);
      await p.screenshot({ path: artifact("works-failed-dark.png") });
    } finally {
      // Runs even when a check above throws, so the failing route can't outlive this part; the
      // retry below needs the real answer.
      restore();
    }
    // The text speaks of pulling up, but a tap on it must load again too.
    await p.getByText("加载失败, 上拉重试！").click();
    await row(p, WORK_IDS.deltaInReview).waitFor({ timeout: 15000 });
    // the first case left the lines layout behind: back to the cards, with their pictures
    if ((await p.locator(".xh-review-line").count()) > 0)
      await p.locator(".xh-works-page").getByLabel("切换布局").click();
    // The layout button toggles, so it is tapped only when lines are showing. Run alone, this case
    // starts with cards, and a blind tap would switch them away.
    await p.locator(".xh-review-card").first().waitFor();
    // Taking this work down in the first case changed its status but left it in the list, so its
    // picture can still be measured.
    await expectWholeNotesPicture(p);
    await still(p);
    await p.screenshot({ path: artifact("works-list-dark.png") });
    await swipeOpen(p, WORK_IDS.deltaInReview);
    await p.screenshot({ path: artifact("works-swipe-dark.png") });
    expect(errors).toEqual([]);
  });
});
