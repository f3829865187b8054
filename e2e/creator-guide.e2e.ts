import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { seedSignedInUser } from "./stack";
import { shellState } from "../devservice/shell/shellPlugin";
import { TIPPED_CREATOR_UID } from "../devservice/seed/users";
import { worldState } from "../devservice/world/worldPlugin";
import { still } from "./waits";
import { openDocumentPriceModes, openFeedbackBoard } from "./mineTaps";
import { userRecords } from "../devservice/users";

/** Follows a route as the workshop's and the about page's entries open it. */
async function go(p: Page, path: string) {
  await p.evaluate((to) => {
    history.pushState(null, "", to);
    dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

/** Whether the list has scrolled and the element's heading stands inside its view. */
async function headingInView(p: Page, selector: string): Promise<boolean> {
  return p.evaluate((sel) => {
    const list = document.querySelector(".xh-guide-list")!;
    const view = list.getBoundingClientRect();
    const top = document.querySelector(`${sel} h3`)!.getBoundingClientRect().top;
    return list.scrollTop > 0 && top >= view.top - 2 && top < view.bottom - 40;
  }, selector);
}

describe("the creator guide, the money rights and the feedback board's hint in a phone-sized Chromium", () => {
  // the creator with 2000 fans who holds the first right
  const creator = { name: "李老师讲物理", createMoneyRights: 1 };
  const suite = signedInSuite({ uid: TIPPED_CREATOR_UID, user: creator });
  const { errors } = suite;

  const setHeldRights = (rights: number) => {
    shellState(suite.stack.h.svc).users.get(TIPPED_CREATOR_UID)!.userCreateMoneyRights = rights;
    userRecords(suite.stack.h.svc).get(TIPPED_CREATOR_UID)!.userCreateMoneyRights = rights;
  };
  const heldRights = () => shellState(suite.stack.h.svc).users.get(TIPPED_CREATOR_UID)!.userCreateMoneyRights;

  for (const scheme of ["light", "dark"] as const) {
    it(`reads the guide, and applies for tips from the editor's lock (${scheme})`, async () => {
      setHeldRights(1);
      // the phone, too, as before the other scheme's grant
      await seedSignedInUser(suite.stack.h, TIPPED_CREATOR_UID, creator);
      const p = await suite.open(scheme);

      // the guide: a question scrolls to its answer, the up button back to the index
      await go(p, "/me/uperGuide");
      await p.getByTestId("uper-guide").waitFor({ timeout: 10000 });
      await p.getByText("Q & A").waitFor();
      await p.screenshot({ path: artifact(`creator-guide-index-${scheme}.png`) });
      // every figure of answers 10, 12 and 13 shows its picture under its caption
      const figures = p.locator(".xh-guide-figure");
      expect(await figures.locator("figcaption").allInnerTexts()).toEqual([
        "图10.1",
        "图10.2",
        "图10.3",
        "图12.1",
        "图13.1",
        "图13.2",
        "图13.3",
        "图13.4",
      ]);
      await expect
        .poll(() =>
          figures.evaluateAll((all) =>
            all.map((f) => {
              const img = f.querySelector("img");
              return img && img.complete ? img.naturalWidth : 0;
            }),
          ),
        )
        .toSatisfy((widths: number[]) => widths.length === 8 && widths.every((w) => w > 0));
      for (const n of [10, 12, 13]) {
        await p.locator(`[data-entry="${n}"] figure`).first().scrollIntoViewIfNeeded();
        await still(p);
        await p.screenshot({ path: artifact(`creator-guide-figures${n}-${scheme}.png`) });
      }
      await p.locator(".xh-guide-list").evaluate((el) => el.scrollTo(0, 0));
      await p.getByText("18. 常见拒审原因?", { exact: true }).click();
      await expect.poll(() => headingInView(p, '[data-entry="18"]'), { timeout: 5000 }).toBe(true);
      await p.screenshot({ path: artifact(`creator-guide-answer-${scheme}.png`) });
      await p.getByRole("button", { name: "回到目录" }).click();
      await expect
        .poll(() => p.locator(".xh-guide-list").evaluate((el) => el.scrollTop), { timeout: 5000 })
        .toBe(0);
      await p.goBack();

      // the money rights, opened from the locks of the document editor's price modes
      await p.getByTestId("uper-guide").waitFor({ state: "detached", timeout: 10000 });
      await openDocumentPriceModes(p);
      // the first right is held: only tips and the own price are locked
      expect(await p.locator(".xh-price-lock").count()).toBe(2);
      const rights = p.getByTestId("money-rights");
      const shownTab = () => p.locator('.xh-rights-tabs [role="tab"][aria-selected="true"]').innerText();
      await p.getByRole("button", { name: "开通打赏" }).click();
      await rights.waitFor({ timeout: 10000 });
      await p.getByText("创作者变现权益").waitFor();
      await p.getByText("(您已达标,可开通)", { exact: true }).waitFor({ timeout: 10000 });
      expect(await shownTab()).toBe("打赏收益");
      await p.getByText("当您在星禾的 粉丝数量≥2000 时，即具备开通条件").waitFor();
      await p.screenshot({ path: artifact(`creator-rights-tab1-${scheme}.png`) });
      await p.getByRole("tab", { name: "创作收益" }).click();
      await p.getByText("(已开通)", { exact: true }).waitFor();
      await p.screenshot({ path: artifact(`creator-rights-tab0-${scheme}.png`) });
      await p.getByRole("tab", { name: "专栏收益" }).click();
      await p.getByText("(暂未达标)", { exact: true }).waitFor();
      await p.getByRole("button", { name: "暂未达标" }).click();
      await p.locator(".adm-toast-main").filter({ hasText: "您的开通条件暂未达标" }).waitFor();
      await p.screenshot({ path: artifact(`creator-rights-tab2-${scheme}.png`) });
      await p.goBack();
      await rights.waitFor({ state: "detached", timeout: 10000 });
      // the own price's lock opens the page at its own tab
      await p.getByRole("button", { name: "开通自定价" }).click();
      await p.getByText("(暂未达标)", { exact: true }).waitFor({ timeout: 10000 });
      expect(await shownTab()).toBe("专栏收益");
      await p.goBack();
      await rights.waitFor({ state: "detached", timeout: 10000 });

      // the tips tab: the grant closes the page, keeps the first right and unlocks tips
      await p.getByRole("button", { name: "开通打赏" }).click();
      await p.getByRole("button", { name: "申请开通" }).click();
      await p
        .locator(".adm-toast-main")
        .filter({ hasText: "恭喜您已开通打赏收益权限" })
        .waitFor({ timeout: 10000 });
      await rights.waitFor({ state: "detached", timeout: 10000 });
      expect(heldRights()).toBe(3);
      await p.getByText("*收费模式:").waitFor();
      await expect.poll(() => p.getByRole("button", { name: "开通打赏" }).count()).toBe(0);
      await p.screenshot({ path: artifact(`creator-rights-editor-after-${scheme}.png`) });
      const tips = p.locator(".xh-price-option", { has: p.getByText("打赏", { exact: true }) });
      expect(await tips.locator(".adm-checkbox").getAttribute("class")).not.toContain(
        "adm-checkbox-disabled",
      );
      // the draft typed before the rights page is still there
      await p.locator(".xh-editor-bar").getByText("上一步", { exact: true }).click();
      await p.locator(".ql-editor").getByText("受力分析").waitFor();
      await p.getByRole("button", { name: "下一步" }).click();
      await p.getByRole("button", { name: "开通自定价" }).click();
      await p.getByText("(暂未达标)", { exact: true }).waitFor({ timeout: 10000 });
      await p.getByRole("tab", { name: "打赏收益" }).click();
      await p.getByText("(已开通)", { exact: true }).waitFor();
      await p.screenshot({ path: artifact(`creator-rights-granted-${scheme}.png`) });
      await p.getByRole("tab", { name: "创作收益" }).click();
      await p.getByText("(已开通)", { exact: true }).waitFor();
      expect(errors).toEqual([]);
    });

    it(`sees the empty feedback board's hint, opened from the about page (${scheme})`, async () => {
      // the feedback board with no messages: the bubble's tail ends at the publish button
      worldState(suite.stack.h.svc).feedback.length = 0;
      const p = await suite.open(scheme);
      await openFeedbackBoard(p);
      const hint = p.getByTestId("feedback-empty");
      await hint.waitFor({ timeout: 10000 });
      await hint.getByText("还没人留言/吐槽,快来第一个吧~").waitFor();
      const area = (await hint.boundingBox())!;
      const button = (await p.getByRole("button", { name: "留言" }).boundingBox())!;
      const tip = { x: area.x + 0.85 * area.width, y: area.y + 0.9 * area.height };
      const centre = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
      expect(Math.hypot(tip.x - centre.x, tip.y - centre.y)).toBeLessThan(60);
      const d = await hint.locator("path").getAttribute("d");
      // the outline reaches the tip as an end point of one of its curves
      expect(d).toContain(
        `${Math.round(0.85 * area.width * 100) / 100} ${Math.round(0.9 * area.height * 100) / 100}`,
      );
      await p.screenshot({ path: artifact(`feedback-empty-${scheme}.png`) });

      expect(errors).toEqual([]);
    });
  }
});
