import { useRef, type ReactNode } from "react";
import { SwipeAction } from "antd-mobile";
import { usePagedList } from "../../core/pagedList";
import { Dialog } from "../../ui/kit";
import { StaggeredColumns, type StaggeredColumnsProps } from "../../ui/StaggeredColumns";
import { PagedListFooterView } from "../../ui/pagedList";
import { TabPageList } from "../../ui/tabPage/TabPageList";
import type { HistoryList } from "./historyLists";
import "../../ui/tabPage/tabPage.css";
import "./history.css";

/** Two staggered columns: each row goes to the column that is shorter so far, by the rows' rough heights. */
export function HistoryColumns<T>(props: StaggeredColumnsProps<T> & { weight: (item: T) => number }) {
  return (
    <StaggeredColumns
      {...props}
      className="xh-history-grid"
      columnClassName="xh-history-column"
      cellClassName="xh-history-cell"
    />
  );
}

/** A card that slides aside to one red action, which asks before it runs. */
export function RemovableCard({
  action,
  question,
  onConfirm,
  children,
}: {
  action: string;
  question: string;
  /** started when the user confirms; the dialog closes without waiting for it */
  onConfirm: () => void;
  children: ReactNode;
}) {
  const ask = () =>
    void Dialog.confirm({
      content: question,
      cancelText: "取消",
      confirmText: "确认",
      onConfirm: () => {
        onConfirm();
      },
    });
  return (
    <SwipeAction
      className="xh-history-swipe"
      closeOnAction
      rightActions={[{ key: "remove", text: action, color: "danger", onClick: ask }]}
    >
      {children}
    </SwipeAction>
  );
}

const FOOTER = {
  failedText: "加载失败！上拉重试！",
  releaseText: "松手,加载更多!",
  className: "xh-history-footer",
};

/**
 * One history list on screen: the loading indicator while its first page comes, the empty
 * text when nothing came, else its rows in two columns with the load-more footer.
 */
export function HistoryListView<T>({
  list,
  scrollKey,
  emptyText,
  testId,
  keyOf,
  render,
  weight,
}: {
  list: HistoryList<T>;
  scrollKey: string;
  emptyText: string;
  testId: string;
  keyOf: (item: T, index: number) => string;
  render: (item: T, index: number) => ReactNode;
  /** a row's rough height, to balance the columns */
  weight: (item: T) => number;
}) {
  const view = usePagedList(list);
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <TabPageList
      list={view}
      tab={list.name}
      scroller={scroller}
      scrollKey={() => scrollKey}
      className="xh-history-list"
      testId={testId}
      endReach={60}
      pullDistance={60}
      footer={FOOTER}
      empty={() =>
        list.hadPage() ? (
          // every entry removed: the grid stays, with its footer
          <PagedListFooterView {...FOOTER} state={view.footer} onRetry={view.loadMore} />
        ) : (
          <div className="xh-history-empty">{emptyText}</div>
        )
      }
    >
      <HistoryColumns items={view.items} keyOf={keyOf} render={render} weight={weight} />
    </TabPageList>
  );
}
