import { afterAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { detailState } from "../devservice/content/detailPageRoutes";
import { payState } from "../devservice/pay/payRoutes";
import { DETAIL_IDS } from "../devservice/seed/contentBodies";
import { DEMO_UID } from "../devservice/seed/users";
import { adsState } from "../devservice/ads/adsPlugin";
import { userRecords } from "../devservice/users/userRecords";
import { seedSignedInUser } from "./stack";
import { answered, still } from "./waits";
import { holdRoute } from "./heldRoute";

describe("paying in a phone-sized Chromium", () => {
  const suite = signedInSuite({
    seed: (stack) => {
      userRecords(stack.h.svc).get(DEMO_UID)!.userIsVip = false;
    },
  });
  afterAll(() => {
    expect(suite.errors).toEqual([]);
  });

  const go = async (p: Page, path: string) => {
    await p.goto(`${suite.stack.server.url.replace(/\/$/, "")}${path}`);
  };
  const outcomes = () => suite.stack.h.device.sdkStandIn.outcomes;
  const shot = (p: Page, name: string) => p.screenshot({ path: artifact(`pay-${name}.png`) });

  for (const scheme of ["light", "dark"] as const) {
    it(`tips an author 0.01 by WeChat Pay (${scheme})`, async () => {
      outcomes().reset();
      const tipsBefore = payState(suite.stack.h.svc).tips.length;
      const p = await suite.newPage(scheme);
      await go(p, `/doc/${DETAIL_IDS.delta}`);
      await p.getByRole("button", { name: "打赏" }).click({ timeout: 20000 });
      await p.getByTestId("tip-center-page").waitFor();
      await p.getByText("打赏作者").waitFor();
      // nothing typed: the custom amount is refused
      await p.getByTestId("tip-custom").click();
      await p.getByText("打赏作者").click();
      await p.getByText("输入的金额不能小于0哦~").waitFor();
      await p.getByLabel("其他金额").fill("0.01");
      await still(p);
      await shot(p, `tip-centre-${scheme}`);
      await p.getByText("打赏作者").click();
      await p.getByTestId("confirm-pay-page").waitFor();
      expect(await p.getByTestId("pay-amount").textContent()).toBe("¥0.01");
      await shot(p, `confirm-${scheme}`);
      await p.getByRole("button", { name: "确认支付" }).click();
      await p.getByTestId("pay-result-page").waitFor({ timeout: 20000 });
      await p.getByText("对我的认可").waitFor();
      await still(p);
      await shot(p, `tip-result-${scheme}`);
      const tips = payState(suite.stack.h.svc).tips;
      expect(tips.length).toBe(tipsBefore + 1);
      expect(tips.at(-1)).toMatchObject({ from: DEMO_UID, fee: 1, docId: DETAIL_IDS.delta });
      // the back arrow skips the tip centre
      await p.locator(".adm-nav-bar-back").click();
      await p.waitForURL(`**/doc/${DETAIL_IDS.delta}`);
    });
  }

  it("buys a priced document by Alipay: cancelled first, then paid (light)", async () => {
    const p = await suite.newPage("light");
    await go(p, `/doc/${DETAIL_IDS.pricedDoc}`);
    await p.getByTestId("purchase-dialog").waitFor({ timeout: 20000 });
    await p.getByRole("button", { name: "购买", exact: true }).click();
    await p.getByTestId("confirm-pay-page").waitFor();
    expect(await p.getByTestId("pay-amount").textContent()).toBe("¥9.90");
    await p.getByText("支付宝支付").click();
    outcomes().set("alipay.pay", "cancel");
    // the service holds the check, so the busy dialog is seen while it runs: one check is a
    // single round trip, over before the page could be looked at
    const check = holdRoute(suite.stack.h.svc, "auth/pay", [1, 3]);
    try {
      await p.getByRole("button", { name: "确认支付" }).click();
      await p.getByText("正在确认订单").waitFor({ timeout: 10000 });
      check.release();
      await p.getByTestId("pay-result-page").waitFor({ timeout: 20000 });
    } finally {
      check.end();
    }
    // one check on the return, and the result at once: nothing asked again after a pause
    expect(check.asked).toBe(1);
    await p.getByText("如果扣款成功,可返回“我的”页面下拉刷新即可").waitFor();
    expect(await p.getByText("支付失败").count()).toBeGreaterThan(0);
    await shot(p, "purchase-failed-light");
    expect(detailState(suite.stack.h.svc).purchases.has(`${DEMO_UID}>${DETAIL_IDS.pricedDoc}`)).toBe(false);

    await p.locator(".adm-nav-bar-back").click();
    await p.getByTestId("purchase-dialog").waitFor({ timeout: 20000 });
    await p.getByRole("button", { name: "购买", exact: true }).click();
    await p.getByTestId("confirm-pay-page").waitFor();
    // the method chosen last stays chosen for this run
    expect(await p.getByRole("radio", { name: /支付宝支付/ }).getAttribute("aria-checked")).toBe("true");
    outcomes().set("alipay.pay", "ok");
    await p.getByRole("button", { name: "确认支付" }).click();
    await p.getByTestId("pay-result-page").waitFor({ timeout: 20000 });
    await p.getByText("支付成功").first().waitFor();
    await shot(p, "purchase-paid-light");
    expect(detailState(suite.stack.h.svc).purchases.has(`${DEMO_UID}>${DETAIL_IDS.pricedDoc}`)).toBe(true);
    // charged once: the cancelled order stays unpaid
    const orders = [...payState(suite.stack.h.svc).orders.values()].filter(
      (o) => o.uid === DEMO_UID && o.docId === DETAIL_IDS.pricedDoc,
    );
    expect(orders.map((o) => o.paid)).toEqual([false, true]);
    // back on the document, its body is there to read
    await p.locator(".adm-nav-bar-back").click();
    await p.waitForURL(`**/doc/${DETAIL_IDS.pricedDoc}`);
    await p.getByText("付费正文：压轴题的完整解答。").waitFor({ timeout: 20000 });
    expect(await p.getByTestId("purchase-dialog").count()).toBe(0);
  });

  it("buys a priced set by WeChat Pay: its later lesson, held back before, plays after (dark)", async () => {
    outcomes().reset();
    const p = await suite.newPage("dark");
    await go(p, `/doc/${DETAIL_IDS.pricedSet}`);
    const rows = p.getByTestId("toc-row");
    await rows.nth(1).waitFor({ timeout: 20000 });
    // the service gives the later lessons of an unbought set without their videos
    await rows.nth(1).click();
    await p.getByTestId("purchase-dialog").waitFor({ timeout: 20000 });
    await p.getByRole("button", { name: "购买", exact: true }).click();
    await p.getByTestId("confirm-pay-page").waitFor();
    await p.getByText("微信支付").click();
    await p.getByRole("button", { name: "确认支付" }).click();
    await p.getByTestId("pay-result-page").waitFor({ timeout: 20000 });
    await p.getByText("支付成功").first().waitFor();
    expect(detailState(suite.stack.h.svc).purchases.has(`${DEMO_UID}>${DETAIL_IDS.pricedSet}`)).toBe(true);
    await p.locator(".adm-nav-bar-back").click();
    await p.waitForURL(`**/doc/${DETAIL_IDS.pricedSet}`);
    await rows.nth(1).click({ timeout: 20000 });
    await rows.nth(1).locator(".xh-toc-on").waitFor({ timeout: 20000 });
    expect(await p.getByTestId("purchase-dialog").count()).toBe(0);
    await still(p);
    await shot(p, "set-bought-dark");
  });

  it("buys a month of membership: shown at once, and the next start has no splash ad (dark)", async () => {
    outcomes().reset();
    const svc = suite.stack.h.svc;
    // the phone still holds a membership of an earlier run; the service never had it
    await seedSignedInUser(suite.stack.h, DEMO_UID, { isVip: true, vipEndDate: "2099-12-31 23:59:59" });
    const mine = await suite.open("dark", { tab: "我的" });
    await mine
      .getByRole("region", { name: "我的" })
      .getByText("积分打卡")
      .first()
      .waitFor({ timeout: 15000 });
    await expect.poll(() => mine.locator(".xh-mine-avatar-vip").count(), { timeout: 10000 }).toBe(0);
    await mine.close();
    // not a member: a later start asks for the splash ad
    const asked = adsState(svc).gatewayRequests.length;
    const p = await suite.open("dark");
    await expect.poll(() => adsState(svc).gatewayRequests.length, { timeout: 15000 }).toBeGreaterThan(asked);

    await go(p, "/vip");
    await p.getByTestId("member-center-page").waitFor({ timeout: 20000 });
    await p.getByText(/^您还不是会员/).waitFor();
    await still(p);
    await shot(p, "member-centre-dark");
    await p.getByText("1个月").first().click();
    await p.getByRole("button", { name: "立即开通" }).click();
    await p.getByTestId("confirm-pay-page").waitFor();
    expect(await p.getByTestId("pay-amount").textContent()).toBe("¥12.00");
    await p.getByText("微信支付").click();
    await p.getByRole("button", { name: "确认支付" }).click();
    await p.getByTestId("pay-result-page").waitFor({ timeout: 20000 });
    await p.getByText("支付成功").first().waitFor();
    await shot(p, "member-paid-dark");
    expect(userRecords(svc).get(DEMO_UID)!.userIsVip).toBe(true);
    // back in the member centre, the membership shows at once
    await p.locator(".adm-nav-bar-back").click();
    await p.getByTestId("member-center-page").waitFor();
    await p.getByText(/^会员有效期至 \d{4}-\d{2}-\d{2}/).waitFor({ timeout: 10000 });
    await shot(p, "member-centre-paid-dark");
    await p.close();

    // the next start: no splash ad, and the badge on the mine tab
    const before = adsState(svc).gatewayRequests.length;
    const next = await suite.open("dark", { tab: "我的" });
    await next.locator(".xh-mine-avatar-vip").waitFor({ timeout: 15000 });
    await answered(next, suite.stack.h.device);
    expect(adsState(svc).gatewayRequests.length).toBe(before);
  });

  it("killed after the provider's notice and before its check: the next start shows the membership and asks no second payment (light)", async () => {
    outcomes().reset();
    const { h } = suite.stack;
    const record = userRecords(h.svc).get(DEMO_UID)!;
    record.userIsVip = false;
    record.userVipEndDate = undefined;
    await seedSignedInUser(h, DEMO_UID, { isVip: false });
    const memberships = () =>
      [...payState(h.svc).orders.values()].filter((o) => o.uid === DEMO_UID && o.payType === 1);
    const before = memberships().length;
    // the app's check never reaches the service: the phone dies first
    const check = holdRoute(h.svc, "auth/pay", [1, 3]);
    try {
      const p = await suite.newPage("light");
      await go(p, "/vip");
      await p.getByText(/^您还不是会员/).waitFor({ timeout: 20000 });
      await p.getByRole("button", { name: "立即开通" }).click();
      await p.getByTestId("confirm-pay-page").waitFor();
      await p.getByText("微信支付").click();
      await p.getByRole("button", { name: "确认支付" }).click();
      await expect.poll(() => check.asked, { timeout: 20000 }).toBeGreaterThan(0);
      expect(memberships()).toHaveLength(before + 1);
      expect(record.userIsVip).toBe(true);
      await p.context().close();
    } finally {
      check.end();
    }

    // the next start: the service's membership and end date, and only a renewal offered
    const next = await suite.newPage("light");
    await go(next, "/vip");
    await next.getByTestId("member-center-page").waitFor({ timeout: 20000 });
    await next.getByText(`会员有效期至 ${record.userVipEndDate}`).waitFor({ timeout: 10000 });
    await next.getByRole("button", { name: "立即续费" }).waitFor();
    expect(await next.getByText(/^您还不是会员/).count()).toBe(0);
    await expect
      .poll(() => h.device.prefs.getString(`${DEMO_UID}_payPendingOrder`), { timeout: 10000 })
      .toBeNull();
    expect(memberships()).toHaveLength(before + 1);
    await still(next);
    await shot(next, "member-centre-after-kill-light");
  });

  for (const scheme of ["light", "dark"] as const) {
    it(`says at once that paying offline failed, and pays once back online (${scheme})`, async () => {
      outcomes().reset();
      const svc = suite.stack.h.svc;
      const memberships = () =>
        [...payState(svc).orders.values()].filter((o) => o.uid === DEMO_UID && o.payType === 1);
      const before = memberships().length;
      const p = await suite.newPage(scheme);
      await go(p, "/vip");
      await p.getByTestId("member-center-page").waitFor({ timeout: 20000 });
      await p.getByRole("button", { name: /^立即(开通|续费)$/ }).click();
      await p.getByTestId("confirm-pay-page").waitFor();
      await p.getByText("微信支付").click();
      const pay = p.getByRole("button", { name: "确认支付" });
      await p.context().setOffline(true);
      try {
        await pay.click();
        // far sooner than any timeout: nothing can be ordered without a network
        const failed = p.getByText("服务遇到问题，请稍后重试");
        await failed.waitFor({ timeout: 3000 });
        expect(await pay.isEnabled()).toBe(true);
        await still(p);
        await shot(p, `offline-${scheme}`);
        await p.context().setOffline(false);
        await failed.waitFor({ state: "detached", timeout: 10000 });
      } finally {
        await p.context().setOffline(false);
      }
      expect(memberships().length).toBe(before);
      await pay.click();
      await p.getByTestId("pay-result-page").waitFor({ timeout: 20000 });
      await p.getByText("支付成功").first().waitFor();
      await still(p);
      await shot(p, `online-again-${scheme}`);
      expect(memberships().length).toBe(before + 1);
      expect(memberships().at(-1)?.paid).toBe(true);
    });
  }
});
