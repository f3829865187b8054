import { useCallback, useRef } from "react";
import {
  hashKey,
  InfiniteQueryObserver,
  useInfiniteQuery,
  useQuery,
  useQueryClient,
  type InfiniteData,
  type InfiniteQueryObserverOptions,
  type InfiniteQueryObserverResult,
  type QueryClient,
  type QueryFunctionContext,
  type QueryKey,
} from "@tanstack/react-query";

// Every server feed pages through here. A list is named by its feed and its name (a tab key);
// its rows live in a shared holder (`ItemContainer`) that the tab, its cards and a detail page
// read and change in place, so this file is the only place that writes pages into a holder.
// A list keeps the filters it was last started with: a tab that comes back shows what it had,
// and a reply asked under other filters (or before a restart) finds its key gone and is dropped.
// Most of the service's own lists page by a base id instead of a number: those are the cursor
// lists further down, one screen's list each, with the same footer and outcomes.

/** What one page request brought: rows (possibly none), or the service's "no more". */
export type PagedListPage<T> = { kind: "page"; items: T[] } | { kind: "end" };

/** A page that could not be had: no reply, a reply that does not read, another status code. */
export class PagedListError extends Error {
  constructor(readonly statusCode?: number) {
    super(statusCode === undefined ? "no reply" : `statusCode ${statusCode}`);
    this.name = "PagedListError";
  }
}

/** The shared maps a feed keeps its lists in, by list name. */
export interface PagedListHolder<T> {
  /** the rows, in display order; the very arrays the screens hold */
  lists: Map<string, T[]>;
  /** the page the next load-more asks for; absent or null means the first page */
  pages: Map<string, number | null>;
}

export interface PagedListOptions<T, F> {
  /** the service path or another name of the feed, the same for all its lists */
  feed: string;
  /** the list within the feed (a tab key); none: there is nothing to load */
  name: string | null;
  /** the filters as the screen has them now; read when the list starts and at each restart */
  filters: () => F;
  /** asks for one page under the list's filters; throws (`PagedListError`) when it fails */
  loadPage: (page: number, filters: F) => Promise<PagedListPage<T>>;
  holder: PagedListHolder<T>;
  enabled?: boolean;
  /** the number of the first page; 1 unless the feed counts from 0 */
  firstPage?: number;
  /** the page a pull-to-refresh asks for, given the next one; the first page unless told */
  refreshPage?: (nextPage: number) => number;
  /** load-more waits this long after the pull, as the list's footer settles */
  loadMoreDelayMs?: number;
  /** told of a page's rows once they are in the list (a dropped page is never told) */
  onShown?: (rows: T[]) => void;
  /** a row's id: a row whose id the list holds already is not added again */
  idOf?: (row: T) => string | null;
}

/**
 * How a load ended for its caller: a page was added (possibly without rows), the service has no
 * more, it failed, or the list was restarted meanwhile and the page was dropped.
 */
export type PagedListOutcome = "page" | "end" | "failed" | "stale";

/** The load-more footer: idle, a spinner, the retry prompt, or the end. */
export type PagedListFooter = "idle" | "loading" | "failed" | "noMore";

export interface PagedListView<T> {
  /** the list's rows: the holder's own array */
  items: T[];
  /** the first page: on its way, failed, or there (the list may still be empty) */
  first: "loading" | "failed" | "ready";
  footer: PagedListFooter;
  refreshing: boolean;
  /** the next page, or the failed one again (the first page included); nothing past the end */
  loadMore: () => void;
  /** the refresh page, put in front of the rows */
  refresh: () => Promise<PagedListOutcome>;
  /** the filters changed: the rows go and the list starts at its first page under the new ones */
  restart: () => void;
}

type Pages<T> = InfiniteData<PagedListPage<T>, number>;

const filtersKey = (feed: string, name: string) => ["pagedList", feed, name, "filters"] as const;
const pagesPrefix = (feed: string, name: string) => ["pagedList", feed, name, "pages"] as const;

/** The key of a list's pages under `filters`. */
export const pagedListKey = (feed: string, name: string, filters: unknown): QueryKey => [
  ...pagesPrefix(feed, name),
  filters,
];

const firstPageOf = (o: { firstPage?: number }) => o.firstPage ?? 1;

/** The holder's list of that name, made empty when there is none yet. */
export function heldList<T>(holder: PagedListHolder<T>, name: string): T[] {
  let list = holder.lists.get(name);
  if (!list) {
    list = [];
    holder.lists.set(name, list);
  }
  return list;
}

/** The rows of a page the list does not hold yet (by `idOf`), each once; all of them without `idOf`. */
export function unseen<T>(rows: readonly T[], items: readonly T[], idOf?: (row: T) => string | null): T[] {
  if (!idOf) return [...items];
  const seen = new Set(rows.map(idOf).filter((id) => id !== null));
  return items.filter((row) => {
    const id = idOf(row);
    if (id === null) return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

/** The filters a list runs under: the ones it started with, or the screen's now for a new list. */
function listFilters<F>(
  client: QueryClient,
  options: Pick<PagedListOptions<unknown, F>, "feed" | "filters">,
  name: string,
): F {
  const key = filtersKey(options.feed, name);
  const kept = client.getQueryData<{ filters: F }>(key);
  if (kept) return kept.filters;
  const filters = options.filters();
  client.setQueryData(key, { filters });
  return filters;
}

function isCurrentKey(client: QueryClient, feed: string, name: string, queryKey: QueryKey): boolean {
  const kept = client.getQueryData<{ filters: unknown }>(filtersKey(feed, name));
  return kept !== undefined && hashKey(pagedListKey(feed, name, kept.filters)) === hashKey(queryKey);
}

/** The query of a list's pages under the filters the list runs under, as a screen of the list observes it. */
export function pagedListQuery<T, F>(
  client: QueryClient,
  options: PagedListOptions<T, F>,
): InfiniteQueryObserverOptions<PagedListPage<T>, Error, Pages<T>, QueryKey, number> {
  const { feed, holder, loadPage } = options;
  const name = options.name ?? "";
  const filters = listFilters(client, options, name);
  const first = firstPageOf(options);
  return {
    queryKey: pagedListKey(feed, name, filters),
    enabled: (options.enabled ?? true) && options.name !== null,
    queryFn: async ({
      pageParam,
      direction,
      signal,
      queryKey,
      client: c,
    }: QueryFunctionContext<QueryKey, number>) => {
      // the list and its page number exist from its first load on, as the screens expect
      heldList(holder, name);
      if (holder.pages.get(name) == null) holder.pages.set(name, first);
      // asked under the filters of its own key, which are the list's when it started
      const page = await loadPage(pageParam, queryKey[4] as F);
      // a restart or sign-out called the load off, or the list now runs under other filters
      if (signal.aborted || !isCurrentKey(c, feed, name, queryKey)) return page;
      if (page.kind === "page") {
        const rows = heldList(holder, name);
        const fresh = unseen(rows, page.items, options.idOf);
        if (direction === "backward") rows.unshift(...fresh);
        else rows.push(...fresh);
        if ((holder.pages.get(name) ?? first) === pageParam) holder.pages.set(name, pageParam + 1);
        if (fresh.length > 0) options.onShown?.(fresh);
      }
      return page;
    },
    initialPageParam: first,
    getNextPageParam: (last, _all, lastParam) =>
      last.kind === "end" ? undefined : (holder.pages.get(name) ?? lastParam + 1),
    getPreviousPageParam: () => (options.refreshPage ?? (() => first))(holder.pages.get(name) ?? first),
    // pages are added to the holder as they come: fetching them all again would add them twice
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  };
}

/**
 * One load of a list's query: the next page (the first, when there is none or the first one
 * failed), or with `refresh` the page before them. A load already on its way is joined, as is
 * a refresh of a list with no page yet; "stale" when the query left the cache (a restart or
 * sign-out) meanwhile.
 */
async function loadThrough<P extends { kind: string }, R>(
  client: QueryClient,
  query: InfiniteQueryObserverOptions<P, Error, InfiniteData<P, R>, QueryKey, R>,
  refresh: boolean,
): Promise<PagedListOutcome> {
  const observer = new InfiniteQueryObserver(client, query);
  const now = observer.getCurrentResult();
  const newer = refresh && now.data !== undefined && !now.isFetching;
  if (!newer && now.data && !now.hasNextPage && !now.isFetching) return "end";
  const asked = observer.getCurrentQuery();
  const result = await (newer
    ? observer.fetchPreviousPage({ cancelRefetch: false })
    : observer.fetchNextPage({ cancelRefetch: false }));
  if (client.getQueryCache().get(asked.queryHash) !== asked) return "stale";
  if (newer ? result.isFetchPreviousPageError : result.status === "error") return "failed";
  const pages = result.data?.pages ?? [];
  return (newer ? pages[0] : pages.at(-1))?.kind === "end" ? "end" : "page";
}

/** Loads the next page of a list (its first, when it has none or the first one failed) and adds it to the holder. */
export function loadMorePagedList<T, F>(client: QueryClient, options: PagedListOptions<T, F>) {
  return loadThrough(client, pagedListQuery(client, options), false);
}

/** Asks for the refresh page and puts its rows in front; joins a load on its way instead. */
export function refreshPagedList<T, F>(client: QueryClient, options: PagedListOptions<T, F>) {
  return loadThrough(client, pagedListQuery(client, options), true);
}

/**
 * Starts a list over under the screen's filters as they are now: its rows are emptied in place
 * (a detail page may hold the same array), its page number goes back to the first, and every
 * page of it that is cached or on its way is dropped.
 */
export function restartPagedList<T, F>(client: QueryClient, options: PagedListOptions<T, F>): void {
  if (options.name === null) return;
  const name = options.name;
  heldList(options.holder, name).length = 0;
  options.holder.pages.set(name, firstPageOf(options));
  client.removeQueries({ queryKey: pagesPrefix(options.feed, name) });
  client.setQueryData(filtersKey(options.feed, name), { filters: options.filters() });
}

/**
 * Takes one row out of a list (a question the user skipped); the page number stays, as the
 * service leaves such rows out of the pages it still has to send. False when it is not there.
 */
export function removePagedListRow<T, F>(options: PagedListOptions<T, F>, row: T): boolean {
  if (options.name === null) return false;
  const rows = heldList(options.holder, options.name);
  const at = rows.indexOf(row);
  if (at < 0) return false;
  rows.splice(at, 1);
  return true;
}

/** Whether a page of the list is on its way. */
export function isPagedListLoading<T, F>(client: QueryClient, options: PagedListOptions<T, F>): boolean {
  return (
    options.name !== null && client.isFetching({ queryKey: pagesPrefix(options.feed, options.name) }) > 0
  );
}

/** Whether a screen shows the list under the filters it runs under. */
export function isPagedListShown<T, F>(client: QueryClient, options: PagedListOptions<T, F>): boolean {
  if (options.name === null) return false;
  const key = pagedListKey(options.feed, options.name, listFilters(client, options, options.name));
  return (client.getQueryCache().find({ queryKey: key, exact: true })?.getObserversCount() ?? 0) > 0;
}

/**
 * Coming to the list `name`: an empty one starts over at page 1 (unless a load is on its way),
 * one with rows shows them as they are.
 */
export function showPagedList<T, F>(
  client: QueryClient,
  options: PagedListOptions<T, F>,
  name: string,
): "restarted" | "cached" {
  if ((options.holder.lists.get(name)?.length ?? 0) > 0) return "cached";
  if (!isPagedListLoading(client, options)) restartPagedList(client, options);
  return "restarted";
}

/** Arms load-more again on a list that had reached its end (the user came back to it). */
export function rearmPagedList<T, F>(client: QueryClient, options: PagedListOptions<T, F>): void {
  if (options.name === null) return;
  client.setQueryData<Pages<T>>(
    pagedListKey(options.feed, options.name, listFilters(client, options, options.name)),
    (data) =>
      data && {
        ...data,
        pages: data.pages.map((p) => (p.kind === "end" ? { kind: "page", items: [] } : p)),
      },
  );
}

type FooterFacts = Pick<
  InfiniteQueryObserverResult<unknown, Error>,
  "isFetchingNextPage" | "isFetchNextPageError" | "data" | "hasNextPage"
>;

/** The footer as the list's query stands: a page on its way, a failed one, the end, or ready. */
function footerOf(result: FooterFacts): PagedListFooter {
  if (result.isFetchingNextPage) return "loading";
  if (result.isFetchNextPageError) return "failed";
  if (result.data !== undefined && !result.hasNextPage) return "noMore";
  return "idle";
}

/** Runs a load-more once the list's footer has settled after the pull (`delayMs`, none unless told). */
function afterPull(delayMs: number | undefined, go: () => void): void {
  if ((delayMs ?? 0) > 0) setTimeout(go, delayMs);
  else go();
}

/**
 * A screen's view of one list: its rows, how its first page and its footer stand, and the
 * user's load-more, refresh and restart. A list that already has pages shows them without a
 * request.
 */
export function usePagedList<T, F>(options: PagedListOptions<T, F>): PagedListView<T> {
  const client = useQueryClient();
  const latest = useRef(options);
  latest.current = options;
  const name = options.name;
  const pagesQuery = pagedListQuery(client, options);
  // the list's filters are cached data too: a restart anywhere shows in every screen of the list
  useQuery({
    queryKey: filtersKey(options.feed, name ?? ""),
    queryFn: () => ({ filters: listFilters(client, latest.current, name ?? "") }),
    enabled: false,
    staleTime: Infinity,
    gcTime: Infinity,
  });
  const query = useInfiniteQuery(pagesQuery, client);

  const loadMore = useCallback(() => {
    if (latest.current.name === null) return;
    afterPull(latest.current.loadMoreDelayMs, () => void loadMorePagedList(client, latest.current));
  }, [client]);
  const refresh = useCallback(() => refreshPagedList(client, latest.current), [client]);
  const restart = useCallback(() => restartPagedList(client, latest.current), [client]);

  return {
    items: name === null ? [] : heldList(options.holder, name),
    first: query.data ? "ready" : query.isError && !query.isFetching ? "failed" : "loading",
    footer: footerOf(query),
    refreshing: query.isFetchingPreviousPage,
    loadMore,
    refresh,
    restart,
  };
}

// ---- lists paged by a cursor ----------------------------------------------------------------
// A cursor list is one screen's list: its rows are the array the screen (and the pages it opens)
// hold, its pages are asked after a cursor the last page brought (TanStack's page parameter),
// and a refresh asks from the list's newest unless the list names a cursor of its own.

/**
 * One page of a cursor list: the rows it brought, the cursor of the page after it (absent: the
 * cursor stays as it was) and whether it is the list's last; or the service's "no more".
 */
export type CursorPage<T, C> =
  { kind: "page"; items: T[]; next?: C | null; last?: boolean } | { kind: "end" };

/** What one page is asked with. */
export interface CursorAsk<T, C> {
  /** the cursor to page from; null asks for the list's first (or newest) page */
  cursor: C | null;
  refresh: boolean;
  /** the rows the list holds now, for a list whose base id is one of them */
  rows: readonly T[];
}

export interface CursorListOptions<T, C> {
  /** the service path or another name of the list's kind */
  feed: string;
  /** this list: the screen's history entry, or its opening */
  name: string;
  /** the rows in display order: the screen's own array, changed in place */
  rows: T[];
  /** asks for one page; throws (`PagedListError`) when it fails */
  loadPage: (ask: CursorAsk<T, C>) => Promise<CursorPage<T, C>>;
  /** the cursor a refresh asks from; none unless told */
  refreshCursor?: (rows: readonly T[]) => C | null;
  /** a row's id: a row whose id the list holds already (or one its page held before) is not added */
  idOf?: (row: T) => string | null;
  /** a page without rows ends the list (a local table read by offset); otherwise only "no more" does */
  emptyEnds?: boolean;
  /** load-more waits this long after the pull, as the list's footer settles */
  loadMoreDelayMs?: number;
}

// boxed: TanStack reads a null page parameter as "no such page"; a refresh's page is marked
type CursorParam<C> = { cursor: C | null; refresh?: true };
type CursorPages<T, C> = InfiniteData<CursorPage<T, C>, CursorParam<C>>;

const cursorKey = (feed: string, name: string): QueryKey => ["pagedList", feed, name, "cursor"];

/** Whether nothing follows the page. */
const endsList = <T, C>(page: CursorPage<T, C>, options: { emptyEnds?: boolean }) =>
  page.kind === "end" || page.last === true || (options.emptyEnds === true && page.items.length === 0);

/** The query of a cursor list's pages. */
export function cursorListQuery<T, C>(
  options: CursorListOptions<T, C>,
): InfiniteQueryObserverOptions<CursorPage<T, C>, Error, CursorPages<T, C>, QueryKey, CursorParam<C>> {
  const { rows } = options;
  return {
    queryKey: cursorKey(options.feed, options.name),
    queryFn: async ({ pageParam, signal }) => {
      const ask: CursorAsk<T, C> = { cursor: pageParam.cursor, refresh: pageParam.refresh === true, rows };
      const page = await options.loadPage(ask).catch((err: unknown) => {
        if (!(err instanceof PagedListError)) console.warn(`${options.feed} page failed`, err);
        throw err;
      });
      // the list was restarted or dropped (sign-out) meanwhile: its rows are not this page's
      if (signal.aborted || page.kind === "end") return page;
      // a load-more's rows go at the end, a refresh's on top
      const fresh = unseen(rows, page.items, options.idOf);
      if (ask.refresh) rows.unshift(...fresh);
      else rows.push(...fresh);
      // the rows live in the list alone: the cache keeps where the paging stands
      return { kind: "page", items: [], next: page.next, last: endsList(page, options) };
    },
    initialPageParam: { cursor: null },
    getNextPageParam: (last, _all, lastParam) => {
      if (last.kind === "end" || last.last === true) return undefined;
      return { cursor: last.next === undefined ? lastParam.cursor : last.next };
    },
    getPreviousPageParam: () => ({ cursor: options.refreshCursor?.(rows) ?? null, refresh: true }),
    // the rows are added as pages come: fetching them all again would add them twice
    staleTime: Infinity,
    gcTime: Infinity,
    retry: false,
    retryOnMount: false,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  };
}

/**
 * The page of a list whose own step read its base id from the rows and put the reply into them
 * by the list's rules, from how the step ended; "network": no reply came.
 */
export function cursorPageOf(outcome: "page" | "end" | "failed" | "network"): CursorPage<never, never> {
  if (outcome === "page") return { kind: "page", items: [] };
  if (outcome === "end") return { kind: "end" };
  throw new PagedListError(outcome === "network" ? undefined : 0);
}

/** Loads a cursor list's next page (its first, when it has none or the first one failed). */
export function loadMoreCursorList<T, C>(client: QueryClient, options: CursorListOptions<T, C>) {
  return loadThrough(client, cursorListQuery(options), false);
}

/** Asks for what is newer than the rows and puts it in; joins a load on its way instead. */
export function refreshCursorList<T, C>(client: QueryClient, options: CursorListOptions<T, C>) {
  return loadThrough(client, cursorListQuery(options), true);
}

/** Starts a cursor list over: its rows are emptied in place and its pages, cached or on their way, dropped. */
export function restartCursorList<T>(
  client: QueryClient,
  options: Pick<CursorListOptions<T, unknown>, "feed" | "name" | "rows">,
): void {
  dropCursorList(client, options);
  options.rows.length = 0;
}

/** Whether a page of the cursor list is on its way. */
export function isCursorListLoading(
  client: QueryClient,
  list: Pick<CursorListOptions<unknown, unknown>, "feed" | "name">,
) {
  return client.isFetching({ queryKey: cursorKey(list.feed, list.name), exact: true }) > 0;
}

/** The screen of a cursor list closed for good: its pages go (its rows are the screen's to empty). */
export function dropCursorList(
  client: QueryClient,
  list: Pick<CursorListOptions<unknown, unknown>, "feed" | "name">,
) {
  client.removeQueries({ queryKey: cursorKey(list.feed, list.name), exact: true });
}

/** Arms load-more again on a cursor list that had reached its end (a refresh brought rows to page from). */
export function rearmCursorList<T, C>(client: QueryClient, options: CursorListOptions<T, C>): void {
  client.setQueryData<CursorPages<T, C>>(
    cursorKey(options.feed, options.name),
    (data) =>
      data && {
        ...data,
        pages: data.pages.map((p) =>
          p.kind === "end" ? { kind: "page", items: [] } : { ...p, last: false },
        ),
      },
  );
}

/** The footer of a cursor list as it stands, for a list kept outside a screen. */
export function cursorListFooter<T, C>(
  client: QueryClient,
  options: CursorListOptions<T, C>,
): PagedListFooter {
  return footerOf(new InfiniteQueryObserver(client, cursorListQuery(options)).getCurrentResult());
}

export interface CursorListView<T> extends PagedListView<T> {
  /** the first page ended the list (the service's "no more", or an empty page where that ends it) */
  firstEnded: boolean;
}

/**
 * A screen's view of a cursor list: its rows, how its first page and footer stand, and the
 * user's load-more and refresh. A list that already has pages shows them without a request.
 */
export function useCursorList<T, C>(options: CursorListOptions<T, C>): CursorListView<T> {
  const client = useQueryClient();
  const latest = useRef(options);
  latest.current = options;
  const query = useInfiniteQuery(cursorListQuery(options), client);

  const loadMore = useCallback(
    () => afterPull(latest.current.loadMoreDelayMs, () => void loadMoreCursorList(client, latest.current)),
    [client],
  );
  const refresh = useCallback(() => refreshCursorList(client, latest.current), [client]);
  const restart = useCallback(() => restartCursorList(client, latest.current), [client]);

  // the first page asked for, behind the refreshes put in front of it
  const firstPage = query.data?.pages[query.data.pageParams.findIndex((p) => !p.refresh)];

  return {
    items: options.rows,
    first: query.data ? "ready" : query.isError && !query.isFetching ? "failed" : "loading",
    firstEnded: firstPage !== undefined && (firstPage.kind === "end" || firstPage.last === true),
    footer: footerOf(query),
    refreshing: query.isFetchingPreviousPage,
    loadMore,
    refresh,
    restart,
  };
}
