/*
 * Posts a poll through the page in a light and a dark run and checks the layout by measured boxes.
 * Each run fills in the question and two options, gives the first option a picture and measures it
 * in the editor, then publishes and finds the card in the feed by its question to measure the
 * badge. The steps depend on one another, since the feed part needs the post that the editor part
 * sent.
 */
import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { rgbPng } from "./pictureFiles";

describe("a poll's pictures and badge at phone size", () => {
  const suite = signedInSuite({ user: { name: "星禾同学" } });
  const { errors } = suite;

  // A hidden element has no bounding box, so callers wait for it to be visible first; the numbers
  // are relative to the viewport.
  const box = async (l: Locator) => (await l.boundingBox())!;

  // whether what is drawn at the middle of `l` is `l` itself (not clipped off, not covered)
  const drawnAtCentre = (l: Locator) =>
    l.evaluate((el) => {
      const r = el.getBoundingClientRect();
      // The hit test takes viewport coordinates, as the rectangle gives them, and yields null
      // outside the viewport, so the element must be scrolled into view beforehand. A hit on a
      // descendant counts too.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    });

  async function optionPicture(p: Page, option: number) {
    await p.getByLabel("选项图片").nth(option).click();
    // Listening starts before the click that opens the chooser, or the event could be missed.
    const chooser = p.waitForEvent("filechooser");
    await p.getByText("从相册中选择").click();
    await (
      await chooser
    ).setFiles({ name: "option.png", mimeType: "image/png", buffer: rgbPng(64, 48, () => [30, 120, 220]) });
    await p.getByRole("button", { name: "确认" }).click({ timeout: 10000 });
  }

  for (const scheme of ["light", "dark"] as const) {
    it(`draws an option's picture under its field and the feed's badge whole (${scheme})`, async () => {
      const p = await suite.open(scheme, { tab: "世界" });
      await p.getByTestId("world-page").waitFor({ timeout: 10000 });
      // The scheme in the text tells this run's card from the other run's.
      const question = `哪种笔记法更好用 ${scheme}`;
      await p.locator(".xh-fan-button").click();
      await p.locator(".xh-world-fan-item", { hasText: "投票" }).click();
      const editor = p.getByTestId("post-editor");
      await editor.waitFor();
      await p.getByRole("textbox", { name: "内容" }).fill(question);
      await p.getByRole("button", { name: "添加投票选项" }).click();
      await p.getByRole("textbox", { name: "投票选项1" }).fill("康奈尔笔记");
      await p.getByRole("textbox", { name: "投票选项2" }).fill("思维导图");
      await optionPicture(p, 0);
      const picture = editor.locator(".xh-post-option").first().locator(".xh-post-option-image");
      await picture.locator("img").waitFor({ timeout: 10000 });
      const field = await box(p.getByRole("textbox", { name: "投票选项1" }));
      const shown = await box(picture);
      const screen = p.viewportSize()!;
      // under the field, 16:9, at most half the screen wide
      expect(shown.y).toBeGreaterThanOrEqual(field.y + field.height);
      // One digit means within 0.05 of 1.78. The uploaded 64×48 picture is 1.33, so a frame that
      // took the picture's own shape would fail.
      expect(shown.width / shown.height).toBeCloseTo(16 / 9, 1);
      expect(shown.width).toBeLessThanOrEqual(screen.width / 2 + 0.5);
      expect(shown.width).toBeGreaterThan(screen.width / 3);
      const img = await box(picture.locator("img"));
      // Zero digits allow less than half a pixel of difference, so the image must fill its frame.
      expect(img.width).toBeCloseTo(shown.width, 0);
      expect(img.height).toBeCloseTo(shown.height, 0);
      await p.screenshot({ path: artifact(`poll-option-picture-${scheme}.png`) });

      await p.getByRole("button", { name: "发布", exact: true }).click();
      await p.getByText("发布成功").waitFor({ timeout: 15000 });
      await p.getByRole("navigation", { name: "底部导航" }).getByText("世界", { exact: true }).click();
      const card = p.getByTestId("world-item").filter({ hasText: question }).first();
      await card.waitFor({ timeout: 10000 });
      await card.scrollIntoViewIfNeeded();
      const badge = card.locator(".xh-world-poll-badge");
      const [b, c, avatar] = [
        await box(badge),
        await box(card),
        await box(card.locator(".xh-world-author > *").first()),
      ];
      // it stands out over the card's top left corner, whole on the screen and clear of the avatar
      expect(b.x).toBeCloseTo(c.x - 14, 0);
      expect(b.y).toBeCloseTo(c.y - 18, 0);
      expect(b.x).toBeGreaterThanOrEqual(0);
      // Two boxes overlap only when they do so on both axes; boxes that merely touch at an edge
      // don't count.
      const overlaps =
        b.x < avatar.x + avatar.width &&
        avatar.x < b.x + b.width &&
        b.y < avatar.y + avatar.height &&
        avatar.y < b.y + b.height;
      expect(overlaps).toBe(false);
      expect(await drawnAtCentre(badge)).toBe(true);
      await p.screenshot({ path: artifact(`poll-badge-feed-${scheme}.png`) });
      expect(errors).toEqual([]);
    }, 120_000);
  }
});
