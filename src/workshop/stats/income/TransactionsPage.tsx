/*
 * Shows the balance, the amount in review and the month's trend from one fetched overview, and
 * starts withdrawals. `load` picks between spinner and cards, while `data` keeps the last
 * overview, so a failed reload can still show earlier figures above a retry button. useWithdraw is
 * given the same data, its setter and reload; the handler it returns goes to the card's button,
 * and its dialog is drawn outside the loading switch.
 */
import { useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router-dom";
import { Button } from "antd-mobile";
import { QuestionCircleOutline } from "antd-mobile-icons";
import { paths } from "../../../core/routes";
import { useHttpClient } from "../../../core/useHttpClient";
import { Loading } from "../../../ui/Loading";
import { IncomeTrendChart } from "./IncomeTrendChart";
import { yuanShort } from "../../../core/money";
import { fetchTransactions, type TransactionsData } from "./transactionsRequests";
import { useWithdraw } from "./useWithdraw";
import { PageFrame } from "../../../ui/PageFrame";
import "./income.css";

/**
 * Tells how the load went, not whether there is data: "failed" can stand beside null or beside an
 * earlier overview.
 */
type Load = "loading" | "ready" | "failed";

/**
 * With no overview the balance reads as zero. The withdraw button is not disabled in that case, so
 * any check of the balance is left to onWithdraw.
 */
function OverviewCard({
  data,
  failed,
  onRules,
  onWithdraw,
  onRetry,
}: {
  data: TransactionsData | null;
  failed: boolean;
  onRules: () => void;
  onWithdraw: () => void;
  onRetry: () => void;
}) {
  // A zero or missing amount in review hides its column, leaving the balance alone in the row.
  const cashInCheck = data?.cashInCheck ?? 0;
  return (
    <section className="xh-income-card" aria-label="收益概览">
      <div className="xh-income-card-head">
        <h3>收益概览</h3>
        <span role="link" className="xh-income-rules-link" onClick={onRules}>
          <QuestionCircleOutline fontSize={13} />
          提现规则
        </span>
      </div>
      <div className="xh-income-row">
        <div data-testid="income-balance">
          <div className="xh-income-figure">
            {yuanShort(data?.balance ?? 0)}
            <small>元</small>
          </div>
          <div className="xh-income-caption">账户余额</div>
        </div>
        {cashInCheck > 0 && (
          <div data-testid="income-in-review">
            <div className="xh-income-figure">
              {yuanShort(cashInCheck)}
              <small>元</small>
            </div>
            <div className="xh-income-caption">在审数额</div>
          </div>
        )}
      </div>
      <Button className="xh-income-withdraw" color="primary" shape="rounded" onClick={onWithdraw}>
        提 现
      </Button>
      {failed && (
        <div className="xh-income-retry">
          收益概览未能加载{" "}
          <Button size="mini" fill="outline" onClick={onRetry}>
            重新加载
          </Button>
        </div>
      )}
    </section>
  );
}

/** "创作收入": the balance, what is in review, this month's trend, and the withdrawal. */
export default function TransactionsPage() {
  const navigate = useNavigate();
  const client = useHttpClient();
  const [load, setLoad] = useState<Load>("loading");
  const [data, setData] = useState<TransactionsData | null>(null);

  // Does not set "loading" itself: the first load starts in that state and the retry button sets
  // it. A caller that leaves it out keeps the cards on screen during the fetch.
  const reload = useCallback(async () => {
    const fetched = await fetchTransactions(client());
    // The client may have ended during the await; both state updates are then skipped, just as
    // fetchTransactions skips its toast.
    if (client().ended) return;
    // Null is a failure already reported by a toast, so the overview held before is kept rather
    // than cleared.
    if (fetched) setData(fetched);
    setLoad(fetched ? "ready" : "failed");
  }, [client]);

  // After mount this runs again only if the client getter changes, since reload is memoised on it.
  useEffect(() => {
    void reload();
  }, [reload]);

  const [withdraw, offerDialog] = useWithdraw(client, data, setData, reload);

  return (
    <PageFrame
      className="xh-income-page"
      testId="transactions-page"
      barClassName="xh-income-bar xh-income-bar-wide"
      right={
        <span
          role="link"
          className="xh-income-action"
          onClick={() => void navigate(paths.transactionsDetail())}
        >
          收入提现详情
        </span>
      }
      title="创作收入"
    >
      {load === "loading" ? (
        <div className="xh-income-center">
          <Loading size={40} />
        </div>
      ) : (
        <div className="xh-income-scroll">
          <OverviewCard
            data={data}
            failed={load === "failed"}
            onRules={() => void navigate(paths.withdrawCashRules())}
            onWithdraw={withdraw}
            onRetry={() => {
              // Swapping in the spinner unmounts the cards, so the retry button cannot be pressed
              // again during the fetch. The trend chart is mounted afresh afterwards, with both
              // lines switched on.
              setLoad("loading");
              void reload();
            }}
          />
          <section className="xh-income-card" aria-label="本月收益趋势">
            <div className="xh-income-card-head">
              <h3>本月收益趋势</h3>
            </div>
            <IncomeTrendChart data={data} />
          </section>
        </div>
      )}
      {offerDialog}
    </PageFrame>
  );
}
