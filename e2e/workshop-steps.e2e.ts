/*
 * Walks through the editors' steps on a debug page, without a whole editor around them, in one
 * long run for each theme. The page prints what the common step would save, and the checks read
 * that text after each choice. The picture notes are checked by colour: one-coloured files go in,
 * and the middle pixel of each card tells which picture stands where. The parts build on each
 * other, so their order matters.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact, launchPhone } from "./browser";
import { rgbPng } from "./pictureFiles";
import { consentedSuite } from "./stack";
import { holdUntil, still } from "./waits";

/** A PNG of one colour, so that the cards are told apart. */
const plain = (width: number, height: number, rgb: number[]) => rgbPng(width, height, () => rgb);

/**
 * In each colour one channel is clearly the strongest, which is how `cardColours` tells them
 * apart. Another picture would need to keep to that.
 */
const PICTURES = [
  { name: "red.png", rgb: [230, 60, 60] },
  { name: "green.png", rgb: [60, 190, 90] },
  { name: "blue.png", rgb: [60, 110, 230] },
];

describe("the workshop editors' steps in the browser", () => {
  const suite = consentedSuite({ device: { debugPages: true } });
  const browsers = suite.browsers;

  const saved = (page: Page) => page.getByTestId("saved-need-vip").textContent();
  const optionBox = (page: Page, label: string) =>
    page
      .locator(".xh-price-option", { has: page.getByText(label, { exact: true }) })
      .locator(".adm-checkbox");

  // Returns only when the edit page has gone, so that the next call finds the notes step in front.
  async function addPicture(page: Page, picture: (typeof PICTURES)[number]) {
    // the sheet of the last pick has faded out: a tap on it would go nowhere
    await expect.poll(() => page.locator(".xh-picture-sheet .adm-popup-body:visible").count()).toBe(0);
    await page.locator(".xh-notes-add").click();
    const chooser = page.waitForEvent("filechooser");
    await page.locator(".xh-picture-sheet .adm-popup-body:visible").getByText("从相册中选择").click();
    await (
      await chooser
    ).setFiles({ name: picture.name, mimeType: "image/png", buffer: plain(400, 300, picture.rgb) });
    await page.locator(".xh-pics-edit-page img").waitFor({ timeout: 10000 });
    await page.getByRole("button", { name: "确认" }).click();
    await page.locator(".xh-pics-edit-page").waitFor({ state: "detached" });
  }

  /** the colour in the middle of each card, as the screen shows it */
  async function cardColours(page: Page): Promise<string[]> {
    return page.locator(".xh-notes-card img").evaluateAll((imgs) =>
      imgs.map((img) => {
        const el = img as HTMLImageElement;
        const c = document.createElement("canvas");
        c.width = c.height = 1;
        const g = c.getContext("2d")!;
        // Copies the one pixel in the middle of the picture itself, whatever size the card shows
        // it at: for 400 by 300 the one at 200, 150. A pixel of 60, 190, 90 is not red, as 60 is
        // below 190, and is green, as 190 is above 90.
        g.drawImage(el, el.naturalWidth / 2, el.naturalHeight / 2, 1, 1, 0, 0, 1, 1);
        const [r, gr, b] = g.getImageData(0, 0, 1, 1).data;
        return r > gr && r > b ? "red" : gr > b ? "green" : "blue";
      }),
    );
  }

  it.each(["light", "dark"] as const)("common step and picture notes (%s)", async (theme) => {
    const browser = await launchPhone({ colorScheme: theme });
    browsers.push(browser);
    const page = await browser.newPage();
    const errors: string[] = [];
    // Set before the page is opened, so that errors thrown while it loads are caught too.
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`${suite.stack.server.url}debug/workshopSteps`);
    await page.getByRole("tab", { name: "通用信息" }).click();
    await page.getByText("*标题:").waitFor({ timeout: 15000 });
    await page.getByLabel("标题", { exact: true }).fill("牛顿定律笔记");

    // subject and category through their sheets
    await page.getByRole("button", { name: "科目" }).click();
    const subjects = page.getByRole("listbox", { name: "选择科目" });
    await subjects.waitFor();
    await still(page);
    await page.screenshot({ path: artifact(`workshop-steps-subjects-${theme}.png`) });
    await subjects.getByRole("option", { name: /物理/ }).click();
    await subjects.waitFor({ state: "hidden" });
    await page.getByRole("button", { name: "分类" }).click();
    const categories = page.getByRole("listbox", { name: "选择分类" });
    await categories.getByRole("option", { name: /电磁学/ }).click();
    await categories.waitFor({ state: "hidden" });
    // Subject and category are shown as a pair. The second choice of category below changes 32 to
    // 31 and must leave the subject's 3 alone.
    await expect.poll(() => saved(page)).toContain("科目 3/32");
    await page.getByRole("button", { name: "分类" }).click();
    await categories.getByRole("option", { name: /力学/ }).click();
    await categories.waitFor({ state: "hidden" });
    await expect.poll(() => saved(page)).toContain("科目 3/31");

    // a typed and a suggested keyword
    await page.getByText("+ 添加关键词").click();
    // The keys go to whatever has the focus, so the new field must have it before the typing
    // starts.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute("placeholder")))
      .toBe("标签");
    await page.keyboard.type("受力分析");
    await page.keyboard.press("Enter");
    await page.getByRole("button", { name: /^牛顿第二定律/ }).click();
    await expect.poll(() => saved(page)).toContain("关键词 受力分析、牛顿第二定律");

    // price modes: own price with tips, then VIP, then back to the own price
    await optionBox(page, "自定价").click();
    await page.getByLabel("价格").fill("12.5");
    // The price is kept in hundredths times 16, with the mode added: 12.5 is 1250, times 16 is
    // 20000, and the own price alone adds 4. With tips it adds 6, hence 20006 below.
    await expect.poll(() => saved(page)).toContain("保存为 20004");
    await optionBox(page, "打赏").click();
    await expect.poll(() => saved(page)).toContain("保存为 20006");
    await page.screenshot({ path: artifact(`workshop-steps-common-${theme}.png`) });
    await optionBox(page, "VIP专属").click();
    await expect.poll(() => saved(page)).toContain("保存为 3");
    expect(await page.getByLabel("价格").isVisible()).toBe(false);
    // Going to VIP and back keeps the price typed before, and the tips as well: the value checked
    // below still ends in the 6.
    await optionBox(page, "自定价").click();
    expect(await page.getByLabel("价格").inputValue()).toBe("12.5");
    // a third decimal is refused and the old text stays
    await page.getByLabel("价格").press("End");
    // Typed key by key, as a user would: 9 makes 12.59 and is taken, 1 would make 12.591 and is
    // dropped.
    await page.getByLabel("价格").pressSequentially("91");
    expect(await page.getByLabel("价格").inputValue()).toBe("12.59");
    await expect.poll(() => saved(page)).toContain(`保存为 ${1259 * 16 + 6}`);
    await page.getByRole("switch", { name: "全部收益权限" }).click();
    await page.getByRole("button", { name: "开通VIP专属" }).waitFor();
    await page.screenshot({ path: artifact(`workshop-steps-locked-${theme}.png`) });
    // Switched back, so that the following steps run with the rights they began with.
    await page.getByRole("switch", { name: "全部收益权限" }).click();

    await page.getByRole("tab", { name: "视频集" }).click();
    await page.getByText("*预估课程难度和深度:").waitFor();
    await page.screenshot({ path: artifact(`workshop-steps-videoset-${theme}.png`) });

    // picture notes: three pictures, the hint at the second, the third dragged first
    await page.getByRole("tab", { name: "图集笔记" }).click();
    await page.getByText("*添加笔记:").waitFor();
    await addPicture(page, PICTURES[0]);
    await addPicture(page, PICTURES[1]);
    await page.getByText("长按图片可交换图片顺序").waitFor();
    await addPicture(page, PICTURES[2]);
    await expect.poll(() => cardColours(page)).toEqual(["red", "green", "blue"]);
    await page.screenshot({ path: artifact(`workshop-steps-notes-${theme}.png`) });
    const cards = page.locator(".xh-notes-card");
    // Both boxes are measured before the hold, while the cards are at rest in their places.
    const from = (await cards.nth(2).boundingBox())!;
    const to = (await cards.nth(0).boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    // Presses where the mouse was just put and keeps the button down once the card is lifted, so
    // that the moves below drag it. Letting go then drops it.
    await holdUntil(page, page.locator(".xh-notes-card-lifted"), { keep: true });
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 10 });
    await page.mouse.up();
    // The dragged card is put in front and the others move up by one. A plain swap of the two
    // would give blue, green, red.
    await expect.poll(() => cardColours(page)).toEqual(["blue", "red", "green"]);

    // the caption's focus scrolls the header away
    const step = page.locator(".xh-notes-step");
    // There must be something to scroll: on a step that fits the screen the next check would pass
    // without any movement.
    expect(await step.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(100);
    await page.locator(".xh-notes-caption .ql-editor").click();
    // What is left below the view. Scroll positions can be fractions, so less than one pixel
    // counts as the end.
    await expect
      .poll(() => step.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(1);

    // a formula in the caption
    await page.locator(".xh-notes-caption [data-formula-button]").first().click();
    const keyboard = page.locator(".xh-math-keyboard");
    await keyboard.waitFor();
    // a fresh configuration's first keyboard shows its guide
    await page.getByText("公式光标左移").waitFor({ timeout: 5000 });
    await page.getByRole("button", { name: "下一步" }).click();
    await page.getByRole("button", { name: "完成" }).click();
    // The keys are tapped only when the guide has gone from over the keyboard.
    await page.locator(".xh-guide").waitFor({ state: "detached" });
    await keyboard.locator('[data-page="1"]').click();
    await keyboard.locator('.xh-key-page [data-key="x"]').click();
    await keyboard.getByRole("button", { name: "确定" }).click();
    await keyboard.waitFor({ state: "detached" });
    await page.locator(".xh-notes-caption .katex").first().waitFor();
    await page.screenshot({ path: artifact(`workshop-steps-caption-${theme}.png`) });
    expect(errors).toEqual([]);
  });
});
