import { afterAll, describe, expect, it } from "vitest";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { pushStation } from "../devservice/push";
import { seedSignedInUser } from "./stack";
import { DEMO_UID, MEMBER_UID } from "../devservice/seed/users";
import { userRecords } from "../devservice/users/userRecords";
import { holdUntil, still, systemBack } from "./waits";

describe("the mine tab in a phone-sized Chromium", () => {
  const suite = signedInSuite();
  afterAll(() => {
    expect(suite.errors).toEqual([]);
  });

  for (const scheme of ["light", "dark"] as const) {
    it(`shows the counts and the credits, the visit statistics on a long press, and opens a tile (${scheme})`, async () => {
      const p = await suite.open(scheme);
      // the credits go only to a device signed in on the push connection
      await expect
        .poll(() => pushStation(suite.stack.h.svc).signedIn(DEMO_UID).length, { timeout: 15000 })
        .toBeGreaterThan(0);
      await p.getByRole("navigation", { name: "底部导航" }).getByText("我的", { exact: true }).click();
      const tab = p.getByRole("region", { name: "我的" });
      // the balance of the one record, the sum of its seeded ledger
      const balance = `积分: ${userRecords(suite.stack.h.svc).get(DEMO_UID)!.userCredits}`;
      await tab.getByText(balance).waitFor({ timeout: 15000 });
      const visitors = tab.getByRole("button", { name: "访客" });
      // the seeded visits to the demo account: 3 visitors, 6 visits
      await visitors.getByText("6", { exact: true }).waitFor({ timeout: 10000 });
      expect(await tab.getByRole("button", { name: "好友" }).innerText()).toMatch(/^\d+\s*好友$/);
      await tab.getByRole("region", { name: "管理中心" }).waitFor();
      await p.screenshot({ path: artifact(`mine-tab-${scheme}.png`) });

      await visitors.hover();
      const stats = p.getByLabel("访问统计");
      await holdUntil(p, stats);
      await stats.waitFor({ timeout: 5000 });
      expect(await stats.innerText()).toContain("累计访问次数: 6");
      expect(await stats.innerText()).toContain("累计访问人数: 3");
      await p.screenshot({ path: artifact(`mine-tab-stats-${scheme}.png`) });
      await p.mouse.click(20, 20);
      await stats.waitFor({ state: "detached", timeout: 5000 });

      await tab.getByRole("region", { name: "管理中心" }).scrollIntoViewIfNeeded();
      await p.screenshot({ path: artifact(`mine-tab-tiles-${scheme}.png`) });
      await tab.getByRole("button", { name: "设置" }).click();
      await p.getByRole("button", { name: "退出登录" }).waitFor({ timeout: 10000 });
      await p.screenshot({ path: artifact(`mine-tab-settings-${scheme}.png`) });
      await p.goBack();
      await tab.getByText(balance).waitFor({ timeout: 5000 });
    });
  }

  for (const scheme of ["light", "dark"] as const) {
    it(`a web page opened without a network says so, tries again, and closes on back (${scheme})`, async () => {
      const p = await suite.open(scheme, { tab: "我的" });
      const tab = p.getByRole("region", { name: "我的" });
      const majors = tab.getByRole("button", { name: "专业推荐" });
      await majors.waitFor({ timeout: 15000 });
      const web = p.locator(".xh-web-page");
      await p.context().setOffline(true);
      try {
        await majors.click();
        await web.getByText("阳光高考专业推荐").waitFor();
        await web.getByText("网页加载失败").waitFor({ timeout: 10000 });
        expect(await web.locator("iframe").count()).toBe(0);
        await still(p);
        await p.screenshot({ path: artifact(`mine-web-failed-${scheme}.png`) });
        await web.getByRole("button", { name: "重新加载" }).click();
        await p.getByText("网络不可用，请检查网络设置").waitFor();
        await systemBack(p);
        await web.waitFor({ state: "detached", timeout: 5000 });
        expect(await majors.isVisible()).toBe(true);
      } finally {
        await p.context().setOffline(false);
      }

      // with the network back the same page loads in its frame; a failed one loads on the new try
      await p.route("https://gaokao.chsi.com.cn/**", (route) =>
        route.fulfill({ contentType: "text/html; charset=utf-8", body: "<h1>专业知识库</h1>" }),
      );
      await p.context().setOffline(true);
      await majors.click();
      await web.getByText("网页加载失败").waitFor({ timeout: 10000 });
      await p.context().setOffline(false);
      await web.getByRole("button", { name: "重新加载" }).click();
      await p.frameLocator(".xh-web-page iframe").getByText("专业知识库").waitFor({ timeout: 10000 });
      await expect.poll(() => web.getByRole("progressbar").count()).toBe(0);
      await still(p);
      await p.screenshot({ path: artifact(`mine-web-retried-${scheme}.png`) });
      await systemBack(p);
      await web.waitFor({ state: "detached", timeout: 5000 });
      await tab.getByRole("button", { name: "专业推荐" }).waitFor();
    });
  }

  for (const scheme of ["light", "dark"] as const) {
    it(`shows a muted member the mute banner, and the visitor list opens (${scheme})`, async () => {
      await seedSignedInUser(suite.stack.h, MEMBER_UID, { isVip: true });
      const p = await suite.open(scheme);
      await p.getByRole("navigation", { name: "底部导航" }).getByText("我的", { exact: true }).click();
      const tab = p.getByRole("region", { name: "我的" });
      // the start-up reload of the user brings the mute: posting and comments, until 2099
      const banner = tab.getByRole("status");
      await banner.waitFor({ timeout: 15000 });
      expect(await banner.innerText()).toBe("(发布世界)(评论互动)正处于禁言中\n 2099-01-01 00:00:00解除禁言");
      await p.screenshot({ path: artifact(`mine-tab-muted-${scheme}.png`) });
      await tab.getByRole("button", { name: "访客" }).click();
      await p.getByTestId("relations-page").waitFor({ timeout: 10000 });
      await seedSignedInUser(suite.stack.h, DEMO_UID);
    });
  }
});
