import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { SEED_VIDEOS, seedMedia } from "../devservice/media/seedMedia";
import { mediaState } from "../devservice/media/mediaPlugin";
import { worksState } from "../devservice/workshop/workshopPlugin";
import { tempDir } from "../testkit/harness";
import { openCreatorTile, toastWaiter } from "./appActions";
import { frames, pageTime, still } from "./waits";

const toast = toastWaiter("workshop-set-failed.png");

const clipsDir = tempDir("xh-set-clips-");
seedMedia(clipsDir, [], SEED_VIDEOS.slice(1, 3));
// the set's clips, 2 s each
const clip = (k: number) => fs.readFileSync(path.join(clipsDir, SEED_VIDEOS[k + 1].name));

/** A gallery clip for the lesson, through the video editor; gives once the lesson shows it. */
async function pickClip(page: Page, lesson: number, k: number): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByLabel(`给第${lesson}讲添加视频`).click();
  await (await chooser).setFiles({ name: `lesson${k}.mp4`, mimeType: "video/mp4", buffer: clip(k) });
  await page.getByText("截取").waitFor({ timeout: 20000 });
  await page.getByRole("button", { name: "保存" }).click();
}

/** A finger held still on `from` until the entry lifts, then moved to `to` and lifted. */
async function longPressDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  shot: string,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", at: { x: number; y: number } | null) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: at ? [{ x: Math.round(at.x), y: Math.round(at.y) }] : [],
    });
  await touch("touchStart", from);
  await page.locator(".xh-set-lesson-lifted").waitFor({ timeout: 10000 });
  const steps = 12;
  for (let k = 1; k <= steps; k++) {
    await touch("touchMove", {
      x: from.x + ((to.x - from.x) * k) / steps,
      y: from.y + ((to.y - from.y) * k) / steps,
    });
    await frames(page, 1);
  }
  await page.screenshot({ path: artifact(shot) });
  await touch("touchEnd", null);
  await cdp.detach();
  // the list swallows clicks for a moment after a drop (a timer of its own), so that the lift's
  // end taps nothing; no finger comes back that fast, but the driver's next click would
  await pageTime(page, 300);
}

/** Notes, from now on, how full the busy dialog's ring is drawn each time a "上传完毕" text shows. */
async function watchRing(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: { text: string; filled: number }[] = [];
    (window as unknown as { __ringAtDone: typeof seen }).__ringAtDone = seen;
    new MutationObserver(() => {
      const dialog = document.querySelector(".xh-busy-dialog");
      const fill = dialog?.querySelector(".adm-progress-circle-fill");
      if (!dialog || !fill) return;
      const text = [...dialog.querySelectorAll("span")]
        .map((s) => s.textContent ?? "")
        .find((t) => t.startsWith("上传完毕"));
      if (!text || seen.at(-1)?.text === text) return;
      const style = getComputedStyle(fill);
      const whole = parseFloat(style.strokeDasharray);
      seen.push({ text, filled: 1 - parseFloat(style.strokeDashoffset) / whole });
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const ringAtDone = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __ringAtDone: { text: string; filled: number }[] }).__ringAtDone,
  );

const lessonTitles = (page: Page) =>
  page.locator(".xh-set-title").evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).value));

describe("the video-set editor in a phone-sized Chromium", () => {
  const suite = signedInSuite({ user: { avatar: "avatars/10001.png", createMoneyRights: 0 } });

  it.each(["light", "dark"] as const)(
    "builds a set of an introduction and two lessons, reorders them and submits it (%s)",
    async (theme) => {
      const page = await suite.open(theme);
      await openCreatorTile(page, "知识投稿");
      await page.getByTestId("works-row").first().waitFor({ timeout: 15000 });
      await page.locator(".xh-works-plus").click();
      await page.locator(".xh-works-sheet-row", { hasText: "发布视频集" }).click();
      await page.locator(".xh-editor-bar").getByText("发布视频集").waitFor({ timeout: 15000 });

      await page.getByRole("button", { name: "下一步" }).click();
      await toast(page, "课程简介不可为空哦~");
      await page.locator(".ql-editor").click();
      await page.keyboard.type("数列两讲:等差与等比");
      await page.screenshot({ path: artifact(`workshop-set-intro-${theme}.png`) });

      await page.getByText("课程目录", { exact: true }).click();
      await page.getByText("添加目录条目").click();
      await page.getByPlaceholder("第1讲").fill("等比数列");
      await pickClip(page, 1, 0);
      await page.getByLabel("播放第1讲的视频").waitFor({ timeout: 60000 });

      await page.getByText("添加目录条目").click();
      await page.getByText("在第n个位置插入目录条目").waitFor();
      await still(page);
      await page.screenshot({ path: artifact(`workshop-set-insert-${theme}.png`) });
      await page.getByRole("button", { name: "最后" }).click();
      await toast(page, "长按条目拖动可重新排序");
      await page.getByPlaceholder("第2讲").fill("等差数列");
      await pickClip(page, 2, 1);
      // the first lesson's frame is the cover already: the second one asks, and "否" keeps it
      await page.getByText("是否替换原视频集封面？").waitFor({ timeout: 60000 });
      await page.getByRole("button", { name: "否" }).click();
      await page.getByLabel("播放第2讲的视频").waitFor({ timeout: 10000 });
      await page.locator(".adm-dialog").waitFor({ state: "detached" });
      // each slot shows its lesson's picture under the play sign
      for (const n of [1, 2]) {
        const picture = page.getByLabel(`播放第${n}讲的视频`).locator("img");
        await picture.waitFor({ timeout: 10000 });
        await expect
          .poll(() => picture.evaluate((el) => (el as HTMLImageElement).naturalWidth))
          .toBeGreaterThan(0);
      }
      await still(page);
      await page.screenshot({ path: artifact(`workshop-set-lessons-${theme}.png`) });

      // a long press lifts the second lesson; dropped above the first, it leads
      const second = (await page.getByLabel("播放第2讲的视频").boundingBox())!;
      const first = (await page.getByLabel("播放第1讲的视频").boundingBox())!;
      await longPressDrag(
        page,
        { x: second.x + second.width / 2, y: second.y + second.height / 2 },
        { x: first.x + first.width / 2, y: first.y - 40 },
        `workshop-set-drag-${theme}.png`,
      );
      await expect.poll(() => lessonTitles(page)).toEqual(["等差数列", "等比数列"]);
      // the hints follow the places
      expect(
        await page
          .locator(".xh-set-title")
          .evaluateAll((i) => i.map((e) => (e as HTMLInputElement).placeholder)),
      ).toEqual(["第1讲", "第2讲"]);

      await page.getByRole("button", { name: "下一步" }).click();
      const title = `数列两讲 ${theme}`;
      await page.getByLabel("标题", { exact: true }).fill(title);
      const stars = (await page.getByRole("slider", { name: /星$/ }).boundingBox())!;
      await page.mouse.click(stars.x + stars.width * 0.5, stars.y + stars.height / 2);
      await page.screenshot({ path: artifact(`workshop-set-common-${theme}.png`) });

      // the phone's back on the second step goes to the first, with every lesson kept
      await page.goBack();
      await page.getByRole("button", { name: "下一步" }).waitFor();
      await page.getByRole("button", { name: "下一步" }).click();
      expect(await page.getByLabel("标题", { exact: true }).inputValue()).toBe(title);

      // the preview shows the set as it will stand, lessons and all, and comes back to the form
      await page.getByRole("button", { name: "更多" }).click();
      await page.getByText("预览", { exact: true }).click();
      await page.getByText("内容详情(预览版)").waitFor({ timeout: 15000 });
      await still(page);
      await page.screenshot({ path: artifact(`workshop-set-preview-${theme}.png`) });
      await page.goBack();
      await page.getByLabel("标题", { exact: true }).waitFor({ timeout: 10000 });
      expect(await page.getByLabel("标题", { exact: true }).inputValue()).toBe(title);

      const before = worksState(suite.stack.h.svc).log.length;
      const uploads = mediaState(suite.stack.h.svc).uploads.length;
      await page.getByRole("button", { name: "更多" }).click();
      await watchRing(page);
      await page.getByText("提交", { exact: true }).click();
      await page
        .getByText(/^(正在上传视频|上传完毕视频) \[[12]\]$/)
        .first()
        .waitFor({ state: "visible", timeout: 20000 });
      await page.screenshot({ path: artifact(`workshop-set-upload-${theme}.png`) });
      await toast(page, "恭喜您提交成功,已进入审核状态");
      // each "上传完毕" came with the ring run to its end, not trailing behind its number
      const done = await ringAtDone(page);
      expect(done.map((d) => d.text)).toEqual(["上传完毕视频 [1]", "上传完毕视频 [2]", "上传完毕"]);
      for (const d of done) expect(d.filled).toBeGreaterThan(0.97);

      const stored = mediaState(suite.stack.h.svc).uploads.slice(uploads);
      // two lesson videos, one at a time, then the cover
      expect(stored).toHaveLength(3);
      const sent = worksState(suite.stack.h.svc)
        .log.slice(before)
        .filter((r) => r.reqType === 1);
      expect(sent).toHaveLength(1);
      expect(sent[0].tocInfo.map((t) => [t.title, t.orderNum, t.duration])).toEqual([
        ["等差数列", 0, 2],
        ["等比数列", 1, 2],
      ]);
      expect(sent[0].tocInfo.map((t) => t.videoUrl)).toEqual([stored[0].imgId, stored[1].imgId]);
      expect(sent[0].docInfo?.coverImgUrl).toEqual([stored[2].imgId]);

      await page.locator(".xh-page").getByText("知识投稿", { exact: true }).waitFor();
      const row = page.getByTestId("works-row").filter({ hasText: title });
      await row.waitFor({ timeout: 10000 });
      expect(await row.getAttribute("data-status")).toBe("1");
      expect(await row.locator(".xh-works-mark").innerText()).toBe("审核");
      expect(await row.locator(".xh-rv-cates").innerText()).toMatch(/^科目:\s*语文\s*分类:\s*现代文阅读$/);
      await page.screenshot({ path: artifact(`workshop-set-works-after-${theme}.png`) });
      expect(suite.errors).toEqual([]);
    },
    120000,
  );
});
