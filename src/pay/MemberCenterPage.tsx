import { useEffect, useState } from "react";
import { useLocation, useNavigate, useSearchParams } from "react-router-dom";
import { UserDetail } from "../core/model/UserDetail";
import { yuanFixed } from "../core/money";
import { User } from "../core/User";
import { refreshSignedInUser } from "../account";
import { openConfirmPay, takePayArgs, type MemberCenterArgs } from "./openPay";
import { MEMBER_PLANS, memberBuyItem } from "./memberPlans";
import { settleKeptOrder } from "./payOrder";
import { PageFrame } from "../ui/PageFrame";
import "./pay.css";

/**
 * Whether the membership the page shows is the service's: read afresh on entering, after an
 * order left unchecked is settled, so a payment the app did not see through is never offered
 * again as "您还不是会员". Without an answer the copy the phone holds shows.
 */
function useFreshMembership(): boolean {
  const [known, setKnown] = useState(false);
  useEffect(() => {
    let open = true;
    void settleKeptOrder()
      .then(() => refreshSignedInUser())
      .finally(() => {
        if (open) setKnown(true);
      });
    return () => {
      open = false;
    };
  }, []);
  return known;
}

function VipState({ known }: { known: boolean }) {
  const end = User.vipEndDate;
  return (
    <div className="xh-pay-vip-state" data-testid="vip-state" aria-busy={!known}>
      <div style={{ fontSize: 18, fontWeight: 600 }}>{User.name ?? ""}</div>
      <div style={{ marginTop: 6, fontSize: 13, minHeight: "1.5em" }}>
        {!known
          ? null
          : User.isVip
            ? `会员有效期至 ${end ?? ""}`
            : "您还不是会员，开通会员可免费观看会员内容，购买内容享8折"}
      </div>
    </div>
  );
}

/** The args the page was opened with, or what the address says (a friend by id). */
function useMemberArgs(): MemberCenterArgs {
  const state = useLocation().state as unknown;
  const [search] = useSearchParams();
  const handed = takePayArgs<MemberCenterArgs>(state);
  if (handed) return handed;
  const giftTo = Number(search.get("giftTo"));
  return {
    config: null,
    friend: Number.isSafeInteger(giftTo) && giftTo > 0 ? new UserDetail({ userId: giftTo }) : null,
    forFriend: false,
  };
}

/** The membership centre: the user's own membership and the plans, for himself or a friend. */
export default function MemberCenterPage() {
  const navigate = useNavigate();
  const { config, friend, forFriend } = useMemberArgs();
  const [chosen, setChosen] = useState(0);
  const known = useFreshMembership();
  const plan = MEMBER_PLANS[chosen];
  const buy = (gift: boolean) =>
    openConfirmPay(navigate, {
      config,
      friend: gift ? friend : null,
      buyItem: memberBuyItem(plan, gift ? (friend?.userName ?? "好友") : null),
    });
  return (
    <PageFrame
      className="xh-pay-page"
      tone="plain"
      scroll
      testId="member-center-page"
      barClassName="xh-pay-bar"
      title="会员 VIP 中心"
    >
      <div className="xh-pay-body">
        <VipState known={known} />
        <div className="xh-pay-plans">
          {MEMBER_PLANS.map((p, i) => (
            <div
              key={p.months}
              className={`xh-pay-plan${i === chosen ? " selected" : ""}`}
              onClick={() => setChosen(i)}
            >
              <div>{p.label}</div>
              <div className="xh-pay-plan-price">¥{yuanFixed(p.priceFen)}</div>
              <div className="xh-pay-plan-old">¥{yuanFixed(p.originalPriceFen)}</div>
            </div>
          ))}
        </div>
        <div className="xh-pay-notes">
          <div>会员权益: 会员内容免费观看，付费内容8折购买，离线下载不限数量</div>
        </div>
        {!forFriend ? (
          <button type="button" className="xh-pay-button" disabled={!known} onClick={() => buy(false)}>
            {User.isVip ? "立即续费" : "立即开通"}
          </button>
        ) : null}
        {friend ? (
          <button type="button" className="xh-pay-button" onClick={() => buy(true)}>
            赠送好友会员
          </button>
        ) : null}
      </div>
    </PageFrame>
  );
}
