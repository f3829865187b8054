import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { membershipsOf, tribesState } from "../devservice/api/tribes";
import { pushStation } from "../devservice/push/pushPlugin";
import { shareReports } from "../devservice/social/shareRoutes";
import { DEMO_UID, MEMBER_UID } from "../devservice/seed/users";
import { still } from "./waits";
import { followState } from "../devservice/users";

describe("the follow, join, contact and share controls in the gallery", () => {
  const suite = signedInSuite({ device: { debugPages: true } });

  async function openGallery(colorScheme: "light" | "dark"): Promise<{ page: Page; errors: string[] }> {
    const page = await suite.newPage(colorScheme);
    const { errors } = suite;
    await page.goto(`${suite.stack.server.url}debug/ui`);
    await page.getByText("社交控件").waitFor({ timeout: 15000 });
    // signed in: the push connection is up, and the tribes show the service's memberships
    await expect
      .poll(() => pushStation(suite.stack.h.svc).signedIn(DEMO_UID).length, { timeout: 15000 })
      .toBeGreaterThan(0);
    await page.getByTestId("tribe-t3").getByText("已加入").waitFor({ timeout: 10000 });
    await page.getByText("社交控件").scrollIntoViewIfNeeded();
    return { page, errors };
  }

  it("follows, picks the new friend as a contact, then unfollows through the confirm sheet", async () => {
    const { page, errors } = await openGallery("light");
    const follows = followState(suite.stack.h.svc).follows;
    const button = page.getByTestId("focus-person");
    expect(follows.has(`${DEMO_UID}>${MEMBER_UID}`)).toBe(false);

    await button.getByText("关注").click();
    await button.getByText("已关注").waitFor({ timeout: 10000 });
    expect(follows.has(`${DEMO_UID}>${MEMBER_UID}`)).toBe(true);
    await page.screenshot({ path: artifact("social-followed.png") });

    // the friend record came through the catch-up: the new friend is in the contact picker
    await expect
      .poll(
        async () => {
          await page.locator("button", { hasText: "@联系人" }).click();
          await page.getByText("选择联系人").last().waitFor();
          const found = await page.locator(".xh-contact-entry", { hasText: "周同学" }).count();
          if (found === 0) {
            await page.mouse.click(195, 100);
            await page.getByText("选择联系人").last().waitFor({ state: "hidden" });
          }
          return found;
        },
        { timeout: 15000, interval: 500 },
      )
      .toBe(1);
    await still(page);
    await page.screenshot({ path: artifact("social-contacts.png") });
    await page.locator(".xh-contact-entry", { hasText: "周同学" }).click();
    await page.getByText("已选择：周同学").waitFor();

    await button.getByText("已关注").click();
    await page.getByText("确定取消关注周同学吗?").waitFor();
    await still(page);
    await page.screenshot({ path: artifact("social-unfollow-sheet.png") });
    await page.getByRole("button", { name: "取消关注" }).click();
    await page.getByText("已取消关注").waitFor();
    await button.getByText("关注").waitFor();
    expect(follows.has(`${DEMO_UID}>${MEMBER_UID}`)).toBe(false);
    expect(errors).toEqual([]);
  });

  it("joins an open tribe and leaves it again through the confirm sheet", async () => {
    const { page, errors } = await openGallery("light");
    const roles = membershipsOf(tribesState(suite.stack.h.svc), DEMO_UID);
    const chip = page.getByTestId("tribe-t2");

    await chip.getByText("+ 加入").click();
    await chip.getByText("已加入").waitFor({ timeout: 10000 });
    expect(roles.get("t2")).toBe(2);
    await page.screenshot({ path: artifact("social-joined.png") });

    await chip.getByText("已加入").click();
    await page.getByText("确定离开英语晨读吗?").waitFor();
    await still(page);
    await page.screenshot({ path: artifact("social-leave-sheet.png") });
    await page.getByRole("button", { name: "离开部落" }).click();
    await page.getByText("已离开加入英语晨读").waitFor();
    await chip.getByText("+ 加入").waitFor();
    expect(roles.has("t2")).toBe(false);
    expect(errors).toEqual([]);
  });

  it("the share sheet hands the text to WeChat, reports it, and '私信' opens the share-to picker", async () => {
    const { page, errors } = await openGallery("dark");
    const calls = suite.stack.h.device.sdkStandIn.calls;
    calls.length = 0;
    shareReports(suite.stack.h.svc).length = 0;

    await page.getByRole("button", { name: "分享", exact: true }).click();
    await page.getByText("分享至").waitFor();
    await still(page);
    await page.screenshot({ path: artifact("social-share-sheet-dark.png") });
    await page.getByRole("button", { name: "微信", exact: true }).click();
    await expect.poll(() => shareReports(suite.stack.h.svc).length, { timeout: 10000 }).toBe(1);
    expect(shareReports(suite.stack.h.svc)[0]).toMatchObject({
      msgType: 1,
      msgId: "doc-demo",
      shareTo: "wechatSeesion",
    });
    const shared = calls.find((c) => c.name === "wechat.shareText")?.args[0] as {
      scene: number;
      text: string;
    };
    expect(shared.scene).toBe(0);
    expect(shared.text).toMatch(/^导数压轴题的三种拆法\^整体复制\^￥.{20,}￥打开星禾APP$/);

    await page.getByRole("button", { name: "分享不支持的对象" }).click();
    await page.getByText("当前版本不支持此类消息分享").waitFor();

    await page.getByRole("button", { name: "分享", exact: true }).click();
    await page.getByRole("button", { name: "私信" }).click();
    await page.waitForURL(/\/chat\/conversations\?share=1$/);
    await page.locator(".adm-nav-bar", { hasText: "分享至" }).waitFor();
    await page.screenshot({ path: artifact("social-share-picker-dark.png") });
    expect(errors).toEqual([]);
  });

  it.each(["light", "dark"] as const)("looks right in the %s theme", async (scheme) => {
    const { page, errors } = await openGallery(scheme);
    await still(page);
    await page.screenshot({ path: artifact(`social-controls-${scheme}.png`) });
    expect(errors).toEqual([]);
  });
});
