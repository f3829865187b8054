import crypto from "node:crypto";
import { auth } from "../../src/wire";
import type { DevService, DevServicePlugin } from "../service";
import { contentState, detailState } from "../content";
import { operations, status } from "../operations";
import { bookIncome } from "../stats";
import { extendMembership, membershipRuns, userRecords } from "../users";

/** The kinds of payment by their request number. */
const MEMBERSHIP = 1;
const TIP = 2;
const CONTENT = 4;
/** membership prices in fen, by months; the service's own price list */
export const MEMBERSHIP_FEN: Readonly<Record<number, number>> = { 1: 1200, 3: 3000, 12: 9800 };
const TIP_MIN_FEN = 1;
const TIP_MAX_FEN = 999_999;
const PRICED = 0x04;
/** The author's part of what a buyer pays for a work, in percent; the platform keeps the rest. */
export const AUTHOR_SHARE_PERCENT = 70;
/** The author's share of a purchase of `fen`, in whole fen, rounded down. */
export const authorShare = (fen: number) => Math.floor((fen * AUTHOR_SHARE_PERCENT) / 100);

export type PayProvider = "wechat" | "alipay";

export interface PayOrderRecord {
  uid: number;
  outTradeNo: string;
  provider: PayProvider;
  payType: number;
  fee: number;
  body: string;
  docId: string;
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

export function payState(svc: DevService): PayState {
  let s = svc.state.get("pay") as PayState | undefined;
  if (!s) {
    s = { orders: new Map(), tips: [] };
    svc.state.set("pay", s);
  }
  return s;
}

/** What the service asks for this order, in fen; null when the order names nothing to sell. */
function priceOf(
  svc: DevService,
  uid: number,
  payType: number,
  docId: string,
  months: number,
  offered: number,
) {
  if (payType === CONTENT) {
    const item = contentState(svc).content.get(docId);
    if (!item || ((item.needVip ?? 0) & PRICED) === 0) return null;
    const fen = (item.needVip ?? 0) >>> 4;
    const member = membershipRuns(userRecords(svc).get(uid));
    return member ? Math.round(fen * 0.8) : fen;
  }
  if (payType === MEMBERSHIP) return MEMBERSHIP_FEN[months] ?? null;
  if (payType === TIP) return offered >= TIP_MIN_FEN && offered <= TIP_MAX_FEN ? offered : null;
  return null;
}

/**
 * What a paid order grants: the item to the buyer and the author's share to the author; the
 * membership of the buyer or the friend; the whole tip to the item's author.
 */
function grant(svc: DevService, order: PayOrderRecord): void {
  if (order.paid) return;
  order.paid = true;
  if (order.payType === CONTENT) {
    detailState(svc).purchases.add(`${order.uid}>${order.docId}`);
    const author = contentState(svc).content.get(order.docId)?.authorId ?? 0;
    bookIncome(svc, author, authorShare(order.fee), "投稿创作收益");
  }
  if (order.payType === MEMBERSHIP) {
    const user = userRecords(svc).get(order.friendId || order.uid);
    if (user) extendMembership(user, { months: order.months });
  }
  if (order.payType === TIP) {
    const to = order.docId ? (contentState(svc).content.get(order.docId)?.authorId ?? 0) : 0;
    payState(svc).tips.push({ from: order.uid, to, fee: order.fee, docId: order.docId });
    // a tip to the developer (no item) is nobody's income here
    bookIncome(svc, to, order.fee, "用户打赏");
  }
}

/** An order of the provider by its trade number: what the provider's notice names. */
export function findOrder(svc: DevService, provider: PayProvider, outTradeNo: string) {
  for (const o of payState(svc).orders.values())
    if (o.provider === provider && o.outTradeNo === outTradeNo) return o;
  return null;
}

/**
 * The provider's notice that a user has paid: grants the order at once, without waiting for
 * the app's check. The amount must be the order's.
 */
export function payNotice(svc: DevService, provider: PayProvider, outTradeNo: string, fee: number): boolean {
  const order = findOrder(svc, provider, outTradeNo);
  if (!order || order.fee !== fee) return false;
  grant(svc, order);
  return true;
}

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
      let order = orders.get(key);
      if (!order) {
        const price = priceOf(s, uid, req.payType, req.docId, req.vipDuration, fee);
        if (price === null) return status(400, "无法下单");
        if (price !== fee) return status(400, "金额错误");
        const friendId = req.friendUserInfo?.userId ?? 0;
        if (friendId && !userRecords(s).has(friendId)) return status(400, "好友不存在");
        order = {
          uid,
          outTradeNo,
          provider,
          payType: req.payType,
          fee,
          body: detail?.body ?? "",
          docId: req.docId,
          months: req.vipDuration,
          friendId,
          paid: false,
        };
        orders.set(key, order);
      } else if (order.provider !== provider || order.fee !== fee) {
        return status(400, "订单号重复");
      }
      // a repeat of the same order is the same order: the same hand-over, no second charge
      if (wechat)
        return {
          ...status(0),
          itemPayDetail: {
            appid: "wx0000demo0000000",
            mchId: "1900000109",
            prepayId: `wx${outTradeNo}`,
            nonceStr: outTradeNo.slice(0, 16),
            timestamp: "1700000000",
            sign: crypto.createHash("md5").update(`prepay ${outTradeNo} ${fee}`).digest("hex").toUpperCase(),
            outTradeNo,
            totalFee: fee,
          },
        };
      return {
        ...status(0),
        aliPayOrderstr: `out_trade_no=${outTradeNo}&total_amount=${(fee / 100).toFixed(2)}&sign=demo`,
      };
    }),
  );

  // the providers' notices; the stand-ins of the payment apps send them as the provider's server would
  svc.providerNotices.set("pay/notify", (body, s, headers) => {
    // a provider signs its notices; an unsigned or forged one grants nothing
    if (!notifySignatureValid(s.authority.payNotifyKey, body, headers["x-notify-signature"]))
      return { status: 401, body: "FAIL" };
    let notice: { provider?: string; prepayId?: string; orderStr?: string };
    try {
      notice = JSON.parse(new TextDecoder().decode(body)) as typeof notice;
    } catch {
      return { status: 400, body: "FAIL" };
    }
    let order: PayOrderRecord | null = null;
    if (notice.provider === "wechat" && typeof notice.prepayId === "string")
      order = findOrder(s, "wechat", notice.prepayId.replace(/^wx/, ""));
    if (notice.provider === "alipay" && typeof notice.orderStr === "string") {
      const fields = new URLSearchParams(notice.orderStr);
      const found = findOrder(s, "alipay", fields.get("out_trade_no") ?? "");
      if (found && fields.get("total_amount") === (found.fee / 100).toFixed(2)) order = found;
    }
    if (!order) return { status: 404, body: "FAIL" };
    payNotice(s, order.provider, order.outTradeNo, order.fee);
    return { status: 200, body: "SUCCESS" };
  });
};

/** HMAC-SHA256 of the notice body under the merchant's notify key, in hex. */
export function notifySignature(key: string, body: Uint8Array): string {
  return crypto.createHmac("sha256", key).update(body).digest("hex");
}

export function notifySignatureValid(
  key: string,
  body: Uint8Array,
  given: string | string[] | undefined,
): boolean {
  if (typeof given !== "string" || !/^[0-9a-f]{64}$/.test(given)) return false;
  return crypto.timingSafeEqual(Buffer.from(notifySignature(key, body), "hex"), Buffer.from(given, "hex"));
}
