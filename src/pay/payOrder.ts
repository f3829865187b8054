import { v1 as uuidv1 } from "uuid";
import { refreshSignedInUser } from "../account";
import { globals } from "../core/globals";
import { HttpClient, reportsOffline, sendRequest } from "../core/HttpClient";
import { fenOfYuan } from "../core/money";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { getPlatform } from "../platform/current";
import type { Platform } from "../platform/types";
import { auth, create, userMsgSchema } from "../wire";
import { forgetPlacedOrder, keepPlacedOrder, keptOrderOf, type PlacedOrder } from "./keptOrder";
import { PAY_TYPE_CODE, PayMethod, payMethod, type BuyItem } from "./payTypes";

export const ORDER_BODY_PREFIX = "星禾高中 — ";
/** an order that found no service: no network, or no HTTP 200 after the attempts */
export const ORDER_NO_SERVICE_TOAST = "服务遇到问题，请稍后重试";

/** How the service answered one check of an order. */
export type OrderCheck = "paid" | "unpaid" | "unanswered";

/** The request of a placed order: the order itself (`reqType` 0 or 2) or its check (1 or 3). */
function orderRequest(order: PlacedOrder, reqType: number) {
  const req = create(auth.payRequestSchema, {
    platForm: "android",
    userInfo: { userId: User.uid ?? 0 },
    payType: PAY_TYPE_CODE[order.payType] ?? 0,
    reqType,
    ...(order.months ? { vipDuration: order.months } : {}),
  });
  if (order.method === PayMethod.wechatPay)
    req.itemPayDetail = create(auth.wechatPayItemDetailSchema, {
      body: order.body,
      totalFee: order.fee,
      outTradeNo: order.outTradeNo,
    });
  else
    req.aliItemDetail = create(auth.aliPayItemDetailSchema, {
      outTradeNo: order.outTradeNo,
      body: order.body,
      totalAmount: order.fee,
    });
  return req;
}

function postPay(req: ReturnType<typeof orderRequest>, client: HttpClient) {
  return sendRequest(
    {
      path: "auth/pay",
      requestSchema: auth.payRequestSchema,
      request: req,
      replySchema: auth.payResponseSchema,
    },
    // an order or a check that the service has answered is never sent again
    { movesMoney: true, client },
  );
}

/** One check of a placed order with the service: the same content, no `docId`. */
export async function checkPlacedOrder(order: PlacedOrder, client: HttpClient): Promise<OrderCheck> {
  const req = orderRequest(order, order.method === PayMethod.wechatPay ? 1 : 3);
  const result = await postPay(req, client);
  if (!result.ok) return "unanswered";
  return result.reply.statusCode === 0 ? "paid" : "unpaid";
}

export interface PayOrderOptions {
  buyItem: BuyItem;
  docId?: string | null;
  /** the friend a membership is given to */
  friendUserId?: number | null;
  /** told whenever the paying state changes, to redraw */
  onChange?: () => void;
}

/** A version-1 UUID (random node) without its dashes: 32 hexadecimal digits. */
export function newOutTradeNo(): string {
  return uuidv1().replace(/-/g, "");
}

export function orderBody(buyItem: BuyItem): string {
  return ORDER_BODY_PREFIX + buyItem.title + buyItem.subtitle;
}

/**
 * The orders of one pay confirmation page: places an order with the service, hands it to the
 * payment app, and on the app's return has the service check it. The payment app's own
 * answer is never read: only the service's check counts.
 */
export class PayOrder {
  isPaying = false;
  isPaid = false;
  isCheckingOrder = false;
  placed: PlacedOrder | null = null;
  readonly client = new HttpClient();

  constructor(private readonly opts: PayOrderOptions) {}

  private changed(): void {
    this.opts.onChange?.();
  }

  /** The tap on the pay button: both installed checks, then the order by the chosen method. */
  async confirm(): Promise<boolean> {
    const platform = getPlatform();
    const sdk = platform.sdk;
    // Without a network no order can be placed, and a browser that is offline holds the
    // platform channel's calls until it is back: the tap would hang, then pay unasked.
    const installed = await whileOnline(
      platform,
      async () => [await safe(sdk.wechatIsInstalled()), await safe(sdk.alipayIsInstalled())] as const,
    );
    if (!installed) return noService();
    const [wechat, alipay] = installed;
    const method = payMethod.value;
    if (method === PayMethod.wechatPay && !wechat) {
      showToast("您还没有安装微信，暂时不能用微信支付");
      return false;
    }
    if (method === PayMethod.aliPay && !alipay) {
      showToast("您还没有安装支付宝，暂时不能用支付宝支付");
      return false;
    }
    return this.moneyPay(method);
  }

  /** Places one order and hands it to the payment app; true once it was handed over. */
  async moneyPay(method: PayMethod): Promise<boolean> {
    if (this.isPaying) {
      showToast("正在调起支付，请稍后");
      return false;
    }
    this.isPaying = true;
    this.changed();
    const { buyItem } = this.opts;
    const order: PlacedOrder = {
      method,
      outTradeNo: newOutTradeNo(),
      body: orderBody(buyItem),
      fee: fenOfYuan(buyItem.price),
      payType: buyItem.payType,
      ...(buyItem.months ? { months: buyItem.months } : {}),
    };
    const req = orderRequest(order, method === PayMethod.wechatPay ? 0 : 2);
    if (this.opts.docId) req.docId = this.opts.docId;
    if (this.opts.friendUserId)
      req.friendUserInfo = create(userMsgSchema, { userId: this.opts.friendUserId });
    const result = await postPay(req, this.client);
    if (!result.ok) {
      this.isPaying = false;
      this.changed();
      return noService();
    }
    if (result.reply.statusCode !== 0) {
      this.isPaying = false;
      this.changed();
      showToast("调起支付失败，请重试");
      return false;
    }
    // the check asks about this order, whatever the rows show by the time the user is back
    this.placed = order;
    // kept until the service has answered its check: an app killed in the payment app asks at its next start
    await keepPlacedOrder(order);
    // waiting for the return before the hand-over: the payment app may come back at once
    this.isPaid = true;
    globals.stayForeground = true;
    const sdk = getPlatform().sdk;
    try {
      if (method === PayMethod.wechatPay) {
        const p = result.reply.itemPayDetail;
        await sdk.wechatPay({
          appId: p?.appid ?? "",
          partnerId: p?.mchId ?? "",
          prepayId: p?.prepayId ?? "",
          packageValue: "Sign=WXPay",
          nonceStr: p?.nonceStr ?? "",
          timeStamp: p?.timestamp ?? "",
          sign: p?.sign ?? "",
        });
      } else {
        sdk.alipayPay(result.reply.aliPayOrderstr).catch((err: unknown) => console.warn("alipay", err));
      }
    } catch (err) {
      console.warn("payment app not called", err);
    }
    this.isPaying = false;
    this.changed();
    return true;
  }

  /** The app is back in the foreground: whether a check should run now. */
  shouldCheck(): boolean {
    return this.isPaid && !this.isCheckingOrder && this.placed !== null;
  }

  /**
   * Has the service check the placed order, once: a notice that reaches the service late is
   * found by the user's refresh on the result page, not by asking again here.
   */
  async checkOrder(): Promise<boolean> {
    const order = this.placed;
    if (!order) return false;
    this.isCheckingOrder = true;
    try {
      const answer = await checkPlacedOrder(order, this.client);
      this.isPaid = false;
      if (answer !== "unanswered") await forgetPlacedOrder(order);
      return answer === "paid";
    } finally {
      this.isCheckingOrder = false;
    }
  }

  end(): void {
    this.client.end();
  }
}

let settling: Promise<OrderCheck | null> | null = null;

/**
 * Asks the service about the order this user left unchecked, once (an app killed in the payment
 * app, or left before its check): the service's answer ends it, so the app shows what the
 * service holds and offers no second payment for it; without an answer it waits for the next
 * start. Gives the answer, or null when no order was kept. One at a time: callers share it.
 */
export function settleKeptOrder(): Promise<OrderCheck | null> {
  settling ??= (async () => {
    const uid = User.uid;
    if (!uid) return null;
    const order = await keptOrderOf(uid);
    if (!order) return null;
    const client = new HttpClient();
    try {
      const answer = await checkPlacedOrder(order, client);
      if (answer !== "unanswered") await forgetPlacedOrder(order);
      return answer;
    } finally {
      client.end();
    }
  })().finally(() => {
    settling = null;
  });
  return settling;
}

/** At a signed-in start: the kept order settled, and a paid one's grant shown (a membership, credits). */
export async function settleKeptOrderAtStart(): Promise<void> {
  if ((await settleKeptOrder()) === "paid") await refreshSignedInUser();
}

function noService(): false {
  showToast(ORDER_NO_SERVICE_TOAST);
  return false;
}

/**
 * `work`'s answer; null without a network, or at once when the network goes before the answer
 * (which is then dropped).
 */
function whileOnline<T>(platform: Platform, work: () => Promise<T>): Promise<T | null> {
  return new Promise((resolve) => {
    const stop = platform.events.on("connectivity", ({ online }) => {
      if (online) return;
      stop();
      resolve(null);
    });
    // watched before it is asked, so a network lost in between is not missed
    void reportsOffline(platform)
      .then((offline) => (offline ? null : work()))
      .then(
        (value) => {
          stop();
          resolve(value);
        },
        () => {
          stop();
          resolve(null);
        },
      );
  });
}

async function safe(p: Promise<boolean>): Promise<boolean> {
  try {
    return await p;
  } catch {
    return false;
  }
}
