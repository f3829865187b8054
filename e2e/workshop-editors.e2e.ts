/*
 * Drives the workshop editors from the works list as a user would, then compares what the page
 * shows with what the development service took in. A test notes how long the service's lists are
 * just before it submits or saves and looks only at what comes after, so earlier saves do not
 * count. New works carry the theme in their titles, which keeps a light run's work apart from a
 * dark run's.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { redBlueHalves } from "./pictureFiles";
import { signedInSuite } from "./signedIn";
import { mediaState } from "../devservice/media/mediaPlugin";
import { worksState } from "../devservice/workshop/workshopPlugin";
import { WORK_IDS, workDocId } from "../devservice/seed/works";
import { openCreatorTile, openInApp, toastWaiter, typeFormula } from "./appActions";
import { still } from "./waits";

const toast = toastWaiter("workshop-failed.png");

/**
 * The log entries with `reqType` 1. A submitted work and a saved draft both land here, so callers
 * slice off what was there before their own action.
 */
const saves = (suite: { stack: { h: { svc: Parameters<typeof worksState>[0] } } }) =>
  worksState(suite.stack.h.svc).log.filter((r) => r.reqType === 1);

/**
 * The wait for the file chooser starts before the taps, since the event is not repeated for a late
 * listener. `first` shifts the file names: `count` 1 with `first` 2 gives pic3.png.
 */
async function pickPictures(page: Page, open: () => Promise<void>, count: number, first = 0): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await open();
  await page.getByText("从相册中选择").click();
  await (
    await chooser
  ).setFiles(
    Array.from({ length: count }, (_, k) => ({
      name: `pic${first + k + 1}.png`,
      mimeType: "image/png",
      buffer: redBlueHalves(),
    })),
  );
  await page.getByRole("button", { name: "确认" }).click({ timeout: 10000 });
  // the next pick opens a sheet of its own
  await page.getByText("从相册中选择").waitFor({ state: "detached" });
}

/** "知识投稿", opened from its tile under "我的". */
async function openWorks(page: Page): Promise<void> {
  await openCreatorTile(page, "知识投稿");
  await page.getByTestId("works-row").first().waitFor({ timeout: 15000 });
}

const rowStatuses = (page: Page) =>
  page.getByTestId("works-row").evaluateAll((rows) => rows.map((r) => Number(r.getAttribute("data-status"))));

async function newWork(page: Page, entry: string): Promise<void> {
  await page.locator(".xh-works-plus").click();
  await page.locator(".xh-works-sheet-row", { hasText: entry }).click();
}

describe("the workshop editors in a phone-sized Chromium", () => {
  const suite = signedInSuite({ user: { avatar: "avatars/10001.png", createMoneyRights: 0 } });

  it.each(["light", "dark"] as const)(
    "writes, previews and submits a document from the works list (%s)",
    async (theme) => {
      const page = await suite.open(theme);
      await openWorks(page);
      // Read before the new work exists: its expected place in the list is worked out from these
      // at the end.
      const statuses = await rowStatuses(page);
      await newWork(page, "发布图文");
      await page.locator(".xh-editor-bar").getByText("发布图文").waitFor({ timeout: 15000 });
      // The body is still empty: the press must bring the toast and leave the editor on its first
      // step.
      await page.getByRole("button", { name: "下一步" }).click();
      await toast(page, "内容不可为空哦~");

      await page.locator(".ql-editor").click();
      await page.keyboard.type("离心率");
      await typeFormula(page, page.getByText("公式", { exact: true }));
      await pickPictures(page, () => page.getByRole("button", { name: "插入图片" }).click(), 1);
      await page.locator(".ql-editor img").first().waitFor({ timeout: 10000 });
      await page.screenshot({ path: artifact(`workshop-doc-body-${theme}.png`) });

      await page.getByRole("button", { name: "下一步" }).click();
      const title = `椭圆的离心率 ${theme}`;
      await page.getByLabel("标题", { exact: true }).fill(title);
      await page.screenshot({ path: artifact(`workshop-doc-common-${theme}.png`) });
      // the phone's back on the second step goes to the first, and there asks before leaving
      await page.goBack();
      await page.getByRole("button", { name: "下一步" }).waitFor();
      await page.goBack();
      await page.getByText("不保存", { exact: true }).waitFor();
      await still(page);
      await page.screenshot({ path: artifact(`workshop-doc-back-${theme}.png`) });
      // With the question open, back only closes it: the editor stays, and the title typed on the
      // second step is kept.
      await page.goBack();
      await page.getByText("不保存", { exact: true }).waitFor({ state: "hidden" });
      await page.getByRole("button", { name: "下一步" }).click();
      expect(await page.getByLabel("标题", { exact: true }).inputValue()).toBe(title);

      await page.getByRole("button", { name: "更多" }).click();
      await page.getByText("预览", { exact: true }).click();
      await page.getByText("内容详情(预览版)").waitFor({ timeout: 10000 });
      await page.screenshot({ path: artifact(`workshop-doc-preview-${theme}.png`) });
      await page.goBack();
      await page.getByLabel("标题", { exact: true }).waitFor();
      expect(await page.getByLabel("标题", { exact: true }).inputValue()).toBe(title);

      const before = saves(suite).length;
      // Counted after the picture was picked: one upload from here on means that it goes up with
      // the submit, not with the pick.
      const uploads = mediaState(suite.stack.h.svc).uploads.length;
      await page.getByRole("button", { name: "更多" }).click();
      await page.getByText("提交", { exact: true }).click();
      await toast(page, "恭喜您提交成功,已进入审核状态");
      const sent = saves(suite).slice(before);
      expect(sent).toHaveLength(1);
      const stored = mediaState(suite.stack.h.svc).uploads.slice(uploads);
      expect(stored).toHaveLength(1);
      const doc = sent[0].docInfo!;
      expect(doc.contentUrls).toEqual([stored[0].imgId]);
      // The formula is JSON held in a string of the content's own JSON, so its quotes are escaped.
      // The inner `stringify` gives {"mathStyle":"display","data":"x^{2}"}, the outer one puts a
      // backslash before each quote, and the slice drops the outermost pair of quotes, leaving a
      // piece that can be found anywhere in the content.
      expect(doc.content).toContain(
        JSON.stringify(JSON.stringify({ mathStyle: "display", data: "x^{2}" })).slice(1, -1),
      );
      expect(doc.content).toContain(stored[0].imgId);

      // back on the list: the new work in review, before the first work in review or published
      await page.locator(".xh-page").getByText("知识投稿", { exact: true }).waitFor();
      // Statuses 3, 2, 1, 0 give index 2, the place the new row takes. Without a status of 1 or
      // less `findIndex` gives -1, and the maximum turns that into 0, the top of the list.
      const at = Math.max(
        0,
        statuses.findIndex((s) => s <= 1),
      );
      const row = page.getByTestId("works-row").nth(at);
      // Until the list has loaded anew, an older work may stand at this place. The locator looks
      // the row up again on each try, and the checks below rely on the title having matched.
      await expect.poll(() => row.innerText()).toContain(title);
      expect(await row.getAttribute("data-status")).toBe("1");
      expect(await row.locator(".xh-works-mark").innerText()).toBe("审核");
      await page.screenshot({ path: artifact(`workshop-works-after-${theme}.png`) });
      expect(suite.errors).toEqual([]);
    },
  );

  it("edits the seeded Markdown draft from the list and saves it over (light)", async () => {
    const docId = workDocId(WORK_IDS.markdownDraft);
    const page = await suite.open("light");
    await openWorks(page);
    const swipe = page.locator(".xh-works-swipe").filter({ hasText: "数列求和草稿" });
    const row = swipe.getByTestId("works-row");
    const box = (await row.boundingBox())!;
    // A swipe to the left: pressed 10 px inside the right edge and drawn to 20 px from the left
    // one. On a row 360 px wide that is 330 px, in 8 moves, so that the list sees a drag and not
    // one jump.
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await swipe.locator(".adm-swipe-action-actions-right").getByText("编辑", { exact: true }).click();
    await page.locator(".ql-editor").waitFor({ timeout: 15000 });
    // The draft's heading marks must have become formatting, not text in the editor.
    expect(await page.locator(".ql-editor").innerText()).not.toContain("# ");
    await page.screenshot({ path: artifact("workshop-doc-markdown-light.png") });
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByLabel("标题", { exact: true }).fill("数列求和(改)");
    const before = saves(suite).length;
    await page.getByRole("button", { name: "更多" }).click();
    await page.getByText("保存草稿", { exact: true }).click();
    await toast(page, "保存成功");
    // Exactly one save, under the draft's own id: the draft was written over and no second
    // document made.
    expect(
      saves(suite)
        .slice(before)
        .map((r) => [r.docInfo?.docId, r.docInfo?.fileType, r.docInfo?.title]),
    ).toEqual([[docId, 2, "数列求和(改)"]]);
    await page.getByTestId("works-row").filter({ hasText: "数列求和(改)" }).waitFor();

    // a work that cannot be loaded: its toast, then a view to retry or leave
    await openInApp(page, `/workshop/post/doc?id=${workDocId(WORK_IDS.othersWork)}`);
    await toast(page, "获取信息失败,请联系管理员");
    await page.getByRole("button", { name: "重试" }).waitFor();
    await page.screenshot({ path: artifact("workshop-doc-load-failed-light.png") });
    await page.goBack();
    await page.locator(".xh-page").getByText("知识投稿", { exact: true }).waitFor();
    expect(suite.errors).toEqual([]);
  });

  it.each(["light", "dark"] as const)(
    "publishes a three-picture note from the works list (%s)",
    async (theme) => {
      const page = await suite.open(theme);
      await openWorks(page);
      await newWork(page, "发布图集");
      await page.getByText("发布笔记(图集)").waitFor({ timeout: 15000 });
      // One picture for each pick: `k` goes in as `first`, so the files are pic1.png to pic3.png.
      for (let k = 0; k < 3; k++)
        await pickPictures(page, () => page.getByText("照片", { exact: true }).click(), 1, k);
      await page.screenshot({ path: artifact(`workshop-notes-step-${theme}.png`) });
      await page.locator(".ql-editor").first().click();
      await page.keyboard.type("三张板书");
      await page.getByRole("button", { name: "下一步" }).click();
      await page.getByLabel("标题", { exact: true }).fill(`课堂笔记 ${theme}`);
      const before = saves(suite).length;
      const uploads = mediaState(suite.stack.h.svc).uploads.length;
      await page.getByRole("button", { name: "更多" }).click();
      await page.getByText("提交", { exact: true }).click();
      // The upload count shows only on the way to the toast, so it is looked for right after the
      // press. Any of 1/3, 2/3 and 3/3 will do, as it may have moved on by the first look.
      await page
        .getByText(/^[123]\/3$/)
        .first()
        .waitFor({ timeout: 10000 });
      await page.screenshot({ path: artifact(`workshop-notes-upload-${theme}.png`) });
      await toast(page, "恭喜您提交成功,已进入审核状态");
      const stored = mediaState(suite.stack.h.svc).uploads.slice(uploads);
      expect(stored).toHaveLength(3);
      const sent = saves(suite).slice(before);
      // The outer list has one entry, so there was one save for the three pictures, and its ids
      // must be in the order in which they were uploaded.
      expect(sent.map((r) => r.docInfo?.coverImgUrl)).toEqual([stored.map((u) => u.imgId)]);
      await page
        .getByTestId("works-row")
        .filter({ hasText: `课堂笔记 ${theme}` })
        .waitFor();
      expect(suite.errors).toEqual([]);
    },
    60000,
  );
});
