import crypto from "node:crypto";
import { auth } from "../../src/wire";
import { who } from "../caller";
import type { DevService, DevServicePlugin } from "../service";
import { contentState, detailState } from "../content";
import { operations, status } from "../operations";
import { bookIncome } from "../stats";
import { extendMembership, membershipRuns, userRecords } from "../users";
import { keptArea } from "../keptArea";

/** The kinds of payment by their request number. */
const MEMBERSHIP = 1;
const TIP = 2;
const CONTENT = 4;
/** membership prices in fen, by months; the service's own price list */
export const MEMBERSHIP_FEN: Readonly<Record<number, number>> = { 1: 1200, 3: 3000, 12: 9800 };
const TIP_MIN_FEN = 1;
const TIP_MAX_FEN = 999_999;
const TIPS = 0x02;
const PRICED = 0x04;
/** The author's part of what a buyer pays for a work, in percent; the platform keeps the rest. */
export const AUTHOR_SHARE_PERCENT = 70;
/** The author's share of a purchase of `fen`, in whole fen, rounded down. */
export const authorShare = (fen: number) => Math.floor((fen * AUTHOR_SHARE_PERCENT) / 100);

export type PayProvider = "wechat" | "alipay";

export interface PayOrderRecord {
  uid: number;
  outTradeNo: string;
  /**
   * The service's own id of the order, in what it hands the payment app and the provider
   * echoes back: trade numbers are the app's, so two users may send the same one. Orders kept
   * from before it was given have none, and are named by their trade number.
   */
  orderId?: string;
  provider: PayProvider;
  payType: number;
  fee: number;
  body: string;
  docId: string;
  /** who is paid from the order, fixed when it is made: the work's author (0: nobody) */
  authorId?: number;
  months: number;
  friendId: number;
  paid: boolean;
}

export interface PayState {
  /** "uid>outTradeNo" → order */
  orders: Map<string, PayOrderRecord>;
  /** tips received: who tipped, whom (0: the developer), how much */
  tips: { from: number; to: number; fee: number; docId: string }[];
}

const payStateArea = keptArea("pay", (): PayState => ({ orders: new Map(), tips: [] }));

export function payState(svc: DevService): PayState {
  return payStateArea.of(svc);
}

/** What an order sells: its price in fen and whom it pays; or why it cannot be made. */
type Sale = { fee: number; authorId: number } | { refused: string };

/** What the service asks for this order, fixed when the order is made. */
function saleOf(
  svc: DevService,
  uid: number,
  payType: number,
  docId: string,
  months: number,
  offered: number,
): Sale {
  const refused = { refused: "无法下单" };
  if (payType === MEMBERSHIP) {
    const fee = MEMBERSHIP_FEN[months];
    return fee === undefined ? refused : { fee, authorId: 0 };
  }
  if (payType === TIP) {
    if (offered < TIP_MIN_FEN || offered > TIP_MAX_FEN) return refused;
    // a tip without an item is the developer's; the service books it to nobody
    if (docId === "") return { fee: offered, authorId: 0 };
    // only what is published is content; a work taken down or in review is not
    const item = contentState(svc).content.get(docId);
    if (!item) return { refused: "内容不存在" };
    if (((item.needVip ?? 0) & TIPS) === 0) return { refused: "该作品不接受打赏" };
    const authorId = item.authorId ?? 0;
    if (authorId === uid) return { refused: "不能打赏自己的作品" };
    return { fee: offered, authorId };
  }
  if (payType === CONTENT) {
    const item = contentState(svc).content.get(docId);
    if (!item || ((item.needVip ?? 0) & PRICED) === 0) return refused;
    const authorId = item.authorId ?? 0;
    if (authorId === uid) return { refused: "不能购买自己的作品" };
    const fen = (item.needVip ?? 0) >>> 4;
    const member = membershipRuns(userRecords(svc).get(uid));
    return { fee: member ? Math.round(fen * 0.8) : fen, authorId };
  }
  return refused;
}

/** Who an order pays: fixed in the order; an order kept from before that asks the item. */
const payeeOf = (svc: DevService, order: PayOrderRecord) =>
  order.authorId ?? (order.docId ? (contentState(svc).content.get(order.docId)?.authorId ?? 0) : 0);

/**
 * What a paid order grants: the item to the buyer and the author's share to the author; the
 * membership of the buyer or the friend; the whole tip to the item's author. All of it as the
 * order was made, whatever became of the item since.
 */
function grant(svc: DevService, order: PayOrderRecord): void {
  if (order.paid) return;
  order.paid = true;
  if (order.payType === CONTENT) {
    detailState(svc).purchases.add(`${order.uid}>${order.docId}`);
    bookIncome(svc, payeeOf(svc, order), authorShare(order.fee), "投稿创作收益");
  }
  if (order.payType === MEMBERSHIP) {
    const user = userRecords(svc).get(order.friendId || order.uid);
    if (user) extendMembership(user, { months: order.months });
  }
  if (order.payType === TIP) {
    const to = payeeOf(svc, order);
    payState(svc).tips.push({ from: order.uid, to, fee: order.fee, docId: order.docId });
    // a tip to the developer (no item) is nobody's income here
    bookIncome(svc, to, order.fee, "用户打赏");
  }
}

/** The id the payment app is handed for an order, and the provider's notice names. */
const handedId = (order: PayOrderRecord) => order.orderId ?? order.outTradeNo;

/** The one order of the provider the notice's id names; none when no order, or more than one, has it. */
function orderNamed(svc: DevService, provider: PayProvider, id: string): PayOrderRecord | null {
  let found: PayOrderRecord | null = null;
  for (const o of payState(svc).orders.values()) {
    if (o.provider !== provider || handedId(o) !== id) continue;
    if (found) return null;
    found = o;
  }
  return found;
}

/** What a provider's notice says: the WeChat prepay id, or the Alipay order string, as handed over. */
export interface ProviderNotice {
  provider?: unknown;
  prepayId?: unknown;
  orderStr?: unknown;
}

/** The order a provider's notice is about: the one the service handed over, for its own amount. */
function noticedOrder(svc: DevService, notice: ProviderNotice): PayOrderRecord | null {
  if (notice.provider === "wechat" && typeof notice.prepayId === "string")
    return notice.prepayId.startsWith("wx") ? orderNamed(svc, "wechat", notice.prepayId.slice(2)) : null;
  if (notice.provider === "alipay" && typeof notice.orderStr === "string") {
    const fields = new URLSearchParams(notice.orderStr);
    const tradeNo = fields.get("out_trade_no") ?? "";
    const order = orderNamed(svc, "alipay", fields.get("passback_params") ?? tradeNo);
    if (order && order.outTradeNo === tradeNo && fields.get("total_amount") === yuan(order.fee)) return order;
  }
  return null;
}

/**
 * The provider's notice that a user has paid: grants the order it names at once, without
 * waiting for the app's check. False when it names no order the service handed over.
 */
export function payNotice(svc: DevService, notice: ProviderNotice): boolean {
  const order = noticedOrder(svc, notice);
  if (!order) return false;
  grant(svc, order);
  return true;
}

const yuan = (fen: number) => (fen / 100).toFixed(2);

export const payRoutesPlugin: DevServicePlugin = (svc) => {
  svc.routes.serve(
    "auth/pay",
    [0, 1, 2, 3],
    operations(auth.payRequestSchema, auth.payResponseSchema, (req, s) => {
      const uid = req.userInfo?.userId ?? 0;
      if (!uid || !userRecords(s).has(uid)) return status(401, "用户不存在");
      const wechat = req.reqType === 0 || req.reqType === 1;
      const provider: PayProvider = wechat ? "wechat" : "alipay";
      const detail = wechat ? req.itemPayDetail : req.aliItemDetail;
      const outTradeNo = detail?.outTradeNo ?? "";
      const fee = wechat ? (req.itemPayDetail?.totalFee ?? 0) : (req.aliItemDetail?.totalAmount ?? 0);
      if (!/^[0-9a-f]{32}$/.test(outTradeNo)) return status(400, "订单号错误");
      const key = `${uid}>${outTradeNo}`;
      const orders = payState(s).orders;
      if (req.reqType === 1 || req.reqType === 3) {
        const order = orders.get(key);
        if (!order || order.provider !== provider || order.fee !== fee) return status(404, "订单不存在");
        return order.paid ? status(0) : status(1, "订单未支付");
      }
      const friendId = req.friendUserInfo?.userId ?? 0;
      let order = orders.get(key);
      if (!order) {
        const sale = saleOf(s, uid, req.payType, req.docId, req.vipDuration, fee);
        if ("refused" in sale) return status(400, sale.refused);
        if (sale.fee !== fee) return status(400, "金额错误");
        if (friendId && !userRecords(s).has(friendId)) return status(400, "好友不存在");
        order = {
          uid,
          outTradeNo,
          // of another form than a trade number, so it never names an order kept by its trade number
          orderId: crypto.randomBytes(16).toString("base64url"),
          provider,
          payType: req.payType,
          fee,
          body: detail?.body ?? "",
          docId: req.docId,
          authorId: sale.authorId,
          months: req.vipDuration,
          friendId,
          paid: false,
        };
        orders.set(key, order);
      } else if (
        order.provider !== provider ||
        order.fee !== fee ||
        order.payType !== req.payType ||
        order.docId !== req.docId ||
        order.months !== req.vipDuration ||
        order.friendId !== friendId
      ) {
        return status(400, "订单号重复");
      }
      // a repeat of the same order is the same order: the same hand-over, no second charge
      const id = handedId(order);
      if (wechat)
        return {
          ...status(0),
          itemPayDetail: {
            appid: "wx0000demo0000000",
            mchId: "1900000109",
            prepayId: `wx${id}`,
            nonceStr: id.slice(0, 16),
            timestamp: "1700000000",
            sign: crypto.createHash("md5").update(`prepay ${id} ${fee}`).digest("hex").toUpperCase(),
            outTradeNo,
            totalFee: fee,
          },
        };
      return {
        ...status(0),
        aliPayOrderstr: `out_trade_no=${outTradeNo}&total_amount=${yuan(fee)}&passback_params=${id}&sign=demo`,
      };
    }),
  );

  // the providers' notices; the stand-ins of the payment apps send them as the provider's server would
  // a provider signs its notices; an unsigned or forged one grants nothing
  svc.routes.text("pay/notify", who.provider, (body, s) => {
    let notice: ProviderNotice;
    try {
      notice = JSON.parse(new TextDecoder().decode(body)) as ProviderNotice;
    } catch {
      return { status: 400, body: "FAIL" };
    }
    if (typeof notice !== "object" || notice === null || !payNotice(s, notice))
      return { status: 404, body: "FAIL" };
    return { status: 200, body: "SUCCESS" };
  });
};

// the tests sign their notices as a provider would
export { notifySignature } from "../caller";
