import type { ChatItem } from "../core/model/ChatItem";
import { sendRequest } from "../core/HttpClient";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { LocalDb } from "../realtime";
import { updateMessageBody } from "../realtime/store/chatHistoryStore";
import {
  auth,
  create,
  toBinary,
  VipCardMessageSchema,
  type MessageShape,
  type VipCardMessage,
} from "../wire";
import { isOwn } from "./chatRules";

type CouponMsg = MessageShape<typeof auth.couponMsgSchema>;

/** Operation types of `auth/membershipShare` used by the gift card. */
export const MembershipShareType = { consume: 2, detail: 4 } as const;

export const COUPON_UNKNOWN = "该会员码不存在";
export const COUPON_TAKEN = "该体验码已被其他同学领取";
export const COUPON_NOT_NEW = "未领取过会员的3天内注册的新用户才可领取哦~";
export const COUPON_SERVICE_TROUBLE = "服务可能遇到了问题~,请稍后重试或联系管理员";
export const COUPON_NO_SERVICE = "服务可能有问题,请稍后重试或联系管理员";

function membershipShare(type: number, code: string) {
  return sendRequest({
    path: "auth/membershipShare",
    requestSchema: auth.membershipShareRequestSchema,
    request: create(auth.membershipShareRequestSchema, { coupon: { couponCode: code } }),
    replySchema: auth.membershipShareResponseSchema,
    signedType: type,
  });
}

/** The service's record of a gift code, or null with the toast the answer calls for. */
export async function getCouponDetail(code: string): Promise<CouponMsg | null> {
  const r = await membershipShare(MembershipShareType.detail, code);
  if (!r.ok) {
    showToast(COUPON_NO_SERVICE);
    return null;
  }
  const { statusCode, coupons } = r.reply;
  if (statusCode === 404) showToast(COUPON_UNKNOWN);
  else if (statusCode !== 0) showToast(COUPON_SERVICE_TROUBLE);
  return statusCode === 0 ? (coupons[0] ?? null) : null;
}

/** Claims a gift code for the signed-in user; false with a toast when the service says no. */
export async function consumeCouponCode(code: string): Promise<boolean> {
  const r = await membershipShare(MembershipShareType.consume, code);
  if (!r.ok) {
    showToast(COUPON_NO_SERVICE, { durationMs: 5000 });
    return false;
  }
  const { statusCode } = r.reply;
  if (statusCode === 0) return true;
  showToast(
    statusCode === 403 ? COUPON_NOT_NEW : statusCode === 404 ? COUPON_TAKEN : COUPON_SERVICE_TROUBLE,
    { durationMs: 5000 },
  );
  return false;
}

/** Stores the card's payload in its own row, found by the row's whole key. */
export async function writeBackCard(item: ChatItem, payload: VipCardMessage): Promise<boolean> {
  const m = item.msg;
  m.msg = toBinary(VipCardMessageSchema, payload);
  const peer = isOwn(m) ? m.receiverId : (m.sender?.senderId ?? 0);
  try {
    return await updateMessageBody(
      LocalDb.database,
      { uid: m.userId, peer },
      { userId: m.userId, senderId: m.sender?.senderId ?? 0, seq: m.seq, sendTime: m.sendTime },
      m.msg,
    );
  } catch (err) {
    console.warn("gift card not stored:", err instanceof Error ? err.message : err);
    return false;
  }
}

function markUsed(item: ChatItem, payload: VipCardMessage): Promise<boolean> {
  payload.isUsed = true;
  item.isChanged.value = !item.isChanged.value;
  return writeBackCard(item, payload);
}

/** Opens the claim dialog; set by the screen that can show one. */
export type ClaimDialog = (coupon: CouponMsg, onClaimed: () => void) => Promise<void>;

let busy = false;

/**
 * A tap on a gift card: the code looked up, a card found used elsewhere marked and stored,
 * then the claim dialog. One at a time: taps while a look-up or a dialog runs are ignored.
 */
export async function tapVipCard(
  item: ChatItem,
  payload: VipCardMessage,
  openDialog: ClaimDialog = defaultDialog,
): Promise<void> {
  if (busy) return;
  busy = true;
  try {
    const coupon = await getCouponDetail(payload.couponCode);
    if (!coupon) return;
    if (coupon.isUsed && !payload.isUsed && !(await markUsed(item, payload))) return;
    coupon.couponCode = payload.couponCode;
    await openDialog(coupon, () => {
      if (!payload.isUsed) void markUsed(item, payload);
    });
  } finally {
    busy = false;
  }
}

const defaultDialog: ClaimDialog = async (coupon, onClaimed) => {
  const { openRedEnvelopeDialog } = await import("./RedEnvelopeDialog");
  await openRedEnvelopeDialog(coupon, onClaimed, User.uid ?? 0);
};
