/*
 * Shows a membership gift in a dialog and lets the user claim it. A successful claim writes to the
 * caller's coupon object, moves the dialog to its opened view, calls onClaimed and refreshes the
 * signed-in user. A coupon that is already used skips the request and only opens. The promise
 * returned by the opener settles on close, whether or not anything was claimed.
 */
import { refreshSignedInUser } from "../account";
import { Dialog } from "antd-mobile";
import { useRef, useState } from "react";
import { showToast } from "../core/showToast";
import { consumeCouponCode, type CouponMsg } from "./couponRequests";
import "./redEnvelope.css";

function RedEnvelope({
  coupon,
  onClaimed,
  uid,
  onClose,
}: {
  coupon: CouponMsg;
  onClaimed: () => void;
  uid: number;
  onClose: () => void;
}) {
  const [used, setUsed] = useState(coupon.isUsed);
  const [opened, setOpened] = useState(false);
  // A ref rather than state, because it changes at once and so stops a second tap that comes
  // before the next render.
  const claiming = useRef(false);
  const days = coupon.durationDays;
  const receiver = coupon.receiverUser;
  const tap = async () => {
    if (used) return setOpened(true);
    // a second tap while the claim runs is ignored
    if (claiming.current) return;
    claiming.current = true;
    try {
      // On refusal the button stays as it was, and the finally block allows another try.
      if (!(await consumeCouponCode(coupon.couponCode))) return;
      showToast(`恭喜成功领取${days}天会员\n现在也可以分享会员给好友啦,好友得多少,你也得多少`, {
        durationMs: 5000,
      });
      coupon.isUsed = true;
      // Must match uid for the opened view to leave out the receiver's name. With uid 7 and
      // coupon.userId 7 it shows only the days; with any other userId it puts the receiver's name
      // in front, if there is one.
      coupon.userId = uid;
      setUsed(true);
      setOpened(true);
      onClaimed();
      // the membership shows at once, not at the next start
      void refreshSignedInUser();
    } finally {
      claiming.current = false;
    }
  };
  return (
    <div className="xh-red-envelope">
      <button type="button" className="xh-red-envelope-close" aria-label="关闭" onClick={onClose}>
        ×
      </button>
      <div className="xh-red-envelope-title">星禾VIP会员</div>
      <div className="xh-red-envelope-greeting">学习进步 金榜题名</div>
      {opened ? (
        <div className="xh-red-envelope-opened">
          {receiver && coupon.userId !== uid && receiver.userName ? `${receiver.userName} ` : ""}
          {`恭喜获得了${days}天VIP`}
        </div>
      ) : (
        <button type="button" className="xh-red-envelope-open" onClick={() => void tap()}>
          {used ? "已领取" : "领取"}
        </button>
      )}
    </div>
  );
}

/** The claim dialog of a membership gift code; resolves when it closes. A tap outside closes it. */
export function openRedEnvelopeDialog(coupon: CouponMsg, onClaimed: () => void, uid: number): Promise<void> {
  return new Promise<void>((resolve) => {
    // The close callback uses handler only when tapped, by which time Dialog.show has returned and
    // assigned it.
    const handler = Dialog.show({
      closeOnMaskClick: true,
      bodyClassName: "xh-red-envelope-body",
      afterClose: resolve,
      content: (
        <RedEnvelope coupon={coupon} onClaimed={onClaimed} uid={uid} onClose={() => handler.close()} />
      ),
    });
  });
}
