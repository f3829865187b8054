import { useRef, type ReactNode } from "react";
import { SwipeAction } from "antd-mobile";
import { TabPageList } from "../../ui/tabPage/TabPageList";
import type { useReviewList } from "./useReviewList";
import { PageFrame } from "../../ui/PageFrame";
import "../../ui/tabPage/tabPage.css";
import "./reviewLists.css";

type ListState = ReturnType<typeof useReviewList>;

/** A review list's page: the bar, and the list that pulls to refresh and loads more. */
export function ReviewListFrame({
  title,
  action,
  list,
  rows,
  scrollKey,
  failedText,
  testId,
  emptyText = "暂时没有待审核的内容",
  children,
}: {
  title: string;
  action?: ReactNode;
  list: ListState & { count: number };
  rows: ReactNode;
  scrollKey: string;
  failedText: string;
  testId: string;
  /** what the page says when its first page brought nothing */
  emptyText?: string;
  children?: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const nothing = list.nothing;
  return (
    <PageFrame
      className="xh-tab-page xh-review-page"
      barClassName="xh-review-nav"
      right={action}
      title={<span className="xh-review-nav-title">{title}</span>}
    >
      <TabPageList
        list={{
          items: new Array<null>(list.count).fill(null),
          first: list.first,
          footer: list.footer,
          loadMore: list.loadMore,
        }}
        tab="review"
        scroller={scroller}
        scrollKey={() => scrollKey}
        className="xh-review-list"
        testId={testId}
        endReach={60}
        pullDistance={60}
        refresh={{ run: list.refresh, headerClassName: "xh-review-header", needsRows: nothing, failedText }}
        footer={{ className: "xh-review-footer" }}
        empty={() => (nothing ? <div className="xh-review-empty">{emptyText}</div> : null)}
      >
        {rows}
      </TabPageList>
      {children}
    </PageFrame>
  );
}

/** A row that swipes left to show "审核" over half its width. */
export function ReviewSwipe({ onReview, children }: { onReview: () => void; children: ReactNode }) {
  return (
    <SwipeAction
      className="xh-review-swipe"
      rightActions={[{ key: "review", text: "审核", color: "primary", onClick: onReview }]}
      closeOnAction
    >
      {children}
    </SwipeAction>
  );
}

/** The bold day header above a row, when it has one. */
export const DayHeader = ({ text }: { text: string | null }) =>
  text === null ? null : <div className="xh-review-day">{text}</div>;
