import type { ChatItem } from "../core/model/ChatItem";
import { User } from "../core/User";
import { LocalDb } from "../realtime";
import { updateMessageBody } from "../realtime/store/chatHistoryStore";
import { toBinary, VipCardMessageSchema, type VipCardMessage } from "../wire";
import { isOwn } from "./chatRules";
import { getCouponDetail, type CouponMsg } from "./couponRequests";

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

/**
 * A gift code found outside a chat (the clipboard): its record looked up, then the claim
 * dialog; resolves once the dialog has closed, or at once when the code is unknown.
 */
export async function openGiftCodeClaim(
  code: string,
  openDialog: ClaimDialog = defaultDialog,
): Promise<void> {
  const coupon = await getCouponDetail(code);
  if (!coupon) return;
  coupon.couponCode = code;
  await openDialog(coupon, () => undefined);
}
