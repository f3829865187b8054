/*
 * Drives the single-video editor from an empty form to a submitted work, once per theme, and then
 * checks the outcome on both sides. In the page it picks a cover, adds a clip, trims it, declines
 * the offered new cover and looks at the preview. After submitting it reads the dev service's own
 * records of the uploads and the save, and measures the stored video with ffprobe. Those records
 * grow over the run, so counts taken just before submitting mark where this submission's entries
 * begin.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { artifact } from "./browser";
import { redBlueHalves, renderedMedia } from "./pictureFiles";
import { signedInSuite } from "./signedIn";
import { mediaState } from "../devservice/media/mediaPlugin";
import { worksState } from "../devservice/workshop/workshopPlugin";
import { openCreatorTile, toastWaiter } from "./appActions";
import { still } from "./waits";

const toast = toastWaiter("workshop-video-failed.png");

/** Seconds of a clip, as ffprobe reads them. */
function seconds(file: string): number {
  // With csv=p=0 ffprobe prints the bare number without a section name, so the trimmed output
  // converts directly. FFPROBE_PATH picks a binary other than the one on the PATH. Output without
  // a number gives 0 or NaN, and both fail the caller's lower bound of 1.
  const out = spawnSync(process.env.FFPROBE_PATH || "ffprobe", [
    "-v",
    "error",
    "-show_entries",
    "format=duration",
    "-of",
    "csv=p=0",
    file,
  ]);
  return Number(out.stdout.toString().trim());
}

/** A 6-second test clip, as a student's gallery would hold it. */
function galleryClip(): Buffer {
  return renderedMedia("lesson.mp4", "testsrc=size=320x180:rate=15", ["-t", "6", "-pix_fmt", "yuv420p"]);
}

describe("the single-video editor in a phone-sized Chromium", () => {
  const suite = signedInSuite({ user: { avatar: "avatars/10001.png", createMoneyRights: 0 } });
  // Rendered once, while the tests are collected, and shared by both themes.
  const clip = galleryClip();

  it.each(["light", "dark"] as const)(
    "picks a cover, then a trimmed clip keeping that cover, previews and submits it (%s)",
    async (theme) => {
      const page = await suite.open(theme);
      await openCreatorTile(page, "知识投稿");
      await page.getByTestId("works-row").first().waitFor({ timeout: 15000 });
      await page.locator(".xh-works-plus").click();
      await page.getByRole("button", { name: "发布视频", exact: true }).click();
      await page.locator(".xh-editor-bar").getByText("发表视频").waitFor({ timeout: 15000 });
      // The theme makes the title differ between the two runs, so the row looked up by it at the
      // end can't be the other run's work.
      const title = `椭圆离心率精讲 ${theme}`;
      await page.getByLabel("标题", { exact: true }).fill(title);

      // the cover first, from the gallery through the picture editor
      const pictureChooser = page.waitForEvent("filechooser");
      // The chooser is already being waited for, since a listener added after the taps could miss
      // its event; awaiting it before them would hang.
      await page.locator(".xh-add-tile", { hasText: "照片" }).click();
      await page.getByText("从相册中选择").click();
      await (
        await pictureChooser
      ).setFiles({ name: "cover.png", mimeType: "image/png", buffer: redBlueHalves() });
      await page.getByRole("button", { name: "确认" }).click({ timeout: 10000 });
      await page.locator(".xh-cover-area img").waitFor({ timeout: 10000 });

      // then the clip, from the gallery only, trimmed in the video editor
      const videoChooser = page.waitForEvent("filechooser");
      await page.locator(".xh-add-tile", { hasText: "视频" }).click();
      await (await videoChooser).setFiles({ name: "lesson.mp4", mimeType: "video/mp4", buffer: clip });
      await page.getByText("截取").waitFor({ timeout: 20000 });
      // a 6 s clip: 8 marks, each with its own time
      const marks = await page.locator(".xh-trim-marks span").allInnerTexts();
      expect(marks).toHaveLength(8);
      // Eight even marks leave seven gaps of about 0.86 s. Rounded to whole seconds, 2.57 and 3.43
      // would both read 3s, so distinct texts show that the labels keep enough precision.
      expect(new Set(marks).size).toBe(8);
      expect(marks[0]).toBe("0s");
      expect(marks[7]).toBe("6s");
      // every control of the bar and the tabs draws its sign, none waits on a font's glyph
      for (const control of [
        page.getByRole("button", { name: "旋转" }),
        page.getByRole("button", { name: "裁剪" }),
        page.getByRole("button", { name: "播放" }),
        page.locator(".xh-video-edit-tab", { hasText: "截取" }),
        page.locator(".xh-video-edit-tab", { hasText: "封面" }),
      ]) {
        // A control without an svg counts as 0 by 0, and so as not drawn.
        const sign = await control.evaluate((el) => {
          const svg = el.querySelector("svg")?.getBoundingClientRect();
          return { drawn: (svg?.width ?? 0) > 0 && (svg?.height ?? 0) > 0, text: el.textContent ?? "" };
        });
        expect(sign.drawn).toBe(true);
        // Empty text passes, as do Chinese characters; a glyph from a font's private range or a
        // Latin letter does not.
        expect(sign.text).toMatch(/^[\u4e00-\u9fff]*$/);
      }
      const end = page.getByLabel("截取结束");
      const strip = (await page.getByTestId("trim-strip").boundingBox())!;
      const box = (await end.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // The handle goes left by a third of the strip plus half its own width, which leaves roughly
      // 4 of the 6 seconds. The steps send moves in between, so the editor sees a drag and not one
      // jump.
      await page.mouse.move(box.x - strip.width / 3, box.y + box.height / 2, { steps: 8 });
      await page.mouse.up();
      await still(page);
      await page.screenshot({ path: artifact(`workshop-video-trim-${theme}.png`) });
      await page.getByRole("button", { name: "保存" }).click();

      // a cover is there: asked, and "否" keeps it while the video is taken
      await page.getByText("是否替换现有封面图片").waitFor({ timeout: 60000 });
      await page.screenshot({ path: artifact(`workshop-video-replace-${theme}.png`) });
      await page.getByRole("button", { name: "否" }).click();
      await page.getByRole("button", { name: "播放视频" }).waitFor();
      await page.getByRole("button", { name: "播放视频" }).scrollIntoViewIfNeeded();
      await still(page);
      await page.screenshot({ path: artifact(`workshop-video-form-${theme}.png`) });

      await page.getByRole("button", { name: "更多" }).click();
      await page.getByText("预览", { exact: true }).click();
      await page.getByText("内容详情(预览版)").waitFor({ timeout: 10000 });
      await still(page);
      await page.screenshot({ path: artifact(`workshop-video-preview-${theme}.png`) });
      await page.goBack();
      await page.getByLabel("标题", { exact: true }).waitFor();
      expect(await page.getByLabel("标题", { exact: true }).inputValue()).toBe(title);

      const uploads = mediaState(suite.stack.h.svc).uploads.length;
      const uploadPosts = suite.stack.h.svc.log.filter((l) => l.path === "file/uploadImages").length;
      const saves = worksState(suite.stack.h.svc).log.filter((r) => r.reqType === 1).length;
      await page.getByRole("button", { name: "更多" }).click();
      await page.getByText("提交", { exact: true }).click();
      // The service's records are read without polling below, so this wait has to come first.
      await toast(page, "恭喜您提交成功,已进入审核状态");

      // one request with the video first and the kept cover, then the save with both
      expect(suite.stack.h.svc.log.filter((l) => l.path === "file/uploadImages").length - uploadPosts).toBe(
        1,
      );
      const stored = mediaState(suite.stack.h.svc).uploads.slice(uploads);
      // the kept cover is the picture picked (a PNG), not the editor's frame (a JPEG)
      expect(stored.map((s) => path.extname(s.imgId))).toEqual([".mp4", ".png"]);
      // Measures the file the service kept, so the trim is proven in the uploaded video and not
      // just in the form. An untrimmed clip would read about 6 and fail the upper bound.
      const trimmed = seconds(path.join(suite.stack.h.svc.dataDir, "files", stored[0].imgId));
      expect(trimmed).toBeGreaterThan(1);
      expect(trimmed).toBeLessThan(5.5);
      const sent = worksState(suite.stack.h.svc)
        .log.filter((r) => r.reqType === 1)
        .slice(saves);
      expect(sent).toHaveLength(1);
      const doc = sent[0].docInfo!;
      // The save must name the files by the ids their uploads got, the video as one string and the
      // covers as a list.
      expect([doc.contentType, doc.videoUrl, doc.coverImgUrl, doc.coverNum]).toEqual([
        3,
        stored[0].imgId,
        [stored[1].imgId],
        1,
      ]);

      const row = page.getByTestId("works-row").filter({ hasText: title });
      await row.waitFor({ timeout: 10000 });
      expect(await row.locator(".xh-works-mark").innerText()).toBe("审核");
      // the new work's row names the subject and category the editor filed it under
      expect(await row.locator(".xh-rv-cates").innerText()).toMatch(/^科目:\s*语文\s*分类:\s*现代文阅读$/);
      await page.screenshot({ path: artifact(`workshop-video-works-${theme}.png`) });
      expect(suite.errors).toEqual([]);
    },
  );
});
