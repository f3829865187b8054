import type { NavigateFunction } from "react-router-dom";
import type { Config } from "../config/Config";
import type { ItemDetail } from "../core/model/ItemDetail";
import type { UserDetail } from "../core/model/UserDetail";
import { paths } from "../core/routes";
import { handArgs, readArgs } from "../ui/pageState";
import type { BuyItem, PayType } from "./payTypes";

/** What the pay confirmation is opened with. */
export interface ConfirmPayArgs {
  item?: ItemDetail | null;
  buyItem: BuyItem;
  config: Config | null;
  /** the friend a membership is given to */
  friend?: UserDetail | null;
}

export interface PayResultArgs {
  success: boolean;
  payType: PayType;
  item: ItemDetail | null;
  config: Config | null;
}

export interface TipCenterArgs {
  item: ItemDetail;
  config: Config | null;
}

export interface MemberCenterArgs {
  config: Config | null;
  friend?: UserDetail | null;
  /** only the gift for the friend is offered */
  forFriend?: boolean;
}

// Items are not cloneable into a history entry; the page finds its arguments in the page state.
export interface PayState {
  detailKey?: string;
}

/** The state a page is pushed with to find `args` in memory. */
export function handPayArgs(args: unknown): PayState {
  return { detailKey: handArgs("pay", args) };
}

/** The arguments handed to the page with this state; they stay for a re-render of the same page. */
export function takePayArgs<T>(state: unknown): T | null {
  return readArgs<T>((state as PayState | null)?.detailKey);
}

function itemKind(item: ItemDetail | null | undefined): "doc" | "videoSet" {
  return item?.contentType === 4 ? "videoSet" : "doc";
}

/** Pushes the pay confirmation for `buyItem`; `replace` puts it in place of the current page. */
export function openConfirmPay(navigate: NavigateFunction, args: ConfirmPayArgs): void {
  const id = args.item?.docId || (args.buyItem.months ? `vip${args.buyItem.months}` : "0");
  const kind = args.buyItem.months ? "vip" : itemKind(args.item);
  void navigate(paths.payCenter(kind, id), { state: handPayArgs(args) });
}

/** Pushes the tip centre for the item's author, or the developer when it has no `docId`. */
export function openTipCenter(navigate: NavigateFunction, args: TipCenterArgs): void {
  void navigate(paths.payCenter("tip", args.item.docId || "developer"), { state: handPayArgs(args) });
}

/** Pushes the member centre, for the user himself or with a friend to give to. */
export function openMemberCenter(navigate: NavigateFunction, args: MemberCenterArgs): void {
  const giftTo = args.friend?.userId ?? undefined;
  void navigate(paths.memberCenter(giftTo != null ? { giftTo } : {}), { state: handPayArgs(args) });
}
