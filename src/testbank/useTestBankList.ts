import { useCallback, useSyncExternalStore } from "react";
import { useInfiniteQuery, type InfiniteData, type QueryClient } from "@tanstack/react-query";
import type { Config } from "../config/Config";
import { ItemContainer, PageIndex } from "../core/model/ItemContainer";
import type { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import {
  loadTestBankPage,
  subscribeTestBankLists,
  testBankList,
  testBankListGeneration,
  type TestBankPageOutcome,
} from "./fetchTestBankFunc";

/** A page as the paging keeps it: the questions themselves are in the run's list cache. */
export type TestBankLoadedPage = Exclude<TestBankPageOutcome, { kind: "failed" }>;

export class TestBankLoadError extends Error {
  constructor(readonly statusCode?: number) {
    super(statusCode === undefined ? "no reply" : `statusCode ${statusCode}`);
    this.name = "TestBankLoadError";
  }
}

/** The load-more footer: "上拉加载", a spinner, "加载失败, 上拉重试！" or "已经到底了~". */
export type TestBankFooter = "idle" | "loading" | "failed" | "noMore";

export interface TestBankListView {
  /** the list's questions, the very list of the run's cache */
  items: TestBankItemDetail[];
  /** the first page: on its way, failed, or there (the list may still be empty) */
  first: "loading" | "failed" | "ready";
  footer: TestBankFooter;
  /** the user pulled up: the next page, or the failed one again */
  pullUp: () => void;
}

/** Each restart of a list is a paging of its own, so a late page of the old one lands nowhere. */
export const testBankQueryKey = (listName: string, generation: number) =>
  ["testBanks/testBank", listName, generation] as const;

/** Load-more waits this long after the pull, as the list's footer settles. */
export const LOAD_MORE_DELAY_MS = 10;

/** Arms load-more again on a list that had reached its end (the user came back to it). */
export function rearmTestBankList(queryClient: QueryClient, listName: string): void {
  queryClient.setQueryData<InfiniteData<TestBankLoadedPage, number>>(
    testBankQueryKey(listName, testBankListGeneration(listName)),
    (data) =>
      data && {
        ...data,
        pages: data.pages.map((p) => (p.kind === "end" ? { kind: "page", page: 0, count: 0 } : p)),
      },
  );
}

/**
 * The paging of one question list under the question-bank filters. The questions live in the
 * run's cache (the detail page shares the same list); the query keeps the loading, the end and
 * the failures. A list that already holds questions shows them without a request.
 */
export function useTestBankList(config: Config | null, listName: string | null): TestBankListView {
  const generation = useSyncExternalStore(subscribeTestBankLists, () =>
    listName === null ? 0 : testBankListGeneration(listName),
  );
  const name = listName ?? "";
  const query = useInfiniteQuery<
    TestBankLoadedPage,
    TestBankLoadError,
    InfiniteData<TestBankLoadedPage, number>,
    ReturnType<typeof testBankQueryKey>,
    number
  >({
    queryKey: testBankQueryKey(name, generation),
    enabled: config !== null && listName !== null,
    queryFn: async () => {
      const outcome = await loadTestBankPage(config!, name);
      if (outcome.kind === "failed") throw new TestBankLoadError(outcome.statusCode);
      return outcome;
    },
    initialPageParam: 1,
    getNextPageParam: (last, _pages, lastParam) =>
      last.kind === "end" ? undefined : (PageIndex.testBankPages.get(name) ?? lastParam + 1),
    initialData: () => {
      const cached = ItemContainer.recTestBank.get(name);
      if (!cached || cached.length === 0) return undefined;
      return {
        pages: [{ kind: "page", page: 0, count: cached.length }],
        pageParams: [PageIndex.testBankPages.get(name) ?? 1],
      };
    },
    // the pages are appended to the list as they come: fetching them again would add them twice
    staleTime: Infinity,
    retry: false,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });

  const { data, isFetching, hasNextPage, fetchNextPage, refetch } = query;
  const pullUp = useCallback(() => {
    if (config === null || listName === null || isFetching) return;
    if (!data) {
      // the first page failed: ask for it again
      void refetch();
      return;
    }
    if (!hasNextPage) return;
    setTimeout(() => void fetchNextPage({ cancelRefetch: false }), LOAD_MORE_DELAY_MS);
  }, [config, listName, isFetching, data, hasNextPage, fetchNextPage, refetch]);

  let footer: TestBankFooter = "idle";
  if (query.isFetchingNextPage) footer = "loading";
  else if (query.isFetchNextPageError) footer = "failed";
  else if (!hasNextPage) footer = "noMore";

  return {
    items: listName === null ? [] : testBankList(name),
    first: data ? "ready" : query.isError && !isFetching ? "failed" : "loading",
    footer,
    pullUp,
  };
}
