/*
 * Shows the three rights as tabs and lets the user apply for the chosen one. A single look-up
 * fills `got` with the fan count and the rights held; RightPage works out the state of one right
 * from it, so switching tabs sends nothing. An application passes through `onApply`, which either
 * leaves the page on a grant or keeps it open with a toast. `got` is not updated after a grant,
 * because the page closes then.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { useNavigate, useSearchParams } from "react-router-dom";
import { Tabs } from "antd-mobile";
import { LockFill } from "antd-mobile-icons";
import { showToast } from "../core/showToast";
import { useHttpClient } from "../core/useHttpClient";
import { Loading } from "../ui/Loading";
import {
  applyRights,
  getFansAndRights,
  rightState,
  UPPER_BASE_RIGHTS,
  type FansAndRights,
  type UpperBaseRight,
} from "./moneyRights";
import { PageFrame } from "../ui/PageFrame";
import "./mine.css";

const STATUS = { granted: "(已开通)", canApply: "(您已达标,可开通)", locked: "(暂未达标)" } as const;
const GRANTED_TOAST: Record<UpperBaseRight["name"], string> = {
  创作收益: "恭喜您已开通创作收益权限",
  打赏收益: "恭喜您已开通打赏收益权限",
  专栏收益: "恭喜您已开通专栏收益权限",
};

/** The tab asked for by `?tab=`, 0 when it is missing or not one of the three. */
function initialTabOf(value: string | null): number {
  // "2" gives 2, while "3", "-1", "1.5" and "abc" all give 0, so the result can index
  // UPPER_BASE_RIGHTS.
  const n = Number(value ?? 0);
  return Number.isInteger(n) && n >= 0 && n < UPPER_BASE_RIGHTS.length ? n : 0;
}

function RightPage({
  right,
  got,
  onApply,
}: {
  right: UpperBaseRight;
  got: FansAndRights;
  onApply: (right: UpperBaseRight) => void;
}) {
  // Worked out on each render and not stored; the status text, the button's face and what a tap
  // does all follow from it.
  const state = rightState(got.fansCount, got.createMoneyRights, right);
  return (
    <div className="xh-rights-body" data-testid={`rights-${right.code}`}>
      <div className="xh-rights-card">
        <h4>什么是{right.name}</h4>
        <div>{right.text}</div>
      </div>
      <div className="xh-rights-card">
        <h4>权限开通条件</h4>
        <div>
          <span className="xh-rights-condition">
            当您在星禾的 粉丝数量≥{right.fansNeeded} 时，即具备开通条件
          </span>
          <span className="xh-rights-status">{STATUS[state]}</span>
        </div>
      </div>
      <button
        type="button"
        className="xh-rights-button"
        aria-label={state === "locked" ? "暂未达标" : undefined}
        onClick={() => {
          // A locked button stays enabled so that its tap can say why nothing happens; a tap on a
          // granted right does nothing.
          if (state === "locked") showToast("您的开通条件暂未达标");
          else if (state === "canApply") onApply(right);
        }}
      >
        {state === "granted" ? (
          "已开通"
        ) : state === "canApply" ? (
          "申请开通"
        ) : (
          <LockFill fontSize={22} color="#fff" />
        )}
      </button>
    </div>
  );
}

/** "创作者变现权益": the three ways of earning, what each needs, and applying for one. */
export default function UpperMoneyRightsInnerPage() {
  const navigate = useNavigate();
  const [search] = useSearchParams();
  // The address is read once, when the page opens; later taps on tabs change only this state and
  // leave `?tab=` as it was.
  const [tab, setTab] = useState(() => initialTabOf(search.get("tab")));
  const client = useHttpClient();
  // null while the look-up runs, "failed" when it found nothing
  const [got, setGot] = useState<FansAndRights | "failed" | null>(null);
  // A ref, because a second tap can come before React has rendered again and would still see an
  // old state value.
  const applying = useRef(false);

  const lookUp = useCallback(() => {
    // Brings the spinner back when the look-up is run again from the retry text.
    setGot(null);
    void getFansAndRights(client()).then((r) => setGot(r ?? "failed"));
  }, [client]);
  // Runs on opening and again whenever `lookUp` changes, so `client` has to keep its identity
  // between renders or each render would start another look-up.
  useEffect(lookUp, [lookUp]);

  const onApply = (right: UpperBaseRight) => {
    // one application at a time: a second tap while one is on its way sends nothing
    if (applying.current || got === null || got === "failed") return;
    applying.current = true;
    void applyRights(client(), right, got.createMoneyRights).then((outcome) => {
      // Released before the outcome is looked at, so a refused application can be tried again.
      applying.current = false;
      if (outcome === "granted") {
        showToast(GRANTED_TOAST[right.name]);
        navigate(-1);
      } else if (outcome === "refused") showToast("对不起服务发生点问题，请稍后再试~");
    });
  };

  // The tabs stay on screen in all three cases; only the part below them changes.
  let body;
  if (got === null) {
    body = (
      <div className="xh-rights-center">
        <Loading size={40} />
      </div>
    );
  } else if (got === "failed") {
    body = (
      <div className="xh-rights-center">
        <span>获取开通条件失败</span>
        <span role="button" className="xh-rights-retry" onClick={lookUp}>
          点击重试
        </span>
      </div>
    );
  } else {
    // `tab` is in range here: it starts from initialTabOf and later takes only the index keys of
    // the tabs.
    body = <RightPage right={UPPER_BASE_RIGHTS[tab]} got={got} onApply={onApply} />;
  }

  return (
    <PageFrame
      className="xh-mine-page"
      testId="money-rights"
      barClassName="xh-mine-bar"
      title={<span className="xh-mine-title">创作者变现权益</span>}
    >
      <Tabs
        className="xh-rights-tabs"
        // no line under the chosen tab: its bold, larger name marks it
        style={{ "--active-line-height": "0px" }}
        activeKey={String(tab)}
        onChange={(key) => setTab(Number(key))}
      >
        {UPPER_BASE_RIGHTS.map((r, i) => (
          <Tabs.Tab key={String(i)} title={r.name} />
        ))}
      </Tabs>
      {body}
    </PageFrame>
  );
}
