import { expect, it } from "vitest";
import { fileHarness } from "../../testkit/fileHarness";
import { DEMO_UID } from "../seed/users";
import { notifySignature, payState, type PayOrderRecord } from "./payRoutes";

const h = fileHarness();

function placeOrder(outTradeNo: string): PayOrderRecord {
  const order: PayOrderRecord = {
    uid: DEMO_UID,
    outTradeNo,
    provider: "wechat",
    payType: 2,
    fee: 1,
    body: "星禾高中 — 打赏",
    docId: "",
    months: 0,
    friendId: 0,
    paid: false,
  };
  payState(h.svc).orders.set(`${DEMO_UID}>${outTradeNo}`, order);
  return order;
}

const notify = (body: Uint8Array, signature?: string) =>
  h.device.http.post({
    url: `https://${h.svc.host}:${h.svc.ports.api}/pay/notify`,
    body,
    headers: {
      "Content-Type": "application/json",
      ...(signature !== undefined ? { "X-Notify-Signature": signature } : {}),
    },
    timeoutMs: 5000,
  });

it.each<[string, (key: string, body: Uint8Array) => string | undefined, number, boolean]>([
  ["unsigned", () => undefined, 401, false],
  ["signed with another key", (_, body) => notifySignature("f".repeat(64), body), 401, false],
  ["signed over another body", (key) => notifySignature(key, new TextEncoder().encode("{}")), 401, false],
  ["signed with the merchant's key", (key, body) => notifySignature(key, body), 200, true],
])("a provider's notice %s: %s", async (_, sign, status, paid) => {
  const tradeNo = `notice${Math.random().toString(36).slice(2)}`;
  const order = placeOrder(tradeNo);
  const body = new TextEncoder().encode(JSON.stringify({ provider: "wechat", prepayId: `wx${tradeNo}` }));
  const res = await notify(body, sign(h.svc.authority.payNotifyKey, body));
  expect(res.status).toBe(status);
  expect(order.paid).toBe(paid);
});
