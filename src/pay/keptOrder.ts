import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { User } from "../core/User";
import { PayMethod, PayType } from "./payTypes";

/** What an order was placed with; its check must say the very same. */
export interface PlacedOrder {
  method: PayMethod;
  outTradeNo: string;
  body: string;
  fee: number;
  payType: PayType;
  /** months of a membership */
  months?: number;
}

function warn(what: string, err: unknown): void {
  console.warn(`${what}:`, err instanceof Error ? err.message : String(err));
}

/**
 * Keeps the order handed to the payment app for the signed-in user; one at a time, the newest.
 * A preference that cannot be written never stops the payment.
 */
export async function keepPlacedOrder(order: PlacedOrder): Promise<void> {
  const uid = User.uid;
  if (!uid) return;
  try {
    await SharedStorage.set(PrefKeys.payPendingOrder(uid), order);
  } catch (err) {
    warn("the order was not kept", err);
  }
}

/** Forgets the kept order once the service has answered its check; a newer one stays. */
export async function forgetPlacedOrder(order: PlacedOrder): Promise<void> {
  const uid = User.uid;
  if (!uid) return;
  try {
    const kept = await keptOrderOf(uid);
    if (kept === null || kept.outTradeNo === order.outTradeNo)
      await SharedStorage.remove(PrefKeys.payPendingOrder(uid));
  } catch (err) {
    warn("the kept order was not forgotten", err);
  }
}

const METHODS: readonly string[] = Object.values(PayMethod);
const KINDS: readonly string[] = Object.values(PayType);

function isPlacedOrder(value: unknown): value is PlacedOrder {
  if (typeof value !== "object" || value === null) return false;
  const o = value as Partial<Record<keyof PlacedOrder, unknown>>;
  return (
    typeof o.method === "string" &&
    METHODS.includes(o.method) &&
    typeof o.outTradeNo === "string" &&
    /^[0-9a-f]{32}$/.test(o.outTradeNo) &&
    typeof o.body === "string" &&
    Number.isSafeInteger(o.fee) &&
    typeof o.payType === "string" &&
    KINDS.includes(o.payType) &&
    (o.months === undefined || Number.isSafeInteger(o.months))
  );
}

/** The order kept for `uid`; null for none, and for a kept value that is no order (then dropped). */
export async function keptOrderOf(uid: number): Promise<PlacedOrder | null> {
  const key = PrefKeys.payPendingOrder(uid);
  let value: unknown;
  try {
    value = await SharedStorage.get(key);
  } catch {
    value = undefined;
  }
  if (value === null) return null;
  if (isPlacedOrder(value)) return value;
  warn("a kept order that does not read, dropped", JSON.stringify(value ?? null).slice(0, 80));
  await SharedStorage.remove(key).catch((err: unknown) => warn("the kept order was not dropped", err));
  return null;
}
