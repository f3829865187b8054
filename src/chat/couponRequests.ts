import { sendRequest } from "../core/HttpClient";
import { showToast } from "../core/showToast";
import { auth, create, type MessageShape } from "../wire";

// The two questions the gift card and its claim dialog ask of a membership gift code.

export type CouponMsg = MessageShape<typeof auth.couponMsgSchema>;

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
