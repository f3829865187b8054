/*
 * Exercises the dev service's payment orders and the signed notices that report them paid, then
 * looks into its state for what was granted. The first group writes an order straight into that
 * state and varies only the signature. The later groups order as the app does, take the
 * handed-over id from the reply, return it in a signed notice and compare balances, tips and
 * purchases. That sequence matters: a notice can only name an order already held, and baselines
 * are read before the notice so that only its grant shows in the difference.
 */
import crypto from "node:crypto";
import { describe, expect, it } from "vitest";
import { askAs, balanceOf, workShopAs } from "../../testkit/askService";
import { fileHarness } from "../../testkit/fileHarness";
import { auth, testBanks } from "../../src/wire";
import { detailState } from "../content";
import { CONTENT_IDS } from "../seed/content";
import { DETAIL_IDS } from "../seed/contentBodies";
import { CREATOR_UID, DEMO_UID, FRIEND_UID, REVIEWER_UID } from "../seed/users";
import { notifySignature, payState, type PayOrderRecord, type ProviderNotice } from "./payRoutes";

const h = fileHarness({ platform: "each" });

/**
 * Puts an order into the state without going through auth/pay, whose trade number pattern would
 * refuse these names. It has no orderId, so a notice names it by its trade number.
 */
function placeOrder(outTradeNo: string): PayOrderRecord {
  const order: PayOrderRecord = {
    uid: DEMO_UID,
    outTradeNo,
    provider: "wechat",
    payType: 2,
    fee: 1,
    body: "星禾高中 — 打赏",
    docId: "",
    months: 0,
    friendId: 0,
    paid: false,
  };
  // The key has the form auth/pay uses, the user's id before the trade number.
  payState(h.svc).orders.set(`${DEMO_UID}>${outTradeNo}`, order);
  return order;
}

/**
 * Without a signature the header is left out altogether, not sent empty.
 */
const notify = (body: Uint8Array, signature?: string) =>
  h.device.http.post({
    url: `https://${h.svc.host}:${h.svc.ports.api}/pay/notify`,
    body,
    headers: {
      "Content-Type": "application/json",
      ...(signature !== undefined ? { "X-Notify-Signature": signature } : {}),
    },
    timeoutMs: 5000,
  });

// All rows send the same well-formed notice of a held order, so the signature alone decides. The
// 401 comes from the route's caller check, as the notice handler itself answers only 200, 400 or
// 404.
it.each<[string, (key: string, body: Uint8Array) => string | undefined, number, boolean]>([
  ["unsigned", () => undefined, 401, false],
  ["signed with another key", (_, body) => notifySignature("f".repeat(64), body), 401, false],
  ["signed over another body", (key) => notifySignature(key, new TextEncoder().encode("{}")), 401, false],
  ["signed with the merchant's key", (key, body) => notifySignature(key, body), 200, true],
])("a provider's notice %s: %s", async (_, sign, status, paid) => {
  // A new name per row, because a notice id that matches two held orders of a provider grants
  // neither.
  const tradeNo = `notice${Math.random().toString(36).slice(2)}`;
  const order = placeOrder(tradeNo);
  const body = new TextEncoder().encode(JSON.stringify({ provider: "wechat", prepayId: `wx${tradeNo}` }));
  const res = await notify(body, sign(h.svc.authority.payNotifyKey, body));
  expect(res.status).toBe(status);
  // This is the very object put into the map, and a grant sets its paid flag in place.
  expect(order.paid).toBe(paid);
});

// What an order pays and to whom is fixed when it is made: a notice grants exactly that order,
// whatever happened to its work since, and only the order the service handed over.

const TIP = 2;
const CONTENT = 4;
const keyOf = () => h.svc.authority.payNotifyKey;
/**
 * A UUID without its four dashes is 32 lowercase hex digits, the only form auth/pay accepts.
 */
const tradeNo = () => crypto.randomUUID().replace(/-/g, "");

/**
 * One value serves both the order and its later check: the check finds the order by uid and trade
 * number, and answers 404 if provider or fee differ.
 */
interface Placed {
  uid: number;
  provider: "wechat" | "alipay";
  payType: number;
  docId: string;
  fee: number;
  outTradeNo: string;
}

/** The order as the app sends it (`check`: its check), as `uid`. */
const payRequest = (o: Placed, check = false) =>
  askAs(o.uid, "auth/pay", auth.payRequestSchema, auth.payResponseSchema, {
    platForm: "android",
    userInfo: { userId: o.uid },
    ...(check ? {} : { docId: o.docId }),
    payType: o.payType,
    reqType: (o.provider === "wechat" ? 0 : 2) + (check ? 1 : 0),
    ...(o.provider === "wechat"
      ? { itemPayDetail: { body: "星禾高中 — 订单", totalFee: o.fee, outTradeNo: o.outTradeNo } }
      : { aliItemDetail: { body: "星禾高中 — 订单", totalAmount: o.fee, outTradeNo: o.outTradeNo } }),
  });

/** Places the order; what the payment app is handed, as the provider's notice names it. */
async function place(o: Placed): Promise<ProviderNotice> {
  // Sent without the check flag, this is reqType 0 for WeChat or 2 for Alipay; the flag would add
  // 1 and only ask whether the order is paid.
  const reply = await payRequest(o);
  expect([reply.statusCode, reply.errMessage]).toEqual([0, ""]);
  // The id must come from the reply, since the service draws it at random and it cannot be worked
  // out from the trade number.
  return o.provider === "wechat"
    ? { provider: "wechat", prepayId: reply.itemPayDetail?.prepayId }
    : { provider: "alipay", orderStr: reply.aliPayOrderstr };
}

/** The provider's signed notice of a payment. */
function providerNotice(notice: ProviderNotice) {
  // The signature covers these exact bytes, so the same array is signed and sent.
  const body = new TextEncoder().encode(JSON.stringify(notice));
  return notify(body, notifySignature(keyOf(), body));
}

/**
 * With an empty docId the save makes a new work; with the id of an existing one it changes that
 * work.
 */
const docInfo = (needVip: number, docStatus: number, docId = "") => ({
  docId,
  title: "导数压轴题讲义",
  contentType: 1,
  cate: 2,
  secondCate: 21,
  content: JSON.stringify([{ insert: "讲义\n" }]),
  fileType: 2,
  authorId: CREATOR_UID,
  needVip,
  docStatus,
});
/**
 * Publishes a work that waits for review. Until then the service does not find it among its
 * content and refuses orders for it.
 */
const pass = async (docId: string) => {
  const reply = await askAs(
    REVIEWER_UID,
    "testBanks/check",
    testBanks.checkRequestSchema,
    testBanks.checkResponseSchema,
    { msgPairs: [{ msgType: 1, msgId: docId }], authorId: CREATOR_UID, reviewUserType: 1 },
    1,
  );
  expect(reply.statusCode).toBe(0);
};
/** price field: `fen` as the author's own price, tips taken */
const priced = (fen: number) => (fen << 4) | 0x04 | 0x02;
/** The creator's work, sent for review (`published`: and passed); its id. */
async function creatorsWork(needVip: number, published = true): Promise<string> {
  const saved = await workShopAs(CREATOR_UID, { reqType: 1, docInfo: docInfo(needVip, 1) });
  expect(saved.statusCode).toBe(0);
  if (published) await pass(saved.baseDocId);
  return saved.baseDocId;
}
/**
 * The status is checked here so that a failed take-down stops the test instead of leaving the work
 * published.
 */
const takeDown = async (docId: string) =>
  expect(
    (await workShopAs(CREATOR_UID, { reqType: 2, docInfo: { docId, authorId: CREATOR_UID, docStatus: 0 } }))
      .statusCode,
  ).toBe(0);

describe("a notice for an order whose work changed after it was made", () => {
  const changes: [string, (docId: string) => Promise<void>][] = [
    ["taken down", takeDown],
    [
      "re-priced and waiting for review",
      async (docId) => {
        const saved = await workShopAs(CREATOR_UID, { reqType: 1, docInfo: docInfo(priced(1500), 1, docId) });
        expect(saved.statusCode).toBe(0);
      },
    ],
    [
      "re-priced and published again",
      async (docId) => {
        // Once this price is published, a share taken from the work would be 1050 fen (70 % of
        // 1500), while the order's own 999 gives 699.
        const saved = await workShopAs(CREATOR_UID, { reqType: 1, docInfo: docInfo(priced(1500), 1, docId) });
        expect(saved.statusCode).toBe(0);
        await pass(docId);
      },
    ],
    [
      "taken down and deleted",
      async (docId) => {
        // From here the published content no longer names the author, so the income can reach the
        // creator only through the authorId kept in the order.
        await takeDown(docId);
        const del = { docId, authorId: CREATOR_UID, docStatus: 4 };
        expect((await workShopAs(CREATOR_UID, { reqType: 5, docInfo: del })).statusCode).toBe(0);
      },
    ],
  ];
  // 9.99 yuan: the author's 70 % is 6.993 yuan, booked as 6.99
  const rows = changes.flatMap(([change, act]) => [
    { change, act, kind: "purchase", payType: CONTENT, fee: 999, booked: 699 },
    { change, act, kind: "tip", payType: TIP, fee: 88, booked: 88 },
  ]);

  it.each(rows)("$change: the $kind is granted as ordered", async ({ act, payType, fee, booked }) => {
    // priced(999) is 999 * 16 + 6 = 15990. The service shifts it right by four to get 999 back,
    // and the two low flags allow both buying and tipping.
    const docId = await creatorsWork(priced(999));
    const order: Placed = { uid: FRIEND_UID, provider: "wechat", payType, docId, fee, outTradeNo: tradeNo() };
    const notice = await place(order);
    await act(docId);
    // Read after the change to the work, so the difference is the notice's doing alone.
    const before = await balanceOf(CREATOR_UID);

    expect((await providerNotice(notice)).status).toBe(200);
    expect(await balanceOf(CREATOR_UID)).toBe(before + booked);
    // Status 0 means paid; a held but unpaid order would answer 1.
    expect((await payRequest(order, true)).statusCode).toBe(0);
    if (payType === CONTENT) expect(detailState(h.svc).purchases.has(`${FRIEND_UID}>${docId}`)).toBe(true);
    else expect(payState(h.svc).tips.at(-1)).toEqual({ from: FRIEND_UID, to: CREATOR_UID, fee, docId });
    // the provider's notice again books nothing more
    expect((await providerNotice(notice)).status).toBe(200);
    expect(await balanceOf(CREATOR_UID)).toBe(before + booked);
  });
});

describe("what may be ordered", () => {
  // Rounds as the service does: 990 gives 792, 999 gives 799. A wrong amount would be refused
  // anyway and hide a lost ownership check.
  const memberPrice = (fen: number) => Math.round(fen * 0.8);
  // Columns: name, buyer, kind, maker of the item, fee in fen, accepted or not. The item is a
  // function so that its work is made when the case runs, not when the table is built.
  const rows: [string, number, number, () => Promise<string>, number, boolean][] = [
    ["a tip to a published work that takes tips", FRIEND_UID, TIP, async () => DETAIL_IDS.delta, 90, true],
    ["a tip to the developer", FRIEND_UID, TIP, async () => "", 90, true],
    ["a tip to a work without the tip flag", FRIEND_UID, TIP, async () => CONTENT_IDS.document, 90, false],
    ["a tip to a work in review", FRIEND_UID, TIP, () => creatorsWork(priced(999), false), 90, false],
    [
      "a tip to a work taken down",
      FRIEND_UID,
      TIP,
      async () => {
        // Published first, so the refusal is due to the take-down and not to a review that never
        // took place.
        const docId = await creatorsWork(priced(999));
        await takeDown(docId);
        return docId;
      },
      90,
      false,
    ],
    ["a tip to a work that is not there", FRIEND_UID, TIP, async () => "bm9uZQ", 90, false],
    ["a tip to one's own work", CREATOR_UID, TIP, async () => DETAIL_IDS.delta, 90, false],
    ["buying a priced work", FRIEND_UID, CONTENT, async () => DETAIL_IDS.pricedDoc, 990, true],
    // the creator is a member: the member's price, so only the ownership refuses it
    [
      "buying one's own work",
      CREATOR_UID,
      CONTENT,
      async () => DETAIL_IDS.pricedDoc,
      memberPrice(990),
      false,
    ],
    [
      "buying one's own new work",
      CREATOR_UID,
      CONTENT,
      () => creatorsWork(priced(999)),
      memberPrice(999),
      false,
    ],
  ];

  it.each(rows)("%s", async (_, uid, payType, item, fee, accepted) => {
    const docId = await item();
    const order: Placed = { uid, provider: "wechat", payType, docId, fee, outTradeNo: tradeNo() };
    const reply = await payRequest(order);
    // Looks through the orders at each call, so it must be called after the reply. The random
    // trade number keeps other cases' orders out.
    const held = () => [...payState(h.svc).orders.values()].some((o) => o.outTradeNo === order.outTradeNo);
    if (!accepted) {
      // refused as the app shows it: a status other than 0, and nothing to pay
      expect(reply.statusCode).not.toBe(0);
      expect(reply.itemPayDetail).toBeUndefined();
      expect(held()).toBe(false);
      return;
    }
    expect(reply.statusCode).toBe(0);
    const before = await balanceOf(CREATOR_UID);
    const tips = payState(h.svc).tips.length;
    expect(
      (await providerNotice({ provider: "wechat", prepayId: reply.itemPayDetail?.prepayId })).status,
    ).toBe(200);
    // An empty docId is a tip to the developer, recorded as paid to 0 and booked to nobody; the
    // accepted works are the creator's.
    const to = docId === "" ? 0 : CREATOR_UID;
    // A tip goes over whole, 90 for 90; a purchase of 990 books 693.
    const booked = to === 0 ? 0 : payType === TIP ? fee : Math.floor((fee * 70) / 100);
    expect(await balanceOf(CREATOR_UID)).toBe(before + booked);
    // Cutting at the earlier length shows that exactly one tip was added.
    if (payType === TIP) expect(payState(h.svc).tips.slice(tips)).toEqual([{ from: uid, to, fee, docId }]);
  });
});

describe.each(["wechat", "alipay"] as const)(
  "two users' orders with the same trade number (%s)",
  (provider) => {
    it("each notice grants its own order only", async () => {
      // Both orders can be held, because the state's key starts with the uid.
      const outTradeNo = tradeNo();
      const demo: Placed = {
        uid: DEMO_UID,
        provider,
        payType: TIP,
        docId: DETAIL_IDS.delta,
        fee: 10,
        outTradeNo,
      };
      // The fee differs as well, so the recorded tips show whose order was granted.
      const friend: Placed = { ...demo, uid: FRIEND_UID, fee: 20 };
      const demoNotice = await place(demo);
      const friendNotice = await place(friend);
      const paid = async () => [
        (await payRequest(demo, true)).statusCode === 0,
        (await payRequest(friend, true)).statusCode === 0,
      ];

      // a notice that names only the trade number could be either's: it grants neither
      const byTradeNo: ProviderNotice =
        provider === "wechat"
          ? { provider, prepayId: `wx${outTradeNo}` }
          : { provider, orderStr: `out_trade_no=${outTradeNo}&total_amount=0.20&sign=demo` };
      // Both orders have an id of their own, so the bare trade number matches neither. The Alipay
      // amount of 0.20 is the friend's real fee, so the amount is not what fails.
      expect((await providerNotice(byTradeNo)).status).toBe(404);
      expect(await paid()).toEqual([false, false]);

      const tips = payState(h.svc).tips.length;
      // The later order is paid first, so a service that simply took the first order held would be
      // caught.
      expect((await providerNotice(friendNotice)).status).toBe(200);
      expect(await paid()).toEqual([false, true]);
      expect((await providerNotice(demoNotice)).status).toBe(200);
      expect(await paid()).toEqual([true, true]);
      // Tips are listed in the order of the notices, not in that of the orders.
      expect(
        payState(h.svc)
          .tips.slice(tips)
          .map((t) => [t.from, t.fee]),
      ).toEqual([
        [FRIEND_UID, 20],
        [DEMO_UID, 10],
      ]);
    });
  },
);
