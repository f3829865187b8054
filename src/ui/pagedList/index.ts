// The view side of every paged list (the data side is core/pagedList.ts): the footer under
// the rows, the load-at-end of a scrolled box, and the refresh header over it.

/**
 * `PagedListFooterView` — the footer line: idle "上拉加载" (the release hint while pulled),
 * loading a spinner (or dots), failed "加载失败, 上拉重试！" (a tap retries), "已经到底了~".
 * A list's own texts, spinner and class are props; `tapToLoad` makes a tap on the idle
 * line load too. `footerWithFirstPage` draws the first page's loading and failure in it.
 */
export { PagedListFooterView, footerWithFirstPage, type PagedListFooterLooks } from "./PagedListFooterView";

/**
 * Load-at-end, each by its list's `reach` in pixels: `loadAtEnd` in a scroll (or wheel)
 * handler, `useLoadWhileShort` for a list that does not fill its box, `useLoadWhenInView`
 * for a footer watched in view; `nearListEnd` is the one end test.
 */
export {
  loadAtEnd,
  mayLoadMore,
  nearListEnd,
  useLoadWhenInView,
  useLoadWhileShort,
  type EndOfList,
  type LoadAtEndOptions,
} from "./loadAtEnd";

/** Pull-to-refresh and pull-up-to-load by touch and wheel. */
export { usePullGestures, type PullState } from "./pullGestures";

/** `useRefreshHeader` runs a refresh behind `RefreshHeaderView`, which shows how it stands. */
export { RefreshHeaderView, useRefreshHeader, type RefreshHeaderState } from "./RefreshHeader";
