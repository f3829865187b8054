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
        if (direction === "backward") rows.unshift(...page.items);
        else rows.push(...page.items);
        if ((holder.pages.get(name) ?? first) === pageParam) holder.pages.set(name, pageParam + 1);
        if (page.items.length > 0) options.onShown?.(page.items);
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

type PagesObserver<T> = InfiniteQueryObserver<PagedListPage<T>, Error, Pages<T>, QueryKey, number>;

/** Runs one load through `observer`; "stale" when its query left the cache (a restart) meanwhile. */
async function settle<T>(
  client: QueryClient,
  observer: PagesObserver<T>,
  load: () => Promise<InfiniteQueryObserverResult<Pages<T>, Error>>,
  pick: (pages: PagedListPage<T>[]) => PagedListPage<T> | undefined,
  failed: (result: InfiniteQueryObserverResult<Pages<T>, Error>) => boolean,
): Promise<PagedListOutcome> {
  const query = observer.getCurrentQuery();
  const result = await load();
  if (client.getQueryCache().get(query.queryHash) !== query) return "stale";
  if (failed(result)) return "failed";
  return pick(result.data?.pages ?? [])?.kind === "end" ? "end" : "page";
}

/**
 * Loads the next page of a list (its first, when it has none or the first one failed) and adds
 * it to the holder. A load already on its way for the list is joined, not repeated.
 */
export async function loadMorePagedList<T, F>(
  client: QueryClient,
  options: PagedListOptions<T, F>,
): Promise<PagedListOutcome> {
  const observer = new InfiniteQueryObserver(client, pagedListQuery(client, options));
  const now = observer.getCurrentResult();
  if (now.data && !now.hasNextPage && !now.isFetching) return "end";
  return settle(
    client,
    observer,
    () => observer.fetchNextPage({ cancelRefetch: false }),
    (pages) => pages.at(-1),
    (result) => result.status === "error",
  );
}

/** Asks for the refresh page and puts its rows in front; joins a load on its way instead. */
export async function refreshPagedList<T, F>(
  client: QueryClient,
  options: PagedListOptions<T, F>,
): Promise<PagedListOutcome> {
  const observer = new InfiniteQueryObserver(client, pagedListQuery(client, options));
  const now = observer.getCurrentResult();
  // one load per list: with none there yet, or one on its way, the refresh is that load
  if (!now.data || now.isFetching) return loadMorePagedList(client, options);
  return settle(
    client,
    observer,
    () => observer.fetchPreviousPage({ cancelRefetch: false }),
    (pages) => pages[0],
    (result) => result.isFetchPreviousPageError,
  );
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
    const go = () => void loadMorePagedList(client, latest.current);
    const delay = latest.current.loadMoreDelayMs ?? 0;
    if (delay > 0) setTimeout(go, delay);
    else go();
  }, [client]);
  const refresh = useCallback(() => refreshPagedList(client, latest.current), [client]);
  const restart = useCallback(() => restartPagedList(client, latest.current), [client]);

  let footer: PagedListFooter = "idle";
  if (query.isFetchingNextPage) footer = "loading";
  else if (query.isFetchNextPageError) footer = "failed";
  else if (query.data && !query.hasNextPage) footer = "noMore";

  return {
    items: name === null ? [] : heldList(options.holder, name),
    first: query.data ? "ready" : query.isError && !query.isFetching ? "failed" : "loading",
    footer,
    refreshing: query.isFetchingPreviousPage,
    loadMore,
    refresh,
    restart,
  };
}
