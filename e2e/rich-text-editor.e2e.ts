/*
 * Builds one document in the editor on the debug page and compares the operations that page prints
 * as JSON with an exact list. Bold text, a formula, a picture and a last line of text are entered
 * in that order, and the later checks of the read-only view, of closing and reopening, and of the
 * gallery all work on that same document. Each theme launches its own browser and adds it to the
 * suite's list. Page errors are collected from before the first load and must be none at the end.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { redBlueHalves } from "./pictureFiles";
import { consentedSuite } from "./stack";

/**
 * One piece of the stored document: plain text, or an object whose key names the kind of insert.
 * The values are strings even for a formula or picture, whose details are JSON text inside the
 * JSON.
 */
interface Op {
  insert: string | Record<string, string>;
  attributes?: Record<string, unknown>;
}

async function storedOps(page: Page): Promise<Op[]> {
  // Reads what the page itself displays, so it reflects the document as last reported there. The
  // cast is not a check; a wrong shape shows up only in the comparisons.
  return JSON.parse((await page.getByTestId("richtext-json").textContent()) ?? "[]") as Op[];
}

describe("the rich-text editor in the browser", () => {
  const suite = consentedSuite({ device: { debugPages: true } });
  const browsers = suite.browsers;

  it.each(["light", "dark"] as const)(
    "writes bold text, a formula and a picture in the stored form (%s)",
    async (theme) => {
      const browser = await launchPhone({ colorScheme: theme });
      browsers.push(browser);
      const page = await browser.newPage();
      const errors: string[] = [];
      // Attached before the page is loaded, so errors thrown during start-up count too.
      page.on("pageerror", (e) => errors.push(e.message));
      await page.goto(`${suite.stack.server.url}debug/ui`);
      const section = page.getByTestId("richtext-gallery");
      await section.waitFor({ timeout: 15000 });
      await section.scrollIntoViewIfNeeded();
      await page.getByRole("button", { name: "展开编辑器" }).click();
      const editor = section.locator(".ql-editor");

      // text, then the word made bold from the toolbar
      await editor.click();
      await page.keyboard.type("勾股定理");
      // Selects from the caret at the end of the line back to its start, giving the bold button
      // the four characters to act on.
      await page.keyboard.press("Shift+Home");
      await section.getByRole("button", { name: "加粗" }).click();
      // Drops the selection first; otherwise Enter would replace the selected word with the line
      // break.
      await page.keyboard.press("End");
      await page.keyboard.press("Enter");
      expect((await storedOps(page))[0]).toEqual({ insert: "勾股定理", attributes: { bold: true } });

      // a formula from the formula keyboard
      await section.locator("[data-formula-button]").tap();
      // Looked up on the whole page rather than in the section, unlike the editor's own parts.
      const keyboard = page.locator(".xh-math-keyboard");
      await keyboard.waitFor();
      // a fresh configuration: its first keyboard shows the guide
      await page.getByText("公式光标左移").waitFor({ timeout: 5000 });
      await page.getByRole("button", { name: "下一步" }).tap();
      await page.getByRole("button", { name: "完成" }).tap();
      await page.locator(".xh-guide").waitFor({ state: "detached" });
      // A backslash is an escape character inside a quoted CSS value, so it is doubled: the label
      // \Box^2 is written \\Box^2 in the selector and matches the single backslash in the
      // attribute.
      const key = (label: string) =>
        keyboard.locator(`.xh-key-page [data-key="${label.replace(/\\/g, "\\\\")}"]`);
      await keyboard.locator('[data-page="1"]').tap();
      await key("x").tap();
      await keyboard.locator('[data-page="3"]').tap();
      // Pressed after x, this key puts x in the place of the box, which is why x^{2} is expected
      // in the stored formula.
      await key("\\Box^2").tap();
      await keyboard.getByRole("button", { name: "确定" }).tap();
      await keyboard.waitFor({ state: "detached" });
      await section.locator(".xh-formula-blot .katex").waitFor();

      // a picture through the picture button, past the picture editor
      await section.getByRole("button", { name: "插入图片" }).click();
      // Left without await on purpose: the listener must exist before the click that opens the
      // chooser, or the event could pass unseen.
      const chooser = page.waitForEvent("filechooser");
      await page.getByText("从相册中选择").click();
      await (await chooser).setFiles({ name: "halves.png", mimeType: "image/png", buffer: redBlueHalves() });
      await page.locator(".xh-pics-edit-page img").waitFor({ timeout: 10000 });
      await page.getByRole("button", { name: "确认" }).click();
      const picture = section.locator(".xh-image-blot img");
      await picture.waitFor({ timeout: 10000 });
      // An img element can be present without having loaded anything, in which case its natural
      // width is 0.
      expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
      // Typed without clicking the editor again, so the caret must have returned to it behind the
      // picture; the order of the operations below confirms this.
      await page.keyboard.type("下一行");

      const ops = await storedOps(page);
      // The picture is the fifth operation, after the bold text, a break, the formula and a break.
      // If it is absent, the empty fallback makes the pattern below fail instead of a property
      // access.
      const payload = (ops[4]?.insert as Record<string, string> | undefined)?.image ?? "";
      // A file name with a null url is the form of a picture not yet uploaded. The name is not
      // known beforehand, so it is checked by pattern and then reused in the exact comparison.
      expect(payload).toMatch(/^\{"style":"file","url":null,"file":"[^"]+\.(png|jpg)"\}$/);
      // the formula on a line of its own, the picture followed by a line break, the text after it
      expect(ops).toEqual([
        { insert: "勾股定理", attributes: { bold: true } },
        { insert: "\n" },
        { insert: { formula: '{"mathStyle":"display","data":"x^{2}"}' } },
        { insert: "\n" },
        { insert: { image: payload } },
        { insert: "\n下一行\n" },
      ]);

      // the read-only view shows the same document, the unsaved picture included
      const read = page.getByTestId("richtext-read");
      await read.locator(".xh-formula-display .katex").waitFor();
      await read.locator(".xh-image-embed img").waitFor({ timeout: 10000 });

      await section.scrollIntoViewIfNeeded();
      await page.screenshot({ path: artifact(`rich-text-editor-${theme}.png`) });
      // Typing left the editor scrolled towards the end, so it is set back to the top for the
      // second picture.
      await editor.evaluate((el) => (el.scrollTop = 0));
      await section.locator(".ql-color .ql-picker-label").click();
      await section.locator(".ql-color .ql-picker-options").waitFor();
      await page.screenshot({ path: artifact(`rich-text-editor-top-${theme}.png`) });
      // A second click on the label closes the colour list again before the next steps.
      await section.locator(".ql-color .ql-picker-label").click();
      await read.scrollIntoViewIfNeeded();
      await page.screenshot({ path: artifact(`rich-text-editor-read-${theme}.png`) });

      // the document outlives the editor
      await page.getByRole("button", { name: "收起编辑器" }).click();
      await page.getByRole("button", { name: "展开编辑器" }).click();
      // Waits until the reopened editor has drawn the picture, so the comparison is not made
      // before the document is back.
      await section.locator(".xh-image-blot img").waitFor({ timeout: 10000 });
      expect(await storedOps(page)).toEqual(ops);

      // a tap on the picture opens the gallery, not the picture editor
      await section.locator(".xh-image-blot img").click();
      await page.locator(".xh-gallery-picture").waitFor({ timeout: 10000 });
      // Checked only after the gallery is showing, as count() does not wait and would report 0 too
      // early.
      expect(await page.locator(".xh-pics-edit-page").count()).toBe(0);
      await page.screenshot({ path: artifact(`rich-text-editor-gallery-${theme}.png`) });

      expect(errors).toEqual([]);
    },
    120_000,
  );
});
