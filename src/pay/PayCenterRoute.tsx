import { useEffect } from "react";
import { useLocation, useParams } from "react-router-dom";
import { ItemDetail } from "../core/model/ItemDetail";
import { refreshSignedInUser } from "../account";
import { ConfirmPayPage } from "./ConfirmPayPage";
import { takePayArgs, type ConfirmPayArgs, type PayResultArgs, type TipCenterArgs } from "./openPay";
import { PayResultPage } from "./PayResultPage";
import { PayType } from "./payTypes";
import { TipCenterPage } from "./TipCenterPage";
import { PageFrame } from "../ui/PageFrame";

function Expired() {
  return (
    <PageFrame className="xh-pay-page" tone="plain" scroll barClassName="xh-pay-bar" title="确认支付">
      <div className="xh-pay-result">订单信息已失效，请返回重新选择</div>
    </PageFrame>
  );
}

/** "/pay/:kind/:id": the tip centre for kind "tip", else the pay confirmation of what was handed over. */
export default function PayCenterRoute() {
  const { kind, id } = useParams();
  const state = useLocation().state as unknown;
  if (kind === "tip") {
    const handed = takePayArgs<TipCenterArgs>(state);
    if (handed) return <TipCenterPage {...handed} />;
    // the about page's tip to the developer needs nothing in memory
    const item = new ItemDetail();
    item.docId = id === "developer" ? null : (id ?? null);
    return <TipCenterPage item={item} config={null} />;
  }
  const args = takePayArgs<ConfirmPayArgs>(state);
  return args ? <ConfirmPayPage {...args} /> : <Expired />;
}

/** "/pay/result": the outcome; a paid membership refreshes the user's own state. */
export function PayResultRoute() {
  const args = takePayArgs<PayResultArgs>(useLocation().state as unknown);
  useEffect(() => {
    if (args?.success && args.payType === PayType.memberMoney) void refreshSignedInUser();
  }, [args]);
  return args ? <PayResultPage {...args} /> : <Expired />;
}
