import { afterAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { seedSignedInUser } from "./stack";
import { signedInSuite } from "./signedIn";
import { homeState } from "../devservice/home/homePlugin";
import { socialReports } from "../devservice/social/userPageRoutes";
import { DEMO_UID, OFFICIAL_UID } from "../devservice/seed/users";
import { still } from "./waits";
import { userForbids, userRecords, followState, listBlocks } from "../devservice/users";

// a 2×2 red PNG: what the gallery hands over
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

// a catalogue author whom the demo account does not follow yet
const AUTHOR = 10013;
const AUTHOR_NAME = "物理张老师";

describe("the social pages in a phone-sized Chromium", () => {
  const suite = signedInSuite();
  afterAll(() => {
    expect(suite.errors).toEqual([]);
  });

  async function phone(colorScheme: "light" | "dark", uid: number, over: Record<string, unknown> = {}) {
    await seedSignedInUser(suite.stack.h, uid, over);
    const p = await suite.open(colorScheme);
    await p.getByTestId("home-page").waitFor({ timeout: 15000 });
    return p;
  }

  const authorCard = (p: Page) => p.locator(".xh-home-card").filter({ hasText: AUTHOR_NAME }).first();

  /** Opens the author's page from the avatar on one of their content cards. */
  async function openAuthorFromCard(p: Page): Promise<void> {
    const card = authorCard(p);
    await card.waitFor({ timeout: 15000 });
    await card.scrollIntoViewIfNeeded();
    await card.locator(".xh-home-bar-author > *").first().click();
    await p.getByTestId("user-page").waitFor({ timeout: 10000 });
    await p.getByText(AUTHOR_NAME, { exact: true }).first().waitFor();
  }

  const menuEntry = async (p: Page, text: string) => {
    await p.getByTestId("user-page").getByRole("button", { name: "更多" }).click();
    await p.locator(".xh-social-sheet").getByText(text, { exact: true }).click();
  };
  const fansCount = (p: Page) => p.locator(".xh-user-count").nth(1).locator("b");
  const worksCards = (p: Page) => p.locator(".xh-user-grid .xh-home-card");

  for (const scheme of ["light", "dark"] as const) {
    it(`follows, lists fans, reports, blocks and unblocks, opens the chat (${scheme})`, async () => {
      const { follows } = followState(suite.stack.h.svc);
      const blocks = listBlocks(suite.stack.h.svc);
      const users = userRecords(suite.stack.h.svc);
      follows.delete(`${DEMO_UID}>${AUTHOR}`);
      blocks.delete(`${DEMO_UID}>${AUTHOR}`);
      const reports = socialReports(suite.stack.h.svc);
      reports.length = 0;
      const p = await phone(scheme, DEMO_UID);

      // a content card's report goes back to the feed with the report taken
      await authorCard(p).getByRole("button", { name: "不感兴趣" }).click();
      await p.getByText("举报此内容").click();
      await p.getByTestId("report-page").getByText("垃圾、广告信息").click();
      await p.getByText("已经收到您的反馈,核实后,我们将于24小时内处理").waitFor();
      await p.getByTestId("home-page").waitFor();

      await openAuthorFromCard(p);
      // the author has no posts: the posts tab says so
      await p.getByTestId("tab-empty").getByText(`${AUTHOR_NAME}还没有"动态"哦~`).waitFor({ timeout: 10000 });
      await p.getByRole("tab", { name: "作品" }).click();
      await worksCards(p).first().waitFor({ timeout: 10000 });
      await expect.poll(() => fansCount(p).textContent()).toBe("0");
      await p.screenshot({ path: artifact(`social-user-${scheme}.png`) });

      await p.locator(".xh-user-count").nth(2).click();
      const stats = p.getByTestId("visitor-stats");
      await stats.getByText(/^累计访问人数: \d+$/).waitFor();
      // the mask takes its tap once the dialog has finished opening
      await still(p);
      await p.mouse.click(20, 800);
      await stats.waitFor({ state: "detached" });

      // scrolled down, the bar darkens and offers the compact follow button
      await p.locator(".xh-user-scroll").evaluate((el) => el.scrollTo({ top: 500 }));
      await p.locator(".xh-user-appbar-on .xh-user-follow-compact").waitFor();
      await p.screenshot({ path: artifact(`social-scrolled-${scheme}.png`) });
      await p.locator(".xh-user-scroll").evaluate((el) => el.scrollTo({ top: 0 }));
      await p.locator(".xh-user-appbar-on").waitFor({ state: "detached" });

      await p.locator(".xh-user-counts .xh-tap-area").click();
      await expect.poll(() => fansCount(p).textContent()).toBe("1");
      expect(follows.has(`${DEMO_UID}>${AUTHOR}`)).toBe(true);

      await p.locator(".xh-user-count").nth(1).click();
      const relations = p.getByTestId("relations-page");
      await relations.waitFor();
      const me = relations.getByTestId("person-card").filter({ hasText: "自己" });
      await me.waitFor({ timeout: 10000 });
      await expect.poll(() => relations.getByRole("tab").allTextContents()).toEqual(["关注", "粉丝"]);
      await p.screenshot({ path: artifact(`social-fans-${scheme}.png`) });

      // one's own card leads to one's own page, whose background can be changed
      await me.click();
      await p.locator('[data-testid="user-page"][data-user-id="10001"]').waitFor();
      await p.getByRole("button", { name: "编辑资料" }).waitFor();
      expect(await p.getByRole("button", { name: "更多" }).count()).toBe(0);
      const chooser = p.waitForEvent("filechooser");
      await p.locator(".xh-user-bg").click({ position: { x: 340, y: 230 } });
      await p.getByText("从相册中选择").click();
      await (await chooser).setFiles({ name: "bg.png", mimeType: "image/png", buffer: PNG });
      await p.getByRole("button", { name: "确认" }).click({ timeout: 10000 });
      await expect
        .poll(() => users.get(DEMO_UID)?.userBackgroundImage ?? "", { timeout: 10000 })
        .toMatch(/^uploads\//);
      await p.locator("img.xh-user-bg-picture").waitFor({ timeout: 10000 });
      await p.screenshot({ path: artifact(`social-own-${scheme}.png`) });
      await p.goBack();
      await relations.waitFor();
      await p.goBack();

      await menuEntry(p, "举报此用户");
      const report = p.getByTestId("report-page");
      await expect.poll(() => report.locator(".adm-list-item").count()).toBe(5);
      await p.screenshot({ path: artifact(`social-report-${scheme}.png`) });
      await report.getByText("信息骚扰").click();
      await p.getByTestId("user-page").waitFor();
      expect(homeState(suite.stack.h.svc).dislikes.at(-1)?.content).toBe("垃圾、广告信息");
      expect(reports.map((r) => [r.reqType, r.target, r.content])).toEqual([[4, String(AUTHOR), "信息骚扰"]]);

      await menuEntry(p, "拉黑");
      await p.getByTestId("tab-empty").getByText("已拉黑对方，内容不予展示").waitFor();
      expect(await worksCards(p).count()).toBe(0);
      await p.screenshot({ path: artifact(`social-blocked-${scheme}.png`) });
      await menuEntry(p, "移出黑名单");
      await worksCards(p).first().waitFor({ timeout: 10000 });
      expect(blocks.has(`${DEMO_UID}>${AUTHOR}`)).toBe(false);

      // meanwhile the author blocks the viewer: back on the page, the works shown before are gone
      blocks.add(`${AUTHOR}>${DEMO_UID}`);
      try {
        await menuEntry(p, "举报此用户");
        await p.getByTestId("report-page").waitFor();
        await p.goBack();
        const hidden = p.getByTestId("tab-empty").getByText("由于隐私设置，内容不予展示");
        await hidden.waitFor({ timeout: 10000 });
        expect(await worksCards(p).count()).toBe(0);
        await p.getByRole("tab", { name: "动态" }).click();
        await hidden.waitFor();
        await p.getByRole("tab", { name: "作品" }).click();
      } finally {
        blocks.delete(`${AUTHOR}>${DEMO_UID}`);
      }

      await p.locator(".xh-user-counts").getByText("私信", { exact: true }).click();
      await p.waitForURL(`**/chat/${AUTHOR}`);
      await p.locator(".xh-chat-page").waitFor({ timeout: 10000 });
    });
  }

  for (const scheme of ["light", "dark"] as const) {
    it(`mutes and unmutes a user as a moderator (${scheme})`, async () => {
      const forbids = userForbids(suite.stack.h.svc);
      forbids.delete(AUTHOR);
      const p = await phone(scheme, OFFICIAL_UID, { name: "星禾官方", identity: 1 | 0x20 });
      await openAuthorFromCard(p);

      await menuEntry(p, "禁言");
      const forbid = p.getByTestId("forbid-page");
      await forbid.waitFor();
      await forbid.getByRole("button", { name: "评论禁言" }).click();
      await forbid.locator("textarea").fill("  发布广告  ");
      // no end yet: the mute is not sent
      await forbid.getByRole("button", { name: "完成" }).click();
      await p.getByText("禁言截止日期必须大于当前时间").waitFor();
      await forbid.getByText("请选择禁言停止时间").click();
      // one day on: tomorrow, at the time of day the panel opened
      await p
        .locator(".adm-picker-view-column")
        .nth(2)
        .getByRole("button", { name: /选择下一项/ })
        .dispatchEvent("click");
      // the wheel has turned to the next day
      await still(p);
      await p.locator(".xh-forbid-picker").getByText("确定", { exact: true }).click();
      await forbid.getByText(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/).waitFor();
      await p.screenshot({ path: artifact(`social-forbid-${scheme}.png`) });
      await forbid.getByRole("button", { name: "完成" }).click();
      await p.getByTestId("user-page").waitFor();
      expect(forbids.get(AUTHOR)).toMatchObject({ forbidType: 2, forbidMsg: "发布广告", by: OFFICIAL_UID });
      await p
        .getByTestId("mute-banner")
        .getByText(/\(评论互动\)正处于禁言中/)
        .waitFor();
      await p.screenshot({ path: artifact(`social-muted-${scheme}.png`) });

      await menuEntry(p, "取消禁言");
      await p.getByText("取消禁言成功").waitFor();
      await expect.poll(() => p.getByTestId("mute-banner").count()).toBe(0);
      expect(forbids.has(AUTHOR)).toBe(false);
    });
  }
});
