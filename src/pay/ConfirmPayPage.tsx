/*
 * Lets the user pick a payment method, place one order and see it checked after coming back to the
 * app. ConfirmPayPage draws the screen, while usePayOrder holds a single PayOrder whose changes
 * redraw it. The button starts the order; when the app resumes and the order is due for a check,
 * its outcome replaces this page with the result page. The chosen method is kept in the shared
 * `payMethod` as well as in the page's state.
 */
import { useEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { CheckCircleFill, InformationCircleOutline, PayCircleOutline } from "antd-mobile-icons";
import { fenOfYuan, yuanFixed } from "../core/money";
import { paths } from "../core/routes";
import { getPlatform } from "../platform/current";
import { showBusyingDialog } from "../ui";
import { handPayArgs, type ConfirmPayArgs, type PayResultArgs } from "./openPay";
import { PayOrder } from "./payOrder";
import { PayMethod, payMethod } from "./payTypes";
import { PageFrame } from "../ui/PageFrame";
import "./pay.css";

/**
 * Keeps no state of its own: the page passes `chosen` and learns of a tap through `onChoose`, so
 * two rows cannot both be marked.
 */
function MethodRow({
  method,
  name,
  sub,
  color,
  chosen,
  onChoose,
}: {
  method: PayMethod;
  name: string;
  sub?: string;
  color: string;
  chosen: boolean;
  onChoose: (m: PayMethod) => void;
}) {
  return (
    <div className="xh-pay-method" role="radio" aria-checked={chosen} onClick={() => onChoose(method)}>
      <PayCircleOutline fontSize={28} color={color} />
      <div className="xh-pay-method-name">
        <div>{name}</div>
        {sub ? <div className="xh-pay-method-sub">{sub}</div> : null}
      </div>
      {chosen ? (
        <CheckCircleFill fontSize={22} color="#ffa000" />
      ) : (
        <span
          style={{ width: 20, height: 20, borderRadius: 10, border: "1px solid var(--adm-color-light)" }}
        />
      )}
    </div>
  );
}

/** Keeps one order controller for the page's life, checking a placed order on the app's return. */
function usePayOrder(args: ConfirmPayArgs, onChecked: (success: boolean) => void) {
  // The count itself is never read. PayOrder is a plain object that React does not watch, so its
  // fields reach the screen only when something forces a render.
  const [, redraw] = useState(0);
  const ref = useRef<PayOrder | null>(null);
  // Built in the first render and reused after it, so later changes of `args` do not reach the
  // order.
  if (!ref.current)
    ref.current = new PayOrder({
      buyItem: args.buyItem,
      docId: args.item?.docId ?? null,
      friendUserId: args.friend?.userId ?? null,
      onChange: () => redraw((n) => n + 1),
    });
  const order = ref.current;
  // The effect subscribes once per order, but the callback is new in every render. The ref lets
  // the old subscription call the latest one.
  const checked = useRef(onChecked);
  checked.current = onChecked;
  useEffect(() => {
    const off = getPlatform().events.on("lifecycle", ({ state }) => {
      // Coming back to the app is not enough: without an order waiting for its check, the event is
      // ignored and no dialog appears.
      if (state !== "resumed" || !order.shouldCheck()) return;
      const busy = showBusyingDialog({ content: "正在确认订单" });
      void order.checkOrder().then((success) => {
        busy.close();
        // The dialog closes in either case, but once the order's client has ended the outcome is
        // dropped, so a late answer cannot navigate.
        if (!order.client.ended) checked.current(success);
      });
    });
    // On leaving the page the listener goes first, then the order is ended.
    return () => {
      off();
      order.end();
    };
  }, [order]);
  return order;
}

/** The one screen on which money is paid: the method, the order and its check. */
export function ConfirmPayPage(args: ConfirmPayArgs) {
  const navigate = useNavigate();
  // Starts from the shared value, so a method chosen earlier is still marked when the page opens
  // again.
  const [method, setMethod] = useState(payMethod.value);
  const order = usePayOrder(args, (success) => {
    const result: PayResultArgs = {
      success,
      payType: args.buyItem.payType,
      item: args.item ?? null,
      config: args.config,
    };
    // Replaces the history entry, so going back from the result does not lead to the payment
    // screen of an order already checked.
    void navigate(paths.payResult(), { replace: true, state: handPayArgs(result) });
  });
  // Both writes are needed: the order is given no method by this page, so the choice leaves it
  // only through `payMethod`, and the state moves the mark to the other row.
  const choose = (m: PayMethod) => {
    payMethod.value = m;
    setMethod(m);
  };
  const { buyItem } = args;
  // The price goes from yuan to fen before it is formatted. The button is disabled while
  // `order.isPaying` is true, which keeps a second tap from confirming again.
  return (
    <PageFrame
      className="xh-pay-page"
      tone="plain"
      scroll
      testId="confirm-pay-page"
      barClassName="xh-pay-bar"
      title="确认支付"
    >
      <div className="xh-pay-body">
        <div className="xh-pay-heading">
          <InformationCircleOutline />
          <span>{buyItem.title}</span>
          <span>{" —— "}</span>
          <span>{buyItem.subtitle}</span>
        </div>
        <div className="xh-pay-amount" data-testid="pay-amount">
          ¥{yuanFixed(fenOfYuan(buyItem.price))}
        </div>
        <div className="xh-pay-methods">
          <MethodRow
            method={PayMethod.wechatPay}
            name="微信支付"
            sub="推荐"
            color="#09bb07"
            chosen={method === PayMethod.wechatPay}
            onChoose={choose}
          />
          <MethodRow
            method={PayMethod.aliPay}
            name="支付宝支付"
            color="#1677ff"
            chosen={method === PayMethod.aliPay}
            onChoose={choose}
          />
        </div>
        <div className="xh-pay-notice">
          <div className="xh-pay-notice-title">温馨提示:</div>
          <div className="xh-pay-notice-text">支付完成以后,请一定及时返回星禾,确认订单,以防有任何损失</div>
        </div>
        <button
          type="button"
          className="xh-pay-button"
          disabled={order.isPaying}
          onClick={() => void order.confirm()}
        >
          {order.isPaying ? "支付中.." : "确认支付"}
        </button>
      </div>
    </PageFrame>
  );
}
