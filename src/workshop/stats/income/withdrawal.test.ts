/*
 * Runs the withdrawal first as plain checks on made-up data, then as real requests to a test
 * service whose ledger the tests read and edit directly. In the second part an amount goes from
 * fetchTransactions through withholding to withdrawConfirm or withdrawMoney, and the result is
 * looked for in the service's ledger, the page's data and the toasts. Those tests share one
 * harness, one client and a platform whose post can lose replies on demand. The platform is set
 * once before them, and the ledger, toasts and counters are put back before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../../../testkit/harness";
import { DEMO_UID, FRIEND_UID } from "../../../../devservice/seed/users";
import { ledgerOf, ledgerState } from "../../../../devservice/stats/ledgerPlugin";
import { HttpClient, sendRequest } from "../../../core/HttpClient";
import { onToast } from "../../../core/showToast";
import { setPlatform } from "../../../platform/current";
import { PlatformError, type Platform } from "../../../platform/types";
import { create, lightspot } from "../../../wire";
import { withholding } from "./withholding";
import {
  fetchTransactionRecords,
  fetchTransactions,
  TransactionsData,
  withdrawMoney,
} from "./transactionsRequests";
import { withdrawConfirm, withdrawStep } from "./withdrawChecks";

describe("the withdrawal checks, in order", () => {
  const data = Object.assign(new TransactionsData(), { balance: 100000 });
  // The byte under the mask 0xff0000 is 1 here, so isWechatBound holds; the lower bytes are masked
  // away and do not matter.
  const bound = 0x10101;
  // Each row passes the checks before the one it is named for, so a change in their order shows
  // up. The user states 0, 2 and 3 are tried with enough balance and WeChat bound, since either
  // check would otherwise answer first.
  it.each([
    ["no overview", null, bound, 1, { kind: "toast", text: "提现时余额需要大于等于1元哦~" }],
    ["0.99 yuan", Object.assign(new TransactionsData(), { balance: 99 }), bound, 1, { kind: "toast" }],
    ["e-mail and QQ only", data, 0x101, 1, { kind: "bindWechat" }],
    ["a WeChat byte of 2", data, 0x20000, 1, { kind: "bindWechat" }],
    ["never verified", data, bound, 0, { kind: "realName", retry: false }],
    ["in review", data, bound, 2, { kind: "toast", text: "实名认证正在审核中,请通过后再试" }],
    ["a failed verification", data, bound, 3, { kind: "realName", retry: true }],
    [
      "all passed, 1 yuan",
      Object.assign(new TransactionsData(), { balance: 100 }),
      0x10000,
      1,
      { kind: "confirm" },
    ],
  ] as const)("%s", (_, d, bindFlags, isRealName, step) => {
    // toMatchObject compares just the fields a row gives, so the 0.99 yuan row leaves the text
    // open and the last row leaves the withholding open.
    expect(withdrawStep(d, { bindFlags, isRealName })).toMatchObject(step);
  });

  // Both sides of the `payout <= 0` check. First row: g = 400100 fen owes 4 × 400100 / 25 = 64016,
  // so 100 − 64016 = −63916. Second row: g = 400000 owes 320000 / 5 = 64000, less 63900 leaves
  // 100, so the payout is exactly 0 and is refused too.
  it.each([
    // 1 yuan after 4000 this month of which nothing was withheld: 640.16 due on 1 yuan
    ["exceeds", 400000, 0, -63916],
    // g = 4000 yuan owes 640, of which 639 was withheld: the last yuan is all tax
    ["equals", 399900, 63900, 0],
  ])("refuses with a toast when the month's tax %s the whole balance", (_, debit, taxed, payout) => {
    const d = Object.assign(new TransactionsData(), {
      balance: 100,
      monthDebitTotal: debit,
      monthTaxTotal: taxed,
    });
    // The payout is checked on its own first, so the row is known to reach the refusal with the
    // figure it claims.
    expect(withholding(d.balance, d.monthDebitTotal, d.monthTaxTotal).payout).toBe(payout);
    expect(withdrawStep(d, { bindFlags: 0x10000, isRealName: 1 })).toEqual({
      kind: "toast",
      text: "本月代扣税额不低于余额,暂时无法提现",
    });
  });
});

describe("income and withdrawals against the service", () => {
  let h: Harness;
  // The number of withdrawal replies still to lose; a test sets it just before the call it is
  // meant for.
  let dropWithdrawReplies = 0;
  let withdrawPosts = 0;
  const toasts: string[] = [];
  const client = new HttpClient();

  beforeAll(async () => {
    h = await startHarness();
    const device = h.device;
    // a phone that loses the replies of withdrawals: the service has them, the app never hears
    const losing: Platform = {
      ...device,
      http: {
        ...device.http,
        post: async (req) => {
          const isWithdrawal =
            req.url.endsWith("/lightspot/transactions") && req.body[0] === 8 && req.body[1] === 3;
          // Counted before the request is passed on, so resends and attempts whose reply is lost
          // count as well.
          if (isWithdrawal) withdrawPosts++;
          // The request reaches the service before the timeout is thrown. Throwing first would
          // test a withdrawal that never arrived, and the ledger would stay untouched.
          const res = await device.http.post(req);
          if (isWithdrawal && dropWithdrawReplies > 0) {
            dropWithdrawReplies--;
            throw new PlatformError("timeout", "request timed out");
          }
          return res;
        },
      },
    };
    setPlatform(losing);
    onToast((t) => toasts.push(t));
  });
  afterAll(async () => {
    client.end();
    await h.close();
  });

  beforeEach(() => {
    signInAs(h, DEMO_UID);
    toasts.length = 0;
    dropWithdrawReplies = 0;
    withdrawPosts = 0;
    // The ledger is the service's own object, so these assignments change what the next request is
    // answered with.
    const ledger = ledgerOf(h.svc, DEMO_UID);
    ledger.balance = 100000;
    ledger.cashInCheck = 0;
    // This month's withdrawals are dropped so that the month's gross and tax start at 0. A
    // leftover one would raise the tax due, and the service would no longer agree with the fixed
    // 96000 and 4000.
    ledger.records = ledger.records.filter(
      (r) => !r.isDebit || !r.createTime.startsWith(new Date().toISOString().slice(0, 7)),
    );
    ledgerState(h.svc).withdrawals.length = 0;
  });

  async function overview() {
    const data = await fetchTransactions(client);
    expect(data).not.toBeNull();
    return data!;
  }

  // The tax on a first 100000 fen is (100000 − 80000) / 5 = 4000, which leaves 96000 to pay out.
  it("withdraws a first 1000 yuan as 960 paid out and 40 withheld, and the balance goes into review", async () => {
    const data = await overview();
    expect(data.balance).toBe(100000);
    const w = withholding(data.balance, data.monthDebitTotal, data.monthTaxTotal);
    let shown = data;
    const confirm = withdrawConfirm(() => client, {
      data: () => shown,
      setData: (d) => (shown = d),
      // An accepted withdrawal must not read the overview again; if it did, this rejection would
      // come out of confirm and fail the test.
      reload: () => Promise.reject(new Error("not after an answer")),
    });
    await confirm(w);
    expect(ledgerState(h.svc).withdrawals).toMatchObject([{ uid: DEMO_UID, amount: 96000, tax: 4000 }]);
    expect([shown.balance, shown.cashInCheck]).toEqual([0, 100000]);
    expect(toasts).toEqual(["恭喜提现申请成功,已进入审核阶段,请耐心等待"]);
    // Read from the service this time, to show that the figures the page worked out for itself
    // match. The month's total is payout plus tax, 96000 + 4000.
    const after = await overview();
    expect([after.balance, after.cashInCheck, after.monthDebitTotal, after.monthTaxTotal]).toEqual([
      0, 100000, 100000, 4000,
    ]);

    // a second withdrawal in the month: 3000 after 1000 with 40 withheld leaves 600 to withhold
    ledgerOf(h.svc, DEMO_UID).balance = 300000;
    const again = await overview();
    // g = 300000 + 100000 = 400000 owes 64000, and 4000 of it is already withheld, so 60000 is due
    // now.
    const second = withholding(again.balance, again.monthDebitTotal, again.monthTaxTotal);
    expect(second).toEqual({ total: 300000, payout: 240000, tax: 60000 });
    expect(await withdrawMoney(client, second.payout, second.tax)).toBe("accepted");
  });

  it("sends one withdrawal for two taps on 确认 in a row", async () => {
    let shown = await overview();
    const confirm = withdrawConfirm(() => client, {
      data: () => shown,
      setData: (d) => (shown = d),
      reload: () => Promise.reject(new Error("not after an answer")),
    });
    const w = withholding(shown.balance, shown.monthDebitTotal, shown.monthTaxTotal);
    // The second call starts before the first has a reply. The flag is set before the first await,
    // so that call returns without a request.
    await Promise.all([confirm(w), confirm(w)]);
    expect(withdrawPosts).toBe(1);
    expect(ledgerState(h.svc).withdrawals).toHaveLength(1);
    expect(toasts).toEqual(["恭喜提现申请成功,已进入审核阶段,请耐心等待"]);
  });

  // Both tries keep the right total of 100000 and differ in the split: the first moves 3000 from
  // tax to payout, the second understates the tax alone. The second toast shows that the flag was
  // released after the first refusal.
  it("is refused when the amount or the tax is not the service's own, and the next try may start", async () => {
    let shown = await overview();
    const confirm = withdrawConfirm(() => client, {
      data: () => shown,
      setData: (d) => (shown = d),
      reload: () => Promise.resolve(),
    });
    await confirm({ total: 100000, payout: 99000, tax: 1000 });
    await confirm({ total: 100000, payout: 96000, tax: 3000 });
    expect(ledgerState(h.svc).withdrawals).toEqual([]);
    expect(toasts).toEqual(["提现未成功,请稍后重试", "提现未成功,请稍后重试"]);
    // below 1 yuan the service pays nothing either
    ledgerOf(h.svc, DEMO_UID).balance = 99;
    expect(await withdrawMoney(client, 99, 0)).toBe("refused");
    expect(toasts.at(-1)).toBe("余额不足");
    // setData runs on acceptance alone, so the page still holds the balance it had before the
    // refusals.
    expect(shown.balance).toBe(100000);
  });

  it("charges a withdrawal whose reply was lost once, and says so when no reply came at all", async () => {
    dropWithdrawReplies = 1;
    // The first reply is lost and withdrawMoney sends again by itself, hence two posts but one
    // withdrawal in the ledger.
    expect(await withdrawMoney(client, 96000, 4000)).toBe("accepted");
    expect(withdrawPosts).toBe(2);
    expect(ledgerState(h.svc).withdrawals).toHaveLength(1);
    expect(ledgerOf(h.svc, DEMO_UID).cashInCheck).toBe(100000);

    ledgerOf(h.svc, DEMO_UID).balance = 50000;
    // With three replies lost, withdrawMoney gives up and reports "unknown", the one outcome that
    // makes withdrawConfirm reload.
    dropWithdrawReplies = 3;
    let reloaded = 0;
    const confirm = withdrawConfirm(() => client, {
      data: () => null,
      setData: () => undefined,
      reload: () => {
        reloaded++;
        return Promise.resolve();
      },
    });
    toasts.length = 0;
    // The earlier 100000 with 4000 withheld counts towards the month: g = 150000 owes 14000, so
    // 10000 is withheld and 40000 paid out.
    await confirm(withholding(50000, 100000, 4000));
    expect(toasts).toEqual(["未收到提现结果,请查看余额和提现记录后再试"]);
    expect(reloaded).toBe(1);
    // the service took it on the first attempt; the resends were the same request
    expect(ledgerState(h.svc).withdrawals).toHaveLength(2);
  });

  // The signed-in user is DEMO_UID while the request names FRIEND_UID. If the request itself
  // failed, `result.ok &&` would yield false and the comparison with 403 would fail as well.
  it("answers only the signed user's own ledger", async () => {
    const result = await sendRequest({
      path: "lightspot/transactions",
      requestSchema: lightspot.transactionsRequestSchema,
      request: create(lightspot.transactionsRequestSchema, { userId: FRIEND_UID }),
      replySchema: lightspot.transactionsResponseSchema,
      signedType: 1,
    });
    expect(result.ok && result.reply.statusCode).toBe(403);
    expect(result.ok && result.reply.balance).toBe(0);
  });

  it("pages the records after the last one held, newest first, and ends on 404 without a toast", async () => {
    const all = ledgerOf(h.svc, DEMO_UID).records;
    const first = await fetchTransactionRecords(client, undefined);
    // The ledger keeps its records oldest first, so the first page is the last ten turned round.
    expect(Array.isArray(first) && first.map((r) => r.id)).toEqual(
      all
        .slice(-10)
        .reverse()
        .map((r) => r.id),
    );
    // The id of the oldest record held is the cursor: the next page starts after it.
    const last = (first as { id: string }[]).at(-1)!.id;
    const second = await fetchTransactionRecords(client, last);
    // Holds while the ledger has 11 to 20 records, so that the second page takes what is left.
    expect(Array.isArray(second) && second.length).toBe(all.length - 10);
    const end = await fetchTransactionRecords(client, (second as { id: string }[]).at(-1)!.id);
    expect(end).toBe("end");
    expect(toasts).toEqual([]);
  });
});
