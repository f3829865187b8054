import { afterAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { seedSignedInUser } from "./stack";
import { signedInSuite } from "./signedIn";
import { DEMO_UID } from "../devservice/seed/users";
import { chatSettings } from "../devservice/chat/chatPlugin";
import { creditLedgerState } from "../devservice/pay/creditRoutes";
import { userRecords } from "../devservice/users/userRecords";
import { encodeShareCode, SHARE_CODE_SIGN } from "../src/core/shareCode";
import { QrcodeMsg } from "../src/core/model/QrcodeMsg";
import { still } from "./waits";

const today = () => {
  const d = new Date();
  return `${d.getMonth() + 1}.${d.getDate()}`;
};

describe("credits in a phone-sized Chromium", () => {
  const suite = signedInSuite();
  const svc = () => suite.stack.h.svc;
  const device = () => suite.stack.h.device;
  afterAll(() => {
    expect(suite.errors).toEqual([]);
  });

  beforeEach(async () => {
    // each run signs in afresh today, with no reminder set
    creditLedgerState(svc()).signedDays.clear();
    userRecords(svc()).get(DEMO_UID)!.userCredits = 30;
    for (const key of await device().prefs.keys())
      if (key.startsWith(`${today()}_isChecked_`) || key === "creditsSignIn")
        await device().prefs.remove(key);
    device().permissionsStandIn.set("notification", "denied", "granted");
    const coupon = chatSettings(svc()).coupons.get("XHVIP-FRIEND-7");
    if (coupon) Object.assign(coupon, { isUsed: false, userId: 0 });
    await device().clipboard.setText("");
  });

  async function openCredits(scheme: "light" | "dark"): Promise<Page> {
    const p = await suite.open(scheme, { tab: "我的" });
    // the mine tab and the credits page show the one balance
    await p.getByRole("region", { name: "我的" }).getByText("积分: 30").waitFor({ timeout: 15000 });
    await p.getByText("积分打卡", { exact: true }).first().click();
    await p.getByTestId("credits-page").waitFor({ timeout: 15000 });
    await p.getByRole("button", { name: "签到打卡" }).waitFor({ timeout: 10000 });
    await p.getByTestId("credits-balance").getByText("30", { exact: true }).waitFor({ timeout: 10000 });
    return p;
  }

  for (const scheme of ["light", "dark"] as const) {
    it(`signs in, sees the gain in the ledger, and sets and cancels the reminder (${scheme})`, async () => {
      const p = await openCredits(scheme);
      await p.screenshot({ path: artifact(`credits-page-${scheme}.png`) });
      await p.getByRole("button", { name: "签到打卡" }).click();
      await p.getByRole("button", { name: "已打卡" }).waitFor({ timeout: 5000 });
      // the balance the service booked
      await p.getByTestId("credits-balance").getByText("31", { exact: true }).waitFor({ timeout: 10000 });
      expect(userRecords(svc()).get(DEMO_UID)!.userCredits).toBe(31);
      await still(p);
      await p.screenshot({ path: artifact(`credits-signed-${scheme}.png`) });

      await p.getByText("收支明细", { exact: true }).click();
      await p.getByTestId("credits-detail-page").waitFor({ timeout: 10000 });
      const first = p.getByTestId("credit-item").first();
      await first.waitFor({ timeout: 10000 });
      expect((await first.innerText()).replace(/\s+/g, "").slice(0, 6)).toBe("+1签到获得");
      await p.screenshot({ path: artifact(`credits-ledger-${scheme}.png`) });
      await p.goBack();
      await p.getByTestId("credits-page").waitFor({ timeout: 10000 });

      // no permission yet: the dialog asks, then the sheet sets the reminder
      await p.getByRole("button", { name: /提醒我打卡/ }).click();
      await p.getByText("开启提醒功能需要用到您的通知权限").waitFor({ timeout: 5000 });
      await p.screenshot({ path: artifact(`credits-permission-${scheme}.png`) });
      await p.getByRole("button", { name: "确定" }).click();
      await p.getByText("开启提醒功能需要用到您的通知权限").waitFor({ state: "detached", timeout: 5000 });
      await p.getByRole("button", { name: /提醒我打卡/ }).click();
      await p.getByText("每天这个时候提醒我打卡").waitFor({ timeout: 5000 });
      await still(p);
      await p.screenshot({ path: artifact(`credits-reminder-sheet-${scheme}.png`) });
      await p.getByRole("button", { name: "确定" }).click();
      await p.getByText("恭喜您已成功订阅打卡提醒").waitFor({ timeout: 5000 });
      const set = p.getByRole("button", { name: /^每日\d\d:\d\d提醒$/ });
      await set.waitFor({ timeout: 5000 });
      const scheduled = [...device().notificationsStandIn.scheduled.values()];
      expect(scheduled.map((s) => [s.notification.channelKey, s.notification.title])).toEqual([
        ["pcsfChannelKey", "【禾禾】提醒您该打卡了"],
      ]);
      expect(await device().prefs.getString("creditsSignIn")).toMatch(/^"\d\d:\d\d"$/);
      await p.screenshot({ path: artifact(`credits-reminder-set-${scheme}.png`) });

      await set.click();
      await p.getByText("已成功取消打卡提醒").waitFor({ timeout: 5000 });
      await p.getByRole("button", { name: /提醒我打卡/ }).waitFor({ timeout: 5000 });
      expect(device().notificationsStandIn.scheduled.size).toBe(0);
      await p.close();
    });

    it(`a ledger that gets no reply offers the retry (${scheme})`, async () => {
      const restore = svc().routes.override("credits/credit", 1, () => ({ status: 500 }));
      try {
        const p = await openCredits(scheme);
        await p.getByText("收支明细", { exact: true }).click();
        await p.getByText("加载失败, 上拉重试！").waitFor({ timeout: 15000 });
        await p.screenshot({ path: artifact(`credits-ledger-failed-${scheme}.png`) });
        restore();
        await p.getByText("加载失败, 上拉重试！").click();
        await p.getByTestId("credit-item").first().waitFor({ timeout: 10000 });
        await p.close();
      } finally {
        restore();
      }
    });

    it(`a gift-membership code on the clipboard opens its claim (${scheme})`, async () => {
      const { prefs, clipboard } = device();
      const demo = userRecords(svc()).get(DEMO_UID)!;
      delete demo.userIsVip;
      delete demo.userVipEndDate;
      for (const key of await prefs.keys()) await prefs.remove(key);
      await seedSignedInUser(suite.stack.h, DEMO_UID);
      const code = encodeShareCode(new QrcodeMsg(8, "XHVIP-FRIEND-7"));
      await clipboard.setText(
        `林小禾送你7天会员^整体复制^${SHARE_CODE_SIGN}${code}${SHARE_CODE_SIGN}打开星禾APP`,
      );
      const p = await suite.open(scheme);
      await p.getByText("学习进步 金榜题名").waitFor({ timeout: 15000 });
      await still(p);
      await p.screenshot({ path: artifact(`credits-gift-claim-${scheme}.png`) });
      await p.getByRole("button", { name: "领取" }).click();
      await p.getByText("恭喜获得了7天VIP").waitFor({ timeout: 10000 });
      expect(chatSettings(svc()).coupons.get("XHVIP-FRIEND-7")).toMatchObject({
        isUsed: true,
        userId: DEMO_UID,
      });
      await p.getByRole("button", { name: "关闭" }).click();
      await expect.poll(() => clipboard.getText(), { timeout: 5000 }).toBe("");
      // the seven days are the demo account's at once: the badge, and the member centre says so
      await p.getByRole("navigation", { name: "底部导航" }).getByText("我的", { exact: true }).click();
      await p.locator(".xh-mine-avatar-vip").waitFor({ timeout: 10000 });
      await p
        .getByRole("region", { name: "我的" })
        .getByRole("button", { name: "会员", exact: true })
        .click();
      await p.getByTestId("member-center-page").waitFor({ timeout: 10000 });
      await p.getByText(/^会员有效期至 \d{4}-\d{2}-\d{2}/).waitFor({ timeout: 5000 });
      await p.screenshot({ path: artifact(`credits-gift-claimed-${scheme}.png`) });
      await p.close();
    });
  }
});
