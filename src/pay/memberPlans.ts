/*
 * Holds the membership plans on offer and turns a chosen one into the item that the pay
 * confirmation takes, with prices kept in fen until that step.
 */
import { fenToYuan } from "../core/money";
import { PayType, type BuyItem } from "./payTypes";

/** Our membership plans; the service prices each order by its months itself. */
export interface MemberPlan {
  months: number;
  label: string;
  /** in fen */
  priceFen: number;
  originalPriceFen: number;
}

export const MEMBER_PLANS: readonly MemberPlan[] = [
  { months: 1, label: "1个月", priceFen: 1200, originalPriceFen: 1500 },
  { months: 3, label: "3个月", priceFen: 3000, originalPriceFen: 4500 },
  { months: 12, label: "12个月", priceFen: 9800, originalPriceFen: 18000 },
];

/**
 * Only null means buying for oneself; an empty name still gives the gift wording. With "A" and the
 * 3-month plan the subtitle is "赠送A3个月会员".
 */
export function memberBuyItem(plan: MemberPlan, friendName: string | null): BuyItem {
  return {
    payType: PayType.memberMoney,
    title: "会员购买",
    subtitle: friendName !== null ? `赠送${friendName}${plan.label}会员` : `${plan.label}会员`,
    price: fenToYuan(plan.priceFen),
    originalPrice: fenToYuan(plan.originalPriceFen),
    months: plan.months,
  };
}
