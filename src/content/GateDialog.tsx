import { Dialog } from "antd-mobile";
import type { NavigateFunction } from "react-router-dom";
import type { ItemDetail } from "../core/model/ItemDetail";
import { paths } from "../core/routes";
import { User } from "../core/User";
import { gateFor, priceText, type GateKind } from "./gate";

// The membership and purchase dialogs over a gated item. One at a time: a check that runs
// while a dialog is up opens nothing, and a dialog closes before it opens another page, so
// its "取消" always leaves exactly the detail page.

export const MEMBER_TEXT = "会员可免费观看，是否开通会员？";

let shown: { close: () => void } | null = null;

export interface GateHandlers {
  /** "取消": the dialog is closed; the page leaves (or, in the lesson list, plays on) */
  onCancel: () => void;
  /** "购买": the pay centre opens with the item; the page reloads when it comes back */
  onPurchase: () => void;
  /** "去开通" / "开通会员8折购买": the member centre opens */
  onMember: () => void;
}

export function isGateShown(): boolean {
  return shown !== null;
}

/** Closes the dialog on screen, if any (the page went away under it). */
export function closeGate(): void {
  shown?.close();
  shown = null;
}

export const viewerNow = () => ({ uid: User.uid, isVip: User.isVip, identity: User.identity });

/** Runs the gate check for the item: opens its dialog and returns the kind, or "none". */
export function checkGate(item: ItemDetail, handlers: GateHandlers, navigate: NavigateFunction): GateKind {
  const kind = gateFor(item, viewerNow());
  if (kind === "none" || shown) return kind;
  const finish = (then: () => void) => () => {
    closeGate();
    then();
  };
  const bought = () => {
    closeGate();
    navigate(paths.selfHistory("shopping"));
  };
  const handler =
    kind === "member"
      ? Dialog.show({
          content: <div className="xh-gate-text">{MEMBER_TEXT}</div>,
          closeOnMaskClick: false,
          actions: [
            [
              { key: "cancel", text: "取消", onClick: finish(handlers.onCancel) },
              { key: "member", text: "去开通", bold: true, onClick: finish(handlers.onMember) },
            ],
          ],
        })
      : Dialog.show({
          content: <PurchaseText item={item} onBought={bought} />,
          closeOnMaskClick: false,
          actions: [
            [
              { key: "cancel", text: "取消", onClick: finish(handlers.onCancel) },
              { key: "buy", text: "购买", bold: true, onClick: finish(handlers.onPurchase) },
            ],
            ...(User.isVip
              ? []
              : [[{ key: "member", text: "开通会员8折购买", onClick: finish(handlers.onMember) }]]),
          ],
        });
  shown = handler;
  return kind;
}

function PurchaseText({ item, onBought }: { item: ItemDetail; onBought: () => void }) {
  return (
    <div className="xh-gate-text" data-testid="purchase-dialog">
      应版权要求,本内容需购买观看
      <br />
      <br />
      <span className="xh-gate-price">{priceText(item.needVip, User.isVip)}</span>
      <span className="xh-gate-yuan">¥</span>
      <div className="xh-gate-tips">
        <br />
        温馨提示: <br />
        1.购买内容后，可随时查看，没有过期时间,历史购买记录可在
        <a
          className="xh-gate-link"
          onClick={(e) => {
            e.preventDefault();
            onBought();
          }}
        >
          已购
        </a>
        中查看
        <br />
        2. 一旦支付完成，<b className="xh-gate-strong">不可退费</b>
      </div>
    </div>
  );
}
