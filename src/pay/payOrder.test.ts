/*
 * Drives `PayOrder` against a dev service kept running for the whole order suite, reading results
 * from the service's own orders, tips and purchases. The device platform is wrapped so that a test
 * can lose one reply, hold the installed checks, or see what a return during the hand-over would
 * find. A test makes an order, calls `confirm`, then usually `checkOrder`, and compares the toasts
 * and the requests posted. Because service state, the chosen method and the member flag outlive a
 * test, `beforeEach` sets them back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startHarness, type Harness, signInAs } from "../../testkit/harness";
import { contentState } from "../../devservice/content/contentState";
import { detailState } from "../../devservice/content/detailPageRoutes";
import { payState } from "../../devservice/pay/payRoutes";
import { DETAIL_IDS } from "../../devservice/seed/contentBodies";
import { DEMO_UID, FRIEND_UID } from "../../devservice/seed/users";
import { onToast } from "../core/showToast";
import { setPlatform } from "../platform/current";
import { PlatformError, type Platform } from "../platform/types";
import { PayOrder } from "./payOrder";
import { fenOfYuan, fenToYuan } from "../core/money";
import { NEED_VIP, priceFen } from "../content/gate";
import { PayMethod, payMethod, PayType, type BuyItem } from "./payTypes";
import { userRecords } from "../../devservice/users";

// Yuan amounts are binary fractions: 0.29 * 100 gives 28.999999999999996, which cutting off would
// turn into 28 fen. A missing price counts as 0.
describe("the amount of an order in fen", () => {
  it.each([
    [0.29, 29],
    [1.13, 113],
    [0.9, 90],
    [8.3, 830],
    [4.35, 435],
    [9.9, 990],
    [0.01, 1],
    [9999.99, 999999],
    [null, 0],
    [undefined, 0],
  ])("%s yuan is %s fen", (yuan, fen) => {
    expect(fenOfYuan(yuan)).toBe(fen);
  });
});

const content: BuyItem = {
  payType: PayType.customMoney,
  title: "内容购买",
  subtitle: "函数单调性压轴题精讲",
  price: 9.9,
};
const tip = (price: number): BuyItem => ({
  payType: PayType.tipMoney,
  title: "打赏",
  subtitle: "王老师讲数学",
  price,
});

describe("orders, hand-over and checks", () => {
  let h: Harness;
  const toasts: string[] = [];
  // Good for one reply: the wrapped `post` clears it before throwing, so the resend gets its
  // answer.
  let dropNextPayReply = false;
  // Orders and checks share the path `auth/pay`, so two entries mean an order and its check, or an
  // order and its resend.
  const posted: string[] = [];
  let order: PayOrder | null = null;
  // Stays null when `wechatPay` was not called, which differs from false: called while no check
  // could have run.
  let checkableAtHandOver: boolean | null = null;
  // a browser that is offline holds the platform channel's calls until it is back online
  let channel: { held: Promise<void>; release: () => void } | null = null;
  // A promise runs its executor at once, so `release` is already the real resolver when it is
  // stored in `channel`.
  const holdChannel = () => {
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    channel = { held, release };
  };
  // `channel` is cleared before the promise resolves; otherwise the loop in `overChannel` would
  // find it still set and go on waiting. Without a held channel this does nothing, so `afterEach`
  // can call it after any test.
  const releaseChannel = () => {
    const c = channel;
    channel = null;
    c?.release();
  };
  let heldCalls = 0;
  const overChannel = async <T>(call: () => Promise<T>): Promise<T> => {
    if (channel) heldCalls++;
    // A loop, because the channel may have been held again by the time a waiting call resumes.
    while (channel) await channel.held;
    return call();
  };

  beforeAll(async () => {
    h = await startHarness();
    const device = h.device;
    // a phone that loses the reply of one order: the service has it, the app never hears
    const losing: Platform = {
      ...device,
      // what a return to the app during the hand-over would find
      sdk: {
        ...device.sdk,
        wechatPay: (p) => {
          checkableAtHandOver = order?.shouldCheck() ?? null;
          return device.sdk.wechatPay(p);
        },
        alipayIsInstalled: () => overChannel(() => device.sdk.alipayIsInstalled()),
        wechatIsInstalled: () => overChannel(() => device.sdk.wechatIsInstalled()),
        alipayPay: (s) => device.sdk.alipayPay(s),
      },
      http: {
        ...device.http,
        post: async (req) => {
          // The request reaches the service before the reply is thrown away, so the order exists
          // there although the app sees a timeout.
          const res = await device.http.post(req);
          if (req.url.endsWith("/auth/pay")) posted.push(req.url);
          if (dropNextPayReply && req.url.endsWith("/auth/pay")) {
            dropNextPayReply = false;
            throw new PlatformError("timeout", "request timed out");
          }
          return res;
        },
      },
    };
    setPlatform(losing);
    onToast((t) => toasts.push(t));
  });
  afterAll(() => h.close());

  beforeEach(() => {
    signInAs(h, DEMO_UID);
    // Emptied in place: the toast listener and the wrapped `post` keep pushing to these same
    // arrays.
    toasts.length = 0;
    posted.length = 0;
    payMethod.value = PayMethod.wechatPay;
    payState(h.svc).orders.clear();
    payState(h.svc).tips.length = 0;
    detailState(h.svc).purchases.clear();
    userRecords(h.svc).get(DEMO_UID)!.userIsVip = false;
    h.device.sdkStandIn.outcomes.reset();
  });
  afterEach(() => {
    order?.end();
    h.device.setOnline(true);
    releaseChannel();
  });

  // Remembers the newest order, which the wrapped `wechatPay` questions and `afterEach` ends.
  const make = (buyItem: BuyItem, docId: string | null = null) => (order = new PayOrder({ buyItem, docId }));

  it("buys a priced item by Alipay: the order names the item and the check confirms it once paid", async () => {
    payMethod.value = PayMethod.aliPay;
    const o = make(content, DETAIL_IDS.pricedDoc);
    expect(await o.confirm()).toBe(true);
    expect(o.isPaid).toBe(true);
    // `confirm` does not await `alipayPay`, so the payment may still be under way when it returns.
    // `checkOrder` asks only once and would answer false if it ran before the purchase was
    // recorded.
    await waitFor(() => detailState(h.svc).purchases.has(`${DEMO_UID}>${DETAIL_IDS.pricedDoc}`));
    expect(await o.checkOrder()).toBe(true);
    const [placed] = payState(h.svc).orders.values();
    expect(placed).toMatchObject({ docId: DETAIL_IDS.pricedDoc, fee: 990, provider: "alipay" });
    expect(placed.body).toBe("星禾高中 — 内容购买函数单调性压轴题精讲");
    // A UUID has 36 characters, four of them dashes.
    expect(placed.outTradeNo).toMatch(/^[0-9a-f]{32}$/);
  });

  it("charges a member 80 % and refuses an order of any other amount", async () => {
    // the member's price offered by someone who is not a member
    const o = make({ ...content, price: 7.92 }, DETAIL_IDS.pricedDoc);
    expect(await o.confirm()).toBe(false);
    expect(toasts).toEqual(["调起支付失败，请重试"]);
    expect(o.isPaying).toBe(false);
    // Four fifths of 990 fen is 792. The same 7.92 yuan that was just refused is accepted once the
    // user is a member.
    userRecords(h.svc).get(DEMO_UID)!.userIsVip = true;
    const member = make({ ...content, price: 7.92 }, DETAIL_IDS.pricedDoc);
    expect(await member.confirm()).toBe(true);
  });

  // 80 % of these falls on 0.6 or 0.8 of a fen, where rounding and cutting off part ways
  it.each([1, 2, 7, 597, 1001, 1002])(
    "asks a member the app's own price, four fifths of %s fen",
    async (fen) => {
      const item = contentState(h.svc).content.get(DETAIL_IDS.pricedDoc)!;
      const word = item.needVip;
      // The price is stored times 16 with the kind added: 7 fen becomes 112 + `NEED_VIP.priced`.
      item.needVip = fen * 16 + NEED_VIP.priced;
      userRecords(h.svc).get(DEMO_UID)!.userIsVip = true;
      try {
        // The price travels from fen to yuan and back to fen inside `moneyPay`. The service
        // accepts it only if that round trip and its own member price agree to the fen.
        const price = fenToYuan(priceFen(item.needVip, true));
        expect(await make({ ...content, price }, DETAIL_IDS.pricedDoc).confirm()).toBe(true);
        expect([...payState(h.svc).orders.values()].map((o) => o.fee)).toEqual([
          priceFen(item.needVip, true),
        ]);
      } finally {
        // The content is shared by the whole suite and `beforeEach` does not restore it.
        item.needVip = word;
      }
    },
  );

  // 10000 yuan is 1,000,000 fen, one above `MAX_PAY_FEN`. `PayOrder` checks no range itself: the
  // toast is the one for an order the service turned down.
  it.each([0, 10000])("refuses a tip of %s yuan", async (yuan) => {
    expect(await make(tip(yuan)).confirm()).toBe(false);
    expect(toasts).toEqual(["调起支付失败，请重试"]);
    expect(payState(h.svc).orders.size).toBe(0);
  });

  it("places one order for a double tap", async () => {
    const o = make(tip(0.9));
    const [a, b] = await Promise.all([o.confirm(), o.confirm()]);
    // Both taps may pass the installed checks, but `moneyPay` tests and sets `isPaying` without an
    // await in between, so one of them is turned away. Which one wins does not matter here.
    expect([a, b].filter(Boolean)).toHaveLength(1);
    expect(toasts).toContain("正在调起支付，请稍后");
    expect(payState(h.svc).orders.size).toBe(1);
  });

  it("says at once that a tap without a network failed, and the next tap online places the one order", async () => {
    const o = make(tip(0.9));
    // With the channel held, a tap that asked for the payment apps while offline would hang
    // instead of failing.
    holdChannel();
    h.device.setOnline(false);
    const offline = o.confirm();
    await waitFor(() => toasts.length > 0);
    expect(await offline).toBe(false);
    expect(toasts).toEqual(["服务遇到问题，请稍后重试"]);
    expect(o.isPaying).toBe(false);

    // online, but the channel is slow: the network drops while the payment apps are asked
    h.device.setOnline(true);
    const dropped = o.confirm();
    // A held call shows that the tap got past the offline test and is waiting for the payment
    // apps, so the network now drops in the middle of that work.
    await waitFor(() => heldCalls > 0);
    h.device.setOnline(false);
    expect(await dropped).toBe(false);
    expect(toasts).toHaveLength(2);
    // back online: the held answers arrive late and order nothing
    h.device.setOnline(true);
    releaseChannel();
    // Gives the late answers time to do harm. `whileOnline` has already resolved to null, so they
    // cannot lead to `moneyPay`.
    await new Promise((r) => setTimeout(r, 50));
    expect(payState(h.svc).orders.size).toBe(0);

    expect(await o.confirm()).toBe(true);
    expect(await o.checkOrder()).toBe(true);
    expect(payState(h.svc).orders.size).toBe(1);
    expect(payState(h.svc).tips).toHaveLength(1);
  });

  it("checks the order by the method it was placed with, even after the method was switched", async () => {
    const o = make(tip(0.9));
    expect(await o.confirm()).toBe(true);
    // The check takes its `reqType` from the method kept in `placed`: 1 for WeChat Pay, where the
    // current choice would give 3.
    payMethod.value = PayMethod.aliPay;
    expect(await o.checkOrder()).toBe(true);
    expect(payState(h.svc).tips).toEqual([{ from: DEMO_UID, to: 0, fee: 90, docId: "" }]);
  });

  it("resends an order whose reply was lost and is charged for it once", async () => {
    dropNextPayReply = true;
    const o = make(tip(0.01));
    expect(await o.confirm()).toBe(true);
    // the order, then its resend: the same bytes, the same order
    expect(posted).toHaveLength(2);
    expect(payState(h.svc).orders.size).toBe(1);
    expect(await o.checkOrder()).toBe(true);
    expect(payState(h.svc).tips).toHaveLength(1);
  });

  it("checks once on return: a provider notice that comes later is not waited for", async () => {
    h.device.sdkStandIn.outcomes.set("wechat.pay", "late");
    // the provider's notice is held at the service until the check is over, however slow the machine
    const notify = h.svc.providerNotices.get("pay/notify")!;
    const heldNotices: Parameters<typeof notify>[] = [];
    // Acknowledges the notice without processing it, so the service still counts the order as
    // unpaid when the check asks.
    h.svc.providerNotices.set("pay/notify", (...args) => {
      heldNotices.push(args);
      return { status: 200, body: "SUCCESS" };
    });
    try {
      const o = make(tip(2.7));
      expect(await o.confirm()).toBe(true);
      expect(await o.checkOrder()).toBe(false);
      expect(posted).toHaveLength(2);
      expect(o.isPaid).toBe(false);
      await waitFor(() => heldNotices.length === 1);
      // Replays the held notice through the real handler, which records the tip without another
      // request from the app.
      expect(notify(...heldNotices[0]).status).toBe(200);
    } finally {
      h.svc.providerNotices.set("pay/notify", notify);
    }
    // the service holds the payment once the notice is in, for the result page's refresh to find
    expect(payState(h.svc).tips).toHaveLength(1);
    expect(posted).toHaveLength(2);
  });

  it("is waiting for the return before it hands over, so an early return is checked", async () => {
    // Earlier WeChat payments have left a value here, which could pass for this one's.
    checkableAtHandOver = null;
    expect(await make(tip(0.9)).confirm()).toBe(true);
    expect(checkableAtHandOver).toBe(true);
  });

  it.each([
    [PayMethod.wechatPay, "wechat.pay", "cancel"],
    [PayMethod.wechatPay, "wechat.pay", "fail"],
    [PayMethod.aliPay, "alipay.pay", "cancel"],
  ] as const)(
    "pays by %s: %s answers %s, and the one check finds no payment",
    async (method, sdkCall, outcome) => {
      h.device.sdkStandIn.outcomes.set(sdkCall, outcome);
      payMethod.value = method;
      const o = make(tip(0.9));
      // True means handed over, not paid: `moneyPay` does not read the payment app's answer, and
      // it catches a rejection.
      expect(await o.confirm()).toBe(true);
      expect(await o.checkOrder()).toBe(false);
      expect(posted).toHaveLength(2);
      expect(o.isPaid).toBe(false);
      expect(payState(h.svc).tips).toEqual([]);
    },
  );

  it("does not confirm another user's paid order", async () => {
    const o = make(tip(0.9));
    expect(await o.confirm()).toBe(true);
    // The check carries the user signed in when it is built, not the one who placed the order.
    signInAs(h, FRIEND_UID);
    expect(await o.checkOrder()).toBe(false);
  });

  it("orders nothing when the chosen payment app is missing", async () => {
    h.device.sdkStandIn.settings.alipayInstalled = false;
    try {
      payMethod.value = PayMethod.aliPay;
      expect(await make(tip(0.9)).confirm()).toBe(false);
      expect(toasts).toEqual(["您还没有安装支付宝，暂时不能用支付宝支付"]);
      expect(payState(h.svc).orders.size).toBe(0);
      expect(payMethod.value).toBe(PayMethod.aliPay);
    } finally {
      h.device.sdkStandIn.settings.alipayInstalled = true;
    }
  });

  it("gives a friend a month of membership", async () => {
    const friend = userRecords(h.svc).get(FRIEND_UID)!;
    friend.userIsVip = false;
    const o = new PayOrder({
      buyItem: {
        payType: PayType.memberMoney,
        title: "会员购买",
        subtitle: "1个月会员",
        price: 12,
        months: 1,
      },
      friendUserId: FRIEND_UID,
    });
    // `make` takes no friend, so the order is stored by hand for `afterEach` to end.
    order = o;
    expect(await o.confirm()).toBe(true);
    expect(await o.checkOrder()).toBe(true);
    expect(friend.userIsVip).toBe(true);
    expect(userRecords(h.svc).get(DEMO_UID)!.userIsVip).toBe(false);
  });
});

/**
 * Looks every 20 ms, and throws after `ms` so that a condition that never holds fails the test.
 */
async function waitFor(cond: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 20));
  }
}
