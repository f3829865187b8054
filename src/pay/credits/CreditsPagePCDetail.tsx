import { useEffect, useState } from "react";
import { usePagedList } from "../../core/pagedList";
import { useHttpClient } from "../../core/useHttpClient";
import { CreditsNotification } from "../../realtime";
import { BorderContainer } from "../../ui/BorderContainer";
import { Loading } from "../../ui/Loading";
import { footerWithFirstPage, loadAtEnd, PagedListFooterView } from "../../ui/pagedList";
import { creditAmountText, creditKindLabel, creditsLedgerList } from "./creditsLedger";
import type { CreditItem } from "./creditsRequests";
import { PageFrame } from "../../ui/PageFrame";
import "./credits.css";

/** One ledger row: the amount chip, what it was for, when. */
export function CreditItemWidget({ item }: { item: CreditItem }) {
  return (
    <div className="xh-credit-item" data-testid="credit-item">
      <div className="xh-credit-item-line">
        <BorderContainer
          text={creditAmountText(item.credits)}
          textSize={14}
          fontBold
          textColor="#795548"
          borderColor="#ffeb3b"
          backgroundColor="#ffeb3b"
          horizontalPadding={8}
          verticalPadding={1}
          letterSpacing={false}
          margin={0}
        />
        <span>{creditKindLabel(item.msgType, item.credits)}</span>
      </div>
      <div className="xh-credit-item-time">{item.createTime}</div>
    </div>
  );
}

/** The ledger asks for its next page this near its end, in pixels. */
const END_REACH = 60;
/** how long after the page closes its new entries count as seen */
const SEEN_AFTER_MS = 300;

/** "积分收支明细": the credits ledger as the service sends it, more on pulling up at the end. */
export default function CreditsPagePCDetail() {
  const client = useHttpClient();
  const [options] = useState(() => creditsLedgerList(client));
  const list = usePagedList(options);

  useEffect(
    () => () => {
      // only the credits counter: pushed credits messages never raised another one
      setTimeout(() => {
        CreditsNotification.creditsUnReadCount.value = 0;
      }, SEEN_AFTER_MS);
    },
    [],
  );

  // no reply at all is not an empty ledger: the footer offers the retry
  const footer = footerWithFirstPage(list);
  let body;
  if (list.first === "loading") {
    body = (
      <div className="xh-credits-center">
        <Loading size={40} />
      </div>
    );
  } else if (list.items.length === 0 && options.firstWasEnd()) {
    body = <div className="xh-credits-center">您暂时没有积分明细数据,可通过签到/投稿/发布征稿获取积分</div>;
  } else {
    body = (
      <div
        className="xh-credits-ledger"
        data-testid="credits-ledger"
        onScroll={(e) =>
          loadAtEnd(e.currentTarget, { ...list, footer }, { reach: END_REACH, retryFailed: true })
        }
      >
        {list.items.map((item, i) => (
          <CreditItemWidget key={item.id || i} item={item} />
        ))}
        <PagedListFooterView className="xh-credits-footer" state={footer} onRetry={list.loadMore} tapToLoad />
      </div>
    );
  }
  return (
    <PageFrame
      className="xh-credits-page"
      testId="credits-detail-page"
      barClassName="xh-credits-bar xh-credits-ledger-bar"
      title={<span style={{ fontSize: 14 }}>积分收支明细</span>}
    >
      {body}
    </PageFrame>
  );
}
