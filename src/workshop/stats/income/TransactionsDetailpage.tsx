/*
 * Lists income and withdrawal records page by page, showing a spinner during the first load, then
 * either an empty notice or the cards with a footer. The options from transactionRecordsList keep
 * the loaded records and ask for each next page after the id of the last one held. usePagedList
 * runs them and gives back the items and load states read here; scrolling near the end or the
 * footer's retry asks for more.
 */
import { useState } from "react";
import { usePagedList } from "../../../core/pagedList";
import { useHttpClient } from "../../../core/useHttpClient";
import { Loading } from "../../../ui/Loading";
import { customedTimeComputed } from "../../../ui/numCompute";
import { loadAtEnd, PagedListFooterView } from "../../../ui/pagedList";
import { yuanFixed } from "../../../core/money";
import { transactionRecordsList } from "./transactionRecords";
import type { TransactionsItem } from "./transactionsRequests";
import { PageFrame } from "../../../ui/PageFrame";
import "./income.css";

/**
 * On a withdrawal `amount` is the payout alone, so the total is amount plus tax: a payout of 90
 * yuan with 10 yuan of tax shows a total of 100.00. An income has no such split and shows its
 * source instead.
 */
function RecordCard({ item }: { item: TransactionsItem }) {
  return (
    <div className="xh-income-record" data-testid="transaction-record">
      <div className="xh-income-record-kind">{item.isDebit ? "提现" : "收入"}</div>
      <div className="xh-income-record-time">{customedTimeComputed(item.createTime)}</div>
      <div className="xh-income-record-body">
        {item.isDebit ? (
          <>
            <div>
              总额: <span className="xh-income-record-amount">{yuanFixed(item.amount + item.tax)}</span>元
            </div>
            <div className="xh-income-record-note">
              到账: {yuanFixed(item.amount)}元 | 税额: {yuanFixed(item.tax)}元
            </div>
          </>
        ) : (
          <>
            <div>
              <span className="xh-income-record-amount">{yuanFixed(item.amount)}</span>元
            </div>
            <div className="xh-income-record-note">来源: {item.description}</div>
          </>
        )}
      </div>
    </div>
  );
}

/** The records ask for their next page this near their end, in pixels. */
const END_REACH = 60;

/** "收入提现详情": income and withdrawals, newest first, more on pulling up at the end. */
export default function TransactionsDetailpage() {
  const client = useHttpClient();
  // The lazy initializer keeps one set of options, and so one holder and visit name, across
  // re-renders. Calling transactionRecordsList in the render body would hand over a new empty list
  // each time.
  const [options] = useState(() => transactionRecordsList(client));
  const list = usePagedList(options);
  // Covers both a first page that failed and an end reached without a single row. Once a row is
  // held this is false, so the notice cannot replace loaded cards.
  const empty = list.items.length === 0 && (list.first === "failed" || list.footer === "noMore");

  return (
    <PageFrame
      className="xh-income-page"
      testId="transactions-detail-page"
      barClassName="xh-income-bar"
      title="收入提现详情"
    >
      {list.first === "loading" ? (
        <div className="xh-income-center">
          <Loading size={40} />
        </div>
      ) : empty ? (
        <div className="xh-income-center">暂时没有收入和提现的相应数据</div>
      ) : (
        <div
          className="xh-income-scroll"
          onScroll={(e) => loadAtEnd(e.currentTarget, list, { reach: END_REACH, retryFailed: true })}
        >
          {list.items.map((item, i) => (
            <RecordCard key={item.id || i} item={item} />
          ))}
          <PagedListFooterView
            className="xh-income-footer"
            state={list.footer}
            onRetry={list.loadMore}
            tapToLoad
          />
        </div>
      )}
    </PageFrame>
  );
}
