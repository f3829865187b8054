import { useRef, type ReactNode, type RefObject } from "react";
import type { PagedListView } from "../../core/pagedList";
import { Loading } from "../Loading";
import {
  loadAtEnd,
  PagedListFooterView,
  RefreshHeaderView,
  usePullGestures,
  useRefreshHeader,
  type PagedListFooterLooks,
} from "../pagedList";
import { tabScrolls, useKeptScroll, type KeptPane } from "./useKeptScroll";
import { useTabRetap } from "./useTabRetap";

export interface ListRefresh {
  /** refreshes the shown list; "idle" when the answer came too late to tell */
  run: () => Promise<"completed" | "failed" | "idle">;
  headerClassName: string;
  /** a tick or a mark beside the outcome */
  marks?: boolean;
  /** the bottom-bar tab whose second tap refreshes the list */
  bottomTab?: number;
  /** with no rows shown, neither a pull nor a second tap refreshes */
  needsRows?: boolean;
  /** the header's words for a failed refresh, where the page has its own */
  failedText?: string;
}

export interface TabPageListProps {
  list: Pick<PagedListView<unknown>, "items" | "first" | "footer" | "loadMore">;
  /** the list's tab: its scroll offset is kept per tab */
  tab: string;
  scroller: RefObject<HTMLDivElement>;
  scrollKey: (tab: string) => string;
  /** other panes kept with the list, such as the side strip */
  panes?: (tab: string) => readonly KeptPane[];
  className: string;
  testId?: string;
  /** how near the end counts as the end, in pixels */
  endReach: number;
  /** how far a pull must go before letting go refreshes or loads */
  pullDistance: number;
  /** pull to refresh (and the second tap); none: the list only loads more */
  refresh?: ListRefresh;
  /** the bar that leaves when the list scrolls past `after` pixels and comes back on scrolling up */
  bar?: { after: number; setHidden: (hidden: boolean) => void };
  footer: PagedListFooterLooks;
  loadingClassName?: string;
  /** shown without rows; `failed` is the retry line when the first page failed */
  empty: (failed: ReactNode | null) => ReactNode;
  /** the rows */
  children: ReactNode;
}

/**
 * The scrolled list of a tab page: pull to refresh, load more at the end (scroll, wheel, pull
 * up), the refresh header, the footer, and each tab's scroll offset kept.
 */
export function TabPageList({
  list,
  tab,
  scroller,
  scrollKey,
  panes,
  className,
  testId,
  endReach,
  pullDistance,
  refresh,
  bar,
  footer,
  loadingClassName = "xh-center",
  empty,
  children,
}: TabPageListProps) {
  const { header, setHeader, refresh: runRefresh } = useRefreshHeader(refresh?.run);
  const lastTop = useRef(0);
  const hasRows = list.first === "ready" && list.items.length > 0;
  const canRefresh = refresh !== undefined && (!refresh.needsRows || hasRows);

  // a second tap on the page's bottom tab: back to the top and refreshed
  useTabRetap(refresh?.bottomTab, () => {
    if (!canRefresh) return;
    scroller.current?.scrollTo({ top: 0 });
    void runRefresh();
  });

  useKeptScroll(
    tab,
    list.first,
    (t) => [[scroller, scrollKey(t)], ...(panes?.(t) ?? [])],
    () => {
      lastTop.current = scroller.current?.scrollTop ?? 0;
    },
  );

  const gestures = usePullGestures({
    header,
    setHeader,
    refresh: refresh ? () => void runRefresh() : undefined,
    loadMore: list.loadMore,
    loading: list.footer === "loading",
    endReach,
    pullDistance,
    enabled: canRefresh,
  });

  const onScroll = () => {
    const el = scroller.current;
    if (!el) return;
    tabScrolls.keep(scrollKey(tab), el.scrollTop);
    const delta = el.scrollTop - lastTop.current;
    lastTop.current = el.scrollTop;
    // the bar goes with the list and comes back as soon as the user scrolls back up
    if (bar && delta > 4 && el.scrollTop > bar.after) bar.setHidden(true);
    else if (bar && delta < -4) bar.setHidden(false);
    if (delta > 0) loadAtEnd(el, list, { reach: endReach, needsRows: true });
  };

  let body: ReactNode;
  if (list.first === "loading" && list.items.length === 0) {
    body = (
      <div className={loadingClassName}>
        <Loading size={40} />
      </div>
    );
  } else if (list.items.length === 0) {
    body = empty(
      list.first === "failed" ? (
        <PagedListFooterView {...footer} state="failed" pulling={false} onRetry={list.loadMore} />
      ) : null,
    );
  } else {
    body = (
      <>
        {children}
        <PagedListFooterView
          {...footer}
          state={list.footer}
          pulling={gestures.pullUp}
          onRetry={list.loadMore}
        />
      </>
    );
  }

  return (
    <div
      className={`xh-tab-page-list ${className}`}
      ref={scroller}
      data-testid={testId}
      data-tab={tab}
      onScroll={onScroll}
      {...gestures.handlers}
    >
      {refresh && (
        <RefreshHeaderView
          state={header}
          className={refresh.headerClassName}
          marks={refresh.marks}
          failedText={refresh.failedText}
        />
      )}
      {body}
    </div>
  );
}
