/** The kinds of payment, in declaration order; `code` is the number the service knows it by. */
export enum PayType {
  couponCode = "couponCode",
  customMoney = "customMoney",
  memberCredits = "memberCredits",
  memberMoney = "memberMoney",
  tipMoney = "tipMoney",
}

/** The request field `payType` of each kind paid with money; the others are never ordered here. */
export const PAY_TYPE_CODE: Readonly<Partial<Record<PayType, number>>> = {
  [PayType.memberMoney]: 1,
  [PayType.tipMoney]: 2,
  [PayType.customMoney]: 4,
};

/** The ways of paying, in declaration order. */
export enum PayMethod {
  wechatPay = "wechatPay",
  aliPay = "aliPay",
}

/** The method chosen last in this run; WeChat Pay after a start. Never stored. */
export const payMethod: { value: PayMethod } = { value: PayMethod.wechatPay };

/** What is paid for. */
export interface BuyItem {
  payType: PayType;
  /** the kind's label: "内容购买", "打赏", "会员购买" */
  title: string;
  /** what the payment is for: the item's title, the tipped author's name; may be empty */
  subtitle: string;
  /** yuan, as the order's record holds it (read into fen by `fenOfYuan`); absent counts as 0 */
  price?: number | null;
  /** a former price shown struck through */
  originalPrice?: number | null;
  /** months of a membership */
  months?: number;
  /** the store's product id of a membership */
  productId?: string;
}

/** The highest amount one order may carry, in fen (9999.99 yuan). */
export const MAX_PAY_FEN = 999_999;
