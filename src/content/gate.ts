import type { ItemDetail } from "../core/model/ItemDetail";
import { divideFen, priceFenOf, yuanFixed } from "../core/money";

// The paid-content gate, decided on the phone from the price word and the viewer; the service
// withholds the body of what the viewer may not read, so the dialog never covers paid text.

/** Price word bits: free for members, tips allowed, priced; the price in fen above bit 3. */
export const NEED_VIP = { member: 0x01, tip: 0x02, priced: 0x04 } as const;
/** Identity bits of the reviewer roles, who read everything. */
const REVIEWER_BITS = 0x08 | 0x20;

export type GateKind = "none" | "member" | "purchase";

export interface Viewer {
  uid: number | null;
  isVip: boolean;
  identity: number;
}

/** Which dialog, if any, stands between the viewer and the item. */
export function gateFor(
  item: Pick<ItemDetail, "needVip" | "docIsBought" | "userDetail">,
  viewer: Viewer,
): GateKind {
  const word = item.needVip;
  if ((word & (NEED_VIP.member | NEED_VIP.priced)) === 0) return "none";
  const authorId = item.userDetail?.userId ?? null;
  if (authorId !== null && viewer.uid !== null && authorId === viewer.uid) return "none";
  if ((viewer.identity & REVIEWER_BITS) !== 0) return "none";
  if ((word & NEED_VIP.member) !== 0 && !viewer.isVip) return "member";
  if ((word & NEED_VIP.priced) !== 0 && !item.docIsBought) return "purchase";
  return "none";
}

/** What the viewer pays, in fen: the price above the flag bits; members pay 80 %. */
export function priceFen(needVip: number, isVip: boolean): number {
  const fen = priceFenOf(needVip);
  return isVip ? divideFen(fen * 80, 100) : fen;
}

/** The price shown in the purchase dialog, in yuan with two decimals. */
export const priceText = (needVip: number, isVip: boolean): string => yuanFixed(priceFen(needVip, isVip));
