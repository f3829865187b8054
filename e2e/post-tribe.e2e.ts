import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { gone } from "./waits";
import { rgbPng } from "./pictureFiles";
import { contentState } from "../devservice/content/contentState";

type Kind = "图文" | "投票";

describe("a post's tribe, chosen by taps from its editor", () => {
  const suite = signedInSuite({ user: { name: "星禾同学" } });
  const { errors } = suite;
  const postWith = (content: string) =>
    [...contentState(suite.stack.h.svc).posts.values()].find((x) => x.content === content);

  const editor = (p: Page) => p.getByTestId("post-editor");
  const tribeRow = (p: Page) => p.getByRole("button", { name: /^发布到部落/ });
  const rowSays = (p: Page) => tribeRow(p).locator(".xh-world-grey").innerText();

  async function openEditor(p: Page, kind: Kind) {
    await p.locator(".xh-fan-button").click();
    await p.locator(".xh-world-fan-item", { hasText: kind }).click();
    await editor(p).waitFor();
  }

  /** A picture from the gallery through its editor, by a tap on `tile`. */
  async function pickPicture(p: Page, tile: Locator, n: number) {
    // the sheet of the pick before may still be sliding away, a second sheet in the page
    await gone(p, ".xh-picture-sheet");
    await tile.click();
    const chooser = p.waitForEvent("filechooser");
    await p.locator(".xh-picture-sheet").getByText("从相册中选择").click();
    const picture = rgbPng(48, 36, () => [40 * n, 120, 200]);
    await (await chooser).setFiles({ name: `pick${n}.png`, mimeType: "image/png", buffer: picture });
    await p.getByRole("button", { name: "确认" }).click({ timeout: 10000 });
  }

  const pictures = (p: Page) => editor(p).locator(".xh-post-cell img");
  const optionPictures = (p: Page) => editor(p).locator(".xh-post-option-image img");
  const field = (p: Page, name: string) => p.getByRole("textbox", { name });

  /** What a post of the kind is given: its text, and two photos or two options, the first with a picture. */
  async function fill(p: Page, kind: Kind, text: string) {
    await field(p, "内容").fill(text);
    if (kind === "图文") {
      for (const n of [1, 2]) {
        await pickPicture(p, p.getByLabel("添加照片"), n);
        await expect.poll(() => pictures(p).count()).toBe(n);
      }
      return;
    }
    await p.getByRole("button", { name: "添加投票选项" }).click();
    await field(p, "投票选项1").fill("刷题");
    await field(p, "投票选项2").fill("休息");
    await pickPicture(p, p.getByLabel("选项图片").first(), 3);
    await expect.poll(() => optionPictures(p).count()).toBe(1);
  }

  /** Everything given to the post is still in the editor. */
  async function stillFilled(p: Page, kind: Kind, text: string) {
    expect(await field(p, "内容").inputValue()).toBe(text);
    if (kind === "图文") {
      await expect.poll(() => pictures(p).count()).toBe(2);
      return;
    }
    expect(await field(p, "投票选项1").inputValue()).toBe("刷题");
    expect(await field(p, "投票选项2").inputValue()).toBe("休息");
    await expect.poll(() => optionPictures(p).count()).toBe(1);
  }

  /** The row's tap, `choose` on the picker, and its bar's arrow back to the editor. */
  async function throughPicker(p: Page, choose: () => Promise<void>, shot: string) {
    await tribeRow(p).click();
    await p.getByText("选择发布的部落").waitFor({ timeout: 10000 });
    await choose();
    await p.screenshot({ path: artifact(`${shot}-picker.png`) });
    await p.getByRole("button", { name: "返回" }).click();
    await editor(p).waitFor();
  }

  async function publish(p: Page) {
    await p.getByRole("button", { name: "发布", exact: true }).click();
    // the feed's toast: the feed heard of the publish, not of the picker's opening
    await p.getByText("发布成功").waitFor({ timeout: 15000 });
    await p.getByTestId("world-page").waitFor();
  }

  function published(kind: Kind, text: string) {
    const post = postWith(text);
    expect(post).toBeDefined();
    if (kind === "图文") expect(post!.imgUrls).toHaveLength(2);
    else {
      expect(post!.worldOptions?.map((o) => o.content)).toEqual(["刷题", "休息"]);
      expect(post!.worldOptions?.[0].url).toBeTruthy();
    }
    return post!;
  }

  // each theme sends one kind into a section of a tribe and the other kind, after it, into none
  for (const [scheme, first, second] of [
    ["light", "图文", "投票"],
    ["dark", "投票", "图文"],
  ] as const) {
    it(`keeps a ${first} and then a ${second} whole across the picker, each where it was sent (${scheme})`, async () => {
      const p = await suite.open(scheme, { tab: "世界" });
      await p.getByTestId("world-page").waitFor({ timeout: 10000 });
      const pressed = p.getByTestId("pick-tribe-t1");

      const text1 = `今晚一起刷导数 ${scheme}`;
      await openEditor(p, first);
      expect(await rowSays(p)).toBe("选择 ›");
      await fill(p, first, text1);
      await throughPicker(
        p,
        async () => {
          await pressed.click();
          await expect.poll(() => pressed.getAttribute("aria-pressed")).toBe("true");
          await p.locator(".xh-tribe-pick-cell", { hasText: "每日一题" }).click();
          await p.locator(".xh-tribe-pick-cell.is-on", { hasText: "每日一题" }).waitFor();
        },
        `post-tribe-${first}-${scheme}`,
      );
      await stillFilled(p, first, text1);
      await expect.poll(() => rowSays(p)).toBe("数学解题小组-每日一题 ›");
      await p.screenshot({ path: artifact(`post-tribe-${first}-editor-${scheme}.png`) });
      await publish(p);
      const sent = published(first, text1);
      expect(sent.tribeId).toBe("t1");
      expect(sent.tribeTabId).toBe("tt1");

      // the choice stays in the configuration and the next editor says so; taken back, it sends to none
      const text2 = `周末刷题还是休息 ${scheme}`;
      await openEditor(p, second);
      expect(await rowSays(p)).toBe("数学解题小组-每日一题 ›");
      await fill(p, second, text2);
      await throughPicker(
        p,
        async () => {
          await expect.poll(() => pressed.getAttribute("aria-pressed")).toBe("true");
          await pressed.click();
          await expect.poll(() => pressed.getAttribute("aria-pressed")).toBe("false");
        },
        `post-tribe-${second}-${scheme}`,
      );
      await stillFilled(p, second, text2);
      await expect.poll(() => rowSays(p)).toBe("选择 ›");
      await publish(p);
      expect(published(second, text2).tribeId ?? "").toBe("");

      // a fresh editor after both holds nothing of theirs
      await openEditor(p, first);
      expect(await field(p, "内容").inputValue()).toBe("");
      expect(await rowSays(p)).toBe("选择 ›");
      expect(errors).toEqual([]);
    }, 120_000);
  }
});
