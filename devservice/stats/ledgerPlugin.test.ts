import { describe, expect, it } from "vitest";
import { fileHarness } from "../../testkit/fileHarness";
import { askAs } from "../../testkit/askService";
import { auth, ind, lightspot, testBanks } from "../../src/wire";
import { serviceNow } from "../serviceNow";
import { payNotice } from "../pay/payRoutes";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, REVIEWER_UID } from "../seed/users";

// What a student pays reaches the creator's income: a purchase by the creator's share, a tip
// whole; and the balance is always what the records come to.

const h = fileHarness({ platform: "each" });

const transactions = (uid: number, type: number, extra: Record<string, unknown> = {}) =>
  askAs(
    uid,
    "lightspot/transactions",
    lightspot.transactionsRequestSchema,
    lightspot.transactionsResponseSchema,
    { userId: uid, ...extra },
    type,
  );
const today = () => serviceNow().slice(0, 10);
const todaysIncome = async (uid: number) =>
  (await transactions(uid, 1)).creditTransations
    .filter((r) => r.happenDate === today())
    .reduce((sum, r) => sum + r.amount, 0);

/** Every record of the user, newest first, page after page. */
async function allRecords(uid: number) {
  const records: { isDebit: boolean; amount: number; tax: number; description: string; id: string }[] = [];
  for (let i = 0; i < 20; i++) {
    const page = await transactions(uid, 2, { baseTransId: records.at(-1)?.id ?? "" });
    if (page.statusCode !== 0) break;
    records.push(...page.transactionsDetail);
  }
  return records;
}
/** Income less every withdrawal, paid out or in review: what the balance must be. */
const net = (records: Awaited<ReturnType<typeof allRecords>>) =>
  records.reduce((sum, r) => sum + (r.isDebit ? -(r.amount + r.tax) : r.amount), 0);

/** The creator publishes a set priced at `fen` (19.90 yuan unless told) that takes tips; its id. */
async function publishedPricedSet(fen = 1990): Promise<string> {
  const saved = await askAs(
    CREATOR_UID,
    "ind/workShop",
    ind.workShopRequestSchema,
    ind.workShopResponseSchema,
    {
      reqType: 1,
      sdkBuildNum: 7,
      selfInfo: { userId: CREATOR_UID },
      authorInfo: { userId: CREATOR_UID },
      docInfo: {
        title: "导数压轴·付费两讲",
        contentType: 4,
        docStatus: 1,
        authorId: CREATOR_UID,
        cate: 2,
        videoUrl: "videos/100004-1.mp4",
        videoCollectionNum: 2,
        needVip: (fen << 4) | 4 | 2,
      },
      tocInfo: [
        { title: "第一讲", videoUrl: "videos/100004-1.mp4", duration: 2 },
        { title: "第二讲", videoUrl: "videos/100004-2.mp4", duration: 2 },
      ],
    },
  );
  const passed = await askAs(
    REVIEWER_UID,
    "testBanks/check",
    testBanks.checkRequestSchema,
    testBanks.checkResponseSchema,
    { msgPairs: [{ msgType: 1, msgId: saved.baseDocId }], authorId: CREATOR_UID, reviewUserType: 1 },
    1,
  );
  expect(passed.statusCode).toBe(0);
  return saved.baseDocId;
}

/** The student orders with WeChat Pay and the provider tells the service it is paid. */
async function pay(payType: number, docId: string, fee: number) {
  const outTradeNo = crypto.randomUUID().replace(/-/g, "");
  const itemPayDetail = { body: "星禾高中 — 内容购买", totalFee: fee, outTradeNo };
  const order = await askAs(FRIEND_UID, "auth/pay", auth.payRequestSchema, auth.payResponseSchema, {
    platForm: "android",
    userInfo: { userId: FRIEND_UID },
    docId,
    payType,
    reqType: 0,
    itemPayDetail,
  });
  expect(order.statusCode).toBe(0);
  const notice = { provider: "wechat", prepayId: order.itemPayDetail?.prepayId };
  expect(payNotice(h.svc, notice)).toBe(true);
  // the provider's notice again and the app's own check book nothing more
  expect(payNotice(h.svc, notice)).toBe(true);
  const check = await askAs(FRIEND_UID, "auth/pay", auth.payRequestSchema, auth.payResponseSchema, {
    platForm: "android",
    userInfo: { userId: FRIEND_UID },
    payType,
    reqType: 1,
    itemPayDetail,
  });
  expect(check.statusCode).toBe(0);
}

describe("a student's payment in the creator's income", () => {
  it("books 70 % of a purchase and all of a tip as today's income, and withdrawing it leaves the balance in review", async () => {
    const docId = await publishedPricedSet();
    const before = await transactions(CREATOR_UID, 1);
    const todayBefore = await todaysIncome(CREATOR_UID);

    await pay(4, docId, 1990);
    await pay(2, docId, 90);

    const after = await transactions(CREATOR_UID, 1);
    // 70 % of 19.90 yuan is 13.93 yuan; the tip of 0.90 yuan is the author's whole
    expect(after.balance).toBe(before.balance + 1393 + 90);
    expect(await todaysIncome(CREATOR_UID)).toBe(todayBefore + 1393 + 90);
    const records = await allRecords(CREATOR_UID);
    expect(records.slice(0, 2).map((r) => [r.isDebit, r.amount, r.description])).toEqual([
      [false, 90, "用户打赏"],
      [false, 1393, "投稿创作收益"],
    ]);
    expect(net(records)).toBe(after.balance);

    // a first withdrawal of 14.83 yuan in the month is not taxed
    const withdrawn = await transactions(CREATOR_UID, 3, {
      transItem: { amount: after.balance, tax: 0 },
    });
    expect(withdrawn.statusCode).toBe(0);
    const end = await transactions(CREATOR_UID, 1);
    expect([end.balance, end.cashInCheck]).toEqual([0, after.cashInCheck + after.balance]);
    const ledger = await allRecords(CREATOR_UID);
    expect(ledger[0]).toMatchObject({ isDebit: true, amount: after.balance, tax: 0 });
    expect(net(ledger)).toBe(0);
  });

  it("books the author's share of a purchase rounded down to the fen", async () => {
    const docId = await publishedPricedSet(135);
    const before = await transactions(CREATOR_UID, 1);
    await pay(4, docId, 135);
    // 70 % of 1.35 yuan is 94.5 fen: the author gets 94, the half fen stays with the platform
    expect((await transactions(CREATOR_UID, 1)).balance).toBe(before.balance + 94);
    expect((await allRecords(CREATOR_UID))[0]).toMatchObject({ isDebit: false, amount: 94 });
  });

  it("gives the demo creator a balance that the seeded records come to, and one overview item a day", async () => {
    const overview = await transactions(DEMO_UID, 1);
    expect(overview.cashInCheck).toBe(0);
    expect(net(await allRecords(DEMO_UID))).toBe(overview.balance);
    const days = overview.creditTransations.map((r) => r.happenDate);
    expect(new Set(days).size).toBe(days.length);
  });
});
