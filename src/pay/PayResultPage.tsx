/*
 * Shows how a payment ended, from the success flag, the pay type and the item handed in as props.
 * One heading, chosen by the flag and the type together, serves both as the page title and as the
 * text under the icon. A failure adds advice to check for a deduction before paying again, while a
 * successful tip adds the thanks. The contact link shows in either case.
 */
import { useNavigate } from "react-router-dom";
import { CheckCircleFill, CloseCircleFill } from "antd-mobile-icons";
import { paths } from "../core/routes";
import { User } from "../core/User";
import { TarvoAvatar } from "../ui";
import type { PayResultArgs } from "./openPay";
import { PayType } from "./payTypes";
import { PageFrame } from "../ui/PageFrame";
import "./pay.css";

/**
 * Tips have their own wording; every other pay type, a membership included, gets the general
 * payment one.
 */
export function payResultHeading(success: boolean, payType: PayType): string {
  if (payType === PayType.tipMoney) return success ? "打赏成功" : "打赏失败";
  return success ? "支付成功" : "支付失败";
}

/**
 * The name and avatar are the payer's own, read from `User` at render. The caller passes
 * `toDeveloper` when the item has no `docId`, so a payment without an item counts as one to the
 * developer too.
 */
function Thanks({ toDeveloper }: { toDeveloper: boolean }) {
  return (
    <>
      <TarvoAvatar user={{ userId: User.uid, avatar: User.avatar }} size={25} enable={false} />
      <div>
        感谢<span style={{ color: "#ffa000" }}>{User.name ?? ""}</span>
        {toDeveloper ? "给禾禾的大鸡腿" : "对我的认可"}
      </div>
    </>
  );
}

/** The outcome of a payment once the service has checked its order. */
export function PayResultPage({ success, payType, item }: PayResultArgs) {
  const navigate = useNavigate();
  const heading = payResultHeading(success, payType);
  const isTip = payType === PayType.tipMoney;
  return (
    <PageFrame
      className="xh-pay-page"
      tone="plain"
      scroll
      testId="pay-result-page"
      barClassName="xh-pay-bar"
      // after a tip the tip centre below closes too
      onBack={() => void navigate(isTip ? -2 : -1)}
      title={heading}
    >
      <div className="xh-pay-result">
        {success ? (
          <CheckCircleFill fontSize={40} color="#4caf50" />
        ) : (
          <CloseCircleFill fontSize={40} color="#9e9e9e" />
        )}
        <div className="xh-pay-result-heading">{heading}</div>
        {!success ? (
          <div className="xh-pay-result-failure">
            <div>请确认自己账户是否扣款,勿重复支付</div>
            <div>如果扣款成功,可返回“我的”页面下拉刷新即可</div>
          </div>
        ) : null}
        {success && isTip ? <Thanks toDeveloper={!item?.docId} /> : null}
        <div className="xh-pay-link" onClick={() => void navigate(paths.contactUs())}>
          联系我们
        </div>
      </div>
    </PageFrame>
  );
}
