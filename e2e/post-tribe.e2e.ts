import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { contentState } from "../devservice/content/contentState";

// a 2×2 red PNG: what the gallery hands over
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

describe("the post editor's tribe, chosen by taps", () => {
  const suite = signedInSuite({ user: { name: "星禾同学" } });
  const { errors } = suite;
  const posts = () => [...contentState(suite.stack.h.svc).posts.values()];

  async function openEditor(p: Page, kind: "图文" | "投票") {
    await p.locator(".xh-fan-button").click();
    await p.locator(".xh-world-fan-item", { hasText: kind }).click();
    await p.getByTestId("post-editor").waitFor();
  }

  async function addPhoto(p: Page, count: number) {
    await p.getByLabel("添加照片").click();
    const chooser = p.waitForEvent("filechooser");
    await p.getByText("从相册中选择").click();
    await (await chooser).setFiles({ name: `desk${count}.png`, mimeType: "image/png", buffer: PNG });
    await p.getByRole("button", { name: "确认" }).click({ timeout: 10000 });
    await expect.poll(() => p.locator(".xh-post-cell img").count(), { timeout: 10000 }).toBe(count);
  }

  const tribeRow = (p: Page) => p.getByRole("button", { name: /^发布到部落/ });

  async function publish(p: Page) {
    await p.getByRole("button", { name: "发布", exact: true }).click();
    await p.getByText("发布成功").waitFor({ timeout: 15000 });
  }

  for (const scheme of ["light", "dark"] as const) {
    it(`keeps what was typed across the picker and posts where it was chosen (${scheme})`, async () => {
      const p = await suite.open(scheme, { tab: "世界" });
      await p.getByTestId("world-page").waitFor({ timeout: 10000 });

      // a picture post with two photos, sent to a section of a tribe
      const text = `今晚一起刷导数 ${scheme}`;
      await openEditor(p, "图文");
      await p.getByRole("textbox", { name: "内容" }).fill(text);
      await addPhoto(p, 1);
      await addPhoto(p, 2);
      await tribeRow(p).click();
      await p.getByText("选择发布的部落").waitFor({ timeout: 10000 });
      const t1 = p.getByTestId("pick-tribe-t1");
      // a choice left over from an earlier post is taken back first
      if ((await t1.getAttribute("aria-pressed")) === "true") await t1.click();
      await t1.click();
      await p.locator(".xh-tribe-pick-cell", { hasText: "每日一题" }).click();
      await p.screenshot({ path: artifact(`post-tribe-picker-${scheme}.png`) });
      await p.getByRole("button", { name: "返回" }).click();
      await p.getByTestId("post-editor").waitFor();
      expect(await p.getByRole("textbox", { name: "内容" }).inputValue()).toBe(text);
      await expect.poll(() => p.locator(".xh-post-cell img").count()).toBe(2);
      await expect.poll(() => tribeRow(p).innerText()).toContain("数学解题小组-每日一题 ›");
      await p.screenshot({ path: artifact(`post-tribe-editor-${scheme}.png`) });
      await publish(p);
      const picture = posts().find((x) => x.content === text)!;
      expect(picture.imgUrls).toHaveLength(2);
      expect(picture.tribeId).toBe("t1");
      expect(picture.tribeTabId).not.toBe("");

      // the choice stays for the next post and says so; a poll whose picker is left without one goes to none
      const question = `周末刷题还是休息 ${scheme}`;
      await openEditor(p, "投票");
      await expect.poll(() => tribeRow(p).innerText()).toContain("数学解题小组-每日一题 ›");
      await p.getByRole("textbox", { name: "内容" }).fill(question);
      await p.getByRole("button", { name: "添加投票选项" }).click();
      await p.getByRole("textbox", { name: "投票选项1" }).fill("刷题");
      await p.getByRole("textbox", { name: "投票选项2" }).fill("休息");
      await tribeRow(p).click();
      await p.getByText("选择发布的部落").waitFor({ timeout: 10000 });
      await expect.poll(() => t1.getAttribute("aria-pressed")).toBe("true");
      await t1.click();
      await expect.poll(() => t1.getAttribute("aria-pressed")).toBe("false");
      await p.getByRole("button", { name: "返回" }).click();
      await p.getByTestId("post-editor").waitFor();
      expect(await p.getByRole("textbox", { name: "内容" }).inputValue()).toBe(question);
      expect(await p.getByRole("textbox", { name: "投票选项1" }).inputValue()).toBe("刷题");
      expect(await p.getByRole("textbox", { name: "投票选项2" }).inputValue()).toBe("休息");
      await expect.poll(() => tribeRow(p).innerText()).toContain("选择 ›");
      await publish(p);
      const poll = posts().find((x) => x.content === question)!;
      expect(poll.worldOptions?.map((o) => o.content)).toEqual(["刷题", "休息"]);
      expect(poll.tribeId ?? "").toBe("");
      expect(errors).toEqual([]);
    }, 120_000);
  }
});
