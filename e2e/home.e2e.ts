import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { DEMO_UID } from "../devservice/seed/users";
import { homeState } from "../devservice/home/homePlugin";
import { testBankState } from "../devservice/testbank/testBankPlugin";
import { answered, frames, holdUntil, still } from "./waits";

describe("the home feed in a phone-sized Chromium", () => {
  const suite = signedInSuite();
  const { errors } = suite;

  async function openHome(colorScheme: "light" | "dark"): Promise<Page> {
    const page = await suite.open(colorScheme);
    await page.getByTestId("home-page").waitFor({ timeout: 15000 });
    return page;
  }

  const cards = (p: Page) => p.locator(".xh-home-card");
  const pictures = (p: Page) =>
    p.waitForFunction(() =>
      [...document.querySelectorAll(".xh-home-card img")].some((i) => (i as HTMLImageElement).complete),
    );

  it("scrolls, refreshes, switches to a subject, filters, dislikes and opens a card", async () => {
    const state = homeState(suite.stack.h.svc);
    const p = await openHome("light");
    await cards(p).first().waitFor({ timeout: 15000 });
    expect(await cards(p).count()).toBe(6);
    expect(state.recRequests.at(-1)?.page).toBe(1);
    await pictures(p);
    await still(p);
    await p.screenshot({ path: artifact("home-light.png") });

    // scrolling to the end loads the next batch, asking without the cards already shown
    const list = p.getByTestId("home-list");
    await list.hover();
    for (let i = 0; i < 20 && (state.recRequests.at(-1)?.page ?? 0) < 2; i++) {
      await p.mouse.wheel(0, 900);
      // what the scroll made the list ask for has come
      await answered(p, suite.stack.h.device);
    }
    await expect.poll(() => p.locator(".xh-masonry").getAttribute("data-count")).toBe("12");
    expect(state.recRequests.at(-1)?.excludeIds).toHaveLength(6);

    // a pull past the top refreshes: the new batch goes on top
    await list.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
    const before = state.recRequests.length;
    for (let i = 0; i < 6 && state.recRequests.length === before; i++) {
      await p.mouse.wheel(0, -300);
      await frames(p, 1);
    }
    await p.getByText("刷新完成").waitFor({ timeout: 10000 });
    await expect.poll(() => p.locator(".xh-masonry").getAttribute("data-count")).toBe("18");
    expect(state.recRequests.at(-1)?.excludeIds).toHaveLength(12);

    // a subject tab with its filters; the content type "视频" narrows the channel
    await p.getByRole("tab", { name: "数学" }).click();
    await cards(p).first().waitFor();
    expect(state.chanRequests.at(-1)?.cate).toBe(2);
    await p.getByRole("toolbar", { name: "筛选" }).getByRole("button", { name: "全部类型" }).click();
    const menu = p.getByRole("listbox", { name: "类型" });
    await menu.waitFor();
    await still(p);
    await p.screenshot({ path: artifact("home-menu-light.png") });
    await menu.getByRole("option", { name: "视频", exact: true }).click();
    await expect.poll(() => state.chanRequests.at(-1)?.contentType).toEqual([3]);
    // a second tap on the chip closes its menu
    await p.getByRole("toolbar", { name: "筛选" }).getByRole("button", { name: "视频", exact: true }).click();
    await menu.waitFor({ state: "detached" });
    await cards(p).first().waitFor();
    await expect
      .poll(async () =>
        (await cards(p).evaluateAll((els) => els.map((e) => e.getAttribute("data-content-type")))).every(
          (t) => t === "3",
        ),
      )
      .toBe(true);
    expect(state.chanRequests.at(-1)?.page).toBe(1);

    // a dislike takes the card away and is posted with its reasons
    const first = cards(p).first();
    const disliked = await first.getAttribute("data-doc-id");
    await first.getByRole("button", { name: "不感兴趣" }).click();
    const sheet = p.getByRole("dialog", { name: "内容操作" });
    await sheet.waitFor();
    await sheet.getByRole("button", { name: "内容有误" }).click();
    await sheet.getByRole("button", { name: "已熟练掌握" }).click();
    await still(p);
    await p.screenshot({ path: artifact("home-dislike-light.png") });
    await sheet.getByRole("button", { name: "确认" }).click();
    await p.getByText("已为您减少此类内容的推荐").waitFor();
    expect(state.dislikes.at(-1)).toMatchObject({
      userId: DEMO_UID,
      docId: disliked,
      content: "内容有误,已熟练掌握",
    });
    await expect.poll(() => p.locator(`.xh-home-card[data-doc-id="${disliked}"]`).count()).toBe(0);

    // a card opens its detail page and reports the click
    const clicks = testBankState(suite.stack.h.svc).clicks.length;
    const open = cards(p).first();
    const id = await open.getAttribute("data-doc-id");
    await open.locator(".xh-home-title").click();
    await p.waitForURL(`**/doc/${id}`);
    await p.getByTestId("detail-inside").waitFor();
    expect(suite.stack.h.device.screenKeptOn).toBe(true);
    await expect.poll(() => testBankState(suite.stack.h.svc).clicks.length).toBe(clicks + 1);
    await p.goBack();
    await p.getByTestId("home-page").waitFor();
    await expect.poll(() => suite.stack.h.device.screenKeptOn).toBe(false);
    expect(errors).toEqual([]);
  });

  it("looks right in the dark theme, with the plus menu and the subject editor", async () => {
    const p = await openHome("dark");
    await cards(p).first().waitFor({ timeout: 15000 });
    await pictures(p);
    await still(p);
    await p.screenshot({ path: artifact("home-dark.png") });
    await p.getByRole("button", { name: "发布" }).click();
    await p.getByRole("menuitem", { name: "图文投稿" }).waitFor();
    await p.screenshot({ path: artifact("home-plus-dark.png") });
    await p.getByRole("menuitem", { name: "扫一扫" }).click();
    await p.waitForURL("**/scan");
    await p.goBack();
    await p.getByTestId("home-page").waitFor();
    await p.getByRole("button", { name: "编辑兴趣" }).click();
    const editor = p.getByRole("dialog", { name: "兴趣编辑" });
    await editor.getByRole("button", { name: "进入编辑" }).click();
    await still(p);
    await p.screenshot({ path: artifact("home-subjects-dark.png") });
    await editor.getByRole("button", { name: "移除语文" }).click();
    await expect.poll(() => p.getByRole("tab", { name: "语文" }).count()).toBe(0);
    await editor.getByRole("button", { name: "添加语文" }).click();
    await p.getByRole("tab", { name: "语文" }).waitFor();

    // a chip held still lifts, and dropped on the first subject it takes that place
    const chips = editor
      .locator(".xh-home-subjects-chips")
      .first()
      .locator(".xh-home-subject-chip:not(.xh-home-subject-chip-fixed)");
    const tabs = async () => (await p.getByRole("tab").allTextContents()).slice(2);
    const before = await tabs();
    expect(before.length).toBeGreaterThan(2);
    const from = (await chips.last().boundingBox())!;
    const to = (await chips.first().boundingBox())!;
    await p.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await holdUntil(p, editor.locator(".xh-home-subject-chip-lifted"), { keep: true });
    await p.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
    await p.mouse.up();
    await expect.poll(tabs).toEqual([before.at(-1), ...before.slice(0, -1)]);
    await p.screenshot({ path: artifact("home-subjects-dragged-dark.png") });
    expect(await editor.isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
