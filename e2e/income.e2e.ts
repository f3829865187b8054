import fs from "node:fs";
import path from "node:path";
import { afterAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { artifact } from "./browser";
import { signedInSuite } from "./signedIn";
import { DEMO_UID } from "../devservice/seed/users";
import { shellState } from "../devservice/shell/shellPlugin";
import { userRecords } from "../devservice/users/userRecords";
import { ledgerOf, ledgerState } from "../devservice/stats/ledgerPlugin";
import { answered, still } from "./waits";

describe("the creator's income in a phone-sized Chromium", () => {
  const suite = signedInSuite({
    // the demo creator has verified their real name; WeChat is bound in the seed already
    seed: (stack) => {
      shellState(stack.h.svc).users.get(DEMO_UID)!.userIsRealName = 1;
    },
  });
  const svc = () => suite.stack.h.svc;
  afterAll(() => {
    expect(suite.errors).toEqual([]);
  });

  beforeEach(() => {
    const month = new Date().toISOString().slice(0, 7);
    const ledger = ledgerOf(svc(), DEMO_UID);
    ledger.balance = 100000;
    ledger.cashInCheck = 0;
    ledger.records = ledger.records.filter((r) => !(r.isDebit && r.createTime.startsWith(month)));
    ledgerState(svc()).withdrawals.length = 0;
  });

  /** The day labels under the trend chart, as drawn: text and horizontal extent. */
  async function dayLabels(p: Page) {
    const chart = p.getByRole("img", { name: "本月收益趋势" });
    await chart.locator("text").first().waitFor({ timeout: 10000 });
    return chart.locator("text").evaluateAll((texts) =>
      texts
        .filter((t) => /^\d\d·\d\d$/.test(t.textContent ?? ""))
        .map((t) => {
          const r = t.getBoundingClientRect();
          return { text: t.textContent ?? "", left: r.left, right: r.right };
        })
        .sort((a, b) => a.left - b.left),
    );
  }

  /** At least three labels from day 1 on, none touching the next. */
  function expectApart(labels: Awaited<ReturnType<typeof dayLabels>>) {
    expect(labels.length).toBeGreaterThanOrEqual(3);
    expect(labels[0].text.endsWith("·01")).toBe(true);
    for (let i = 1; i < labels.length; i++)
      expect(labels[i].left - labels[i - 1].right, labels.map((l) => l.text).join(" ")).toBeGreaterThan(4);
  }

  async function openIncome(scheme: "light" | "dark"): Promise<Page> {
    const p = await suite.open(scheme, { tab: "我的" });
    await p.getByText("创作收入", { exact: true }).click();
    await p.getByTestId("transactions-page").waitFor({ timeout: 15000 });
    return p;
  }

  for (const scheme of ["light", "dark"] as const) {
    it(`withdraws the balance with its tax shown, then opens the records and the rules (${scheme})`, async () => {
      const p = await openIncome(scheme);
      const balance = p.getByTestId("income-balance");
      await balance.getByText("1000.0").waitFor({ timeout: 15000 });
      expect(await p.getByTestId("income-in-review").count()).toBe(0);
      await p.getByRole("img", { name: "本月收益趋势" }).waitFor({ timeout: 10000 });
      await still(p);
      await p.screenshot({ path: artifact(`income-page-${scheme}.png`) });
      // the day labels stand apart, each readable on its own
      expectApart(await dayLabels(p));

      await p.getByRole("button", { name: "提 现" }).click();
      const detail = p.getByTestId("withdraw-detail");
      await detail.waitFor({ timeout: 5000 });
      expect((await detail.innerText()).replace(/\s+/g, "")).toBe(
        "提现总额:1000.00元到账金额:960.00元代扣税额:40.00元",
      );
      await p.screenshot({ path: artifact(`income-withdraw-dialog-${scheme}.png`) });
      await p.getByRole("button", { name: "确认" }).click();
      await p.getByText("恭喜提现申请成功,已进入审核阶段,请耐心等待").waitFor({ timeout: 10000 });
      await balance.getByText("0.0").waitFor();
      const review = p.getByTestId("income-in-review");
      expect((await review.innerText()).replace(/\s+/g, "")).toBe("1000.0元在审数额");
      expect(ledgerState(svc()).withdrawals).toMatchObject([{ uid: DEMO_UID, amount: 96000, tax: 4000 }]);
      await p.screenshot({ path: artifact(`income-after-withdraw-${scheme}.png`) });

      // a second tap: nothing left to withdraw
      await p
        .getByText("恭喜提现申请成功,已进入审核阶段,请耐心等待")
        .waitFor({ state: "detached", timeout: 10000 });
      await p.getByRole("button", { name: "提 现" }).click();
      const low = p.getByText("提现时余额需要大于等于1元哦~");
      await low.waitFor({ timeout: 5000 });
      await low.waitFor({ state: "detached", timeout: 10000 });

      await p.getByRole("link", { name: "收入提现详情" }).click();
      await p.getByTestId("transactions-detail-page").waitFor({ timeout: 10000 });
      const first = p.getByTestId("transaction-record").first();
      await first.waitFor({ timeout: 10000 });
      expect((await first.innerText()).replace(/\s+/g, "")).toBe(
        "提现刚刚总额:1000.00元到账:960.00元|税额:40.00元",
      );
      await p.screenshot({ path: artifact(`income-records-${scheme}.png`) });
      // the rest of the records, page by page, to the end
      const scroller = p.locator(".xh-income-scroll");
      // a scroll while a page is on its way asks nothing more, so scroll again as each arrives
      const end = p.getByText("已经到底了~");
      for (let i = 0; i < 30 && !(await end.isVisible()); i++) {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        await answered(p, suite.stack.h.device);
      }
      await end.waitFor({ timeout: 10000 });
      expect(await p.getByTestId("transaction-record").count()).toBe(
        ledgerOf(svc(), DEMO_UID).records.length,
      );
      await p.screenshot({ path: artifact(`income-records-end-${scheme}.png`) });
      await p.goBack();

      await p.getByRole("link", { name: "提现规则" }).click();
      await p.getByTestId("withdraw-rules-page").waitFor({ timeout: 10000 });
      await p.getByText("不少于1元即可提现").waitFor();
      await p.getByText("20000到50000部分").waitFor();
      await p.screenshot({ path: artifact(`income-rules-${scheme}.png`) });
      await p.getByRole("link", { name: "绑定微信>" }).click();
      await p.getByText("账号与安全").waitFor({ timeout: 10000 });
      await p.screenshot({ path: artifact(`income-account-${scheme}.png`) });
    });
  }

  it("thins the day labels for the face they are drawn in, again once a late face arrives", async () => {
    const p = await suite.open("light", { tab: "我的" });
    // a face of the test's own, far wider than any system one, held back until released
    const face = fs.readFileSync(
      path.resolve(import.meta.dirname, "../node_modules/katex/dist/fonts/KaTeX_Main-Bold.woff2"),
    );
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await p.route("**/late-wide-face.woff2", async (route) => {
      await held;
      await route.fulfill({ body: face, contentType: "font/woff2" });
    });
    await p.addStyleTag({
      content: `@font-face { font-family: "LateWide"; src: url("/late-wide-face.woff2") format("woff2");
        size-adjust: 250%; font-display: block; }
        [data-testid="transactions-page"] text { font-family: "LateWide", sans-serif !important; }`,
    });
    await p.getByText("创作收入", { exact: true }).click();
    await p.getByTestId("transactions-page").waitFor({ timeout: 15000 });
    expectApart(await dayLabels(p));
    expect(await p.evaluate(() => document.fonts.check('bold 12px "LateWide"'))).toBe(false);

    release();
    await p.waitForFunction(() => document.fonts.check('bold 12px "LateWide"'), null, { timeout: 10000 });
    await still(p);
    const labels = await dayLabels(p);
    // drawn in the wide face now (the machine's own faces give about 40 px)
    expect(labels[0].right - labels[0].left).toBeGreaterThan(60);
    expectApart(labels);
    await p.screenshot({ path: artifact("income-chart-late-face.png") });
  });

  /** The dialog offers a page; that page opens over it, and back on the income page it is still there. */
  async function offerStaysUnderPage(p: Page, text: string, page: RegExp, name: string) {
    await p.getByTestId("income-balance").getByText("1000.0").waitFor({ timeout: 15000 });
    await p.getByRole("button", { name: "提 现" }).click();
    const dialog = p.getByRole("dialog").filter({ hasText: text });
    await dialog.waitFor({ timeout: 5000 });
    await still(p);
    await p.screenshot({ path: artifact(`${name}-dialog.png`) });
    await dialog.getByRole("button", { name: "确认" }).click();
    await p.waitForURL(page, { timeout: 10000 });
    await still(p);
    // the page is on top: nothing of the dialog over it
    expect(await p.getByText(text).isVisible()).toBe(false);
    await p.screenshot({ path: artifact(`${name}-page.png`) });
    await p.goBack();
    await p.getByTestId("transactions-page").waitFor({ timeout: 10000 });
    await dialog.waitFor({ timeout: 5000 });
    await still(p);
    await p.screenshot({ path: artifact(`${name}-back.png`) });
    await dialog.getByRole("button", { name: "取消" }).click();
    await dialog.waitFor({ state: "detached", timeout: 5000 });
  }

  for (const scheme of ["light", "dark"] as const) {
    it(`keeps the binding and the verification dialogs under the page they open (${scheme})`, async () => {
      const card = userRecords(svc()).get(DEMO_UID)!;
      const bond = card.userIsWechatQQMailBond;
      try {
        // e-mail only: no WeChat to pay out to
        card.userIsWechatQQMailBond = 0x1;
        const p = await openIncome(scheme);
        await offerStaysUnderPage(
          p,
          "提现将提现到微信零钱，你还没有绑定微信, 是否现在去绑定微信",
          /\/me\/account$/,
          `income-bind-${scheme}`,
        );
        await p.close();
        // bound, never verified
        card.userIsWechatQQMailBond = 0x10001;
        shellState(svc()).users.get(DEMO_UID)!.userIsRealName = 0;
        const q = await openIncome(scheme);
        await offerStaysUnderPage(
          q,
          "由于需要申报个人所得税，需要先完成实名认证",
          /\/me\/verify\/realName$/,
          `income-verify-${scheme}`,
        );
      } finally {
        card.userIsWechatQQMailBond = bond;
        shellState(svc()).users.get(DEMO_UID)!.userIsRealName = 1;
      }
    });
  }

  it("without an overview shows 0.0 and a retry, a failed page of records a retry, and a user without a verified name is sent to verify", async () => {
    const restore = svc().routes.override("lightspot/transactions", 1, () => ({ status: 502 }));
    let p: Page;
    try {
      p = await openIncome("light");
      await p.getByText("网络不好,请稍后重试").waitFor({ timeout: 15000 });
      await p.getByTestId("income-balance").getByText("0.0").waitFor();
      await p.screenshot({ path: artifact("income-no-overview-light.png") });
    } finally {
      restore();
    }
    await p.getByRole("button", { name: "重新加载" }).click();
    await p.getByTestId("income-balance").getByText("1000.0").waitFor({ timeout: 10000 });

    // a later page of the records that fails leaves the records and offers a retry
    let pages = 0;
    const restoreRecords = svc().routes.override("lightspot/transactions", 2, (body, s, served) =>
      ++pages === 1 ? served(body, s) : { status: 502 },
    );
    try {
      await p.getByRole("link", { name: "收入提现详情" }).click();
      await p.getByTestId("transaction-record").first().waitFor({ timeout: 10000 });
      await p.locator(".xh-income-scroll").evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await p.getByText("加载失败, 上拉重试！").waitFor({ timeout: 10000 });
      expect(await p.getByTestId("transaction-record").count()).toBe(10);
    } finally {
      restoreRecords();
    }
    await p.getByText("加载失败, 上拉重试！").click();
    await expect
      .poll(() => p.getByTestId("transaction-record").count(), { timeout: 10000 })
      .toBeGreaterThan(10);

    shellState(svc()).users.get(DEMO_UID)!.userIsRealName = 3;
    try {
      const q = await openIncome("dark");
      await q.getByTestId("income-balance").getByText("1000.0").waitFor({ timeout: 15000 });
      await q.getByRole("button", { name: "提 现" }).click();
      await q.getByText("上次实名认证失败，是否重新认证").waitFor({ timeout: 5000 });
      await q.screenshot({ path: artifact("income-real-name-dialog-dark.png") });
      await q.getByRole("button", { name: "是" }).click();
      await q.waitForURL(/\/me\/verify\/realName/, { timeout: 10000 });
    } finally {
      shellState(svc()).users.get(DEMO_UID)!.userIsRealName = 1;
    }
  });
});
