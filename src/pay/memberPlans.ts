import { PayType, type BuyItem } from "./payTypes";

/** Our membership plans; the service prices each order by its months itself. */
export interface MemberPlan {
  months: number;
  label: string;
  price: number;
  originalPrice: number;
}

export const MEMBER_PLANS: readonly MemberPlan[] = [
  { months: 1, label: "1个月", price: 12, originalPrice: 15 },
  { months: 3, label: "3个月", price: 30, originalPrice: 45 },
  { months: 12, label: "12个月", price: 98, originalPrice: 180 },
];

export function memberBuyItem(plan: MemberPlan, friendName: string | null): BuyItem {
  return {
    payType: PayType.memberMoney,
    title: "会员购买",
    subtitle: friendName !== null ? `赠送${friendName}${plan.label}会员` : `${plan.label}会员`,
    price: plan.price,
    originalPrice: plan.originalPrice,
    months: plan.months,
  };
}
