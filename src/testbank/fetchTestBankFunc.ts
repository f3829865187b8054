import type { QueryClient } from "@tanstack/react-query";
import type { Config } from "../config/Config";
import { askService } from "../core/getDetail/askService";
import { fillTestBankItemDetail } from "../core/getDetail/getTestBankItemDetail";
import { ItemContainer, PageIndex } from "../core/model/ItemContainer";
import { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import {
  loadMorePagedList,
  PagedListError,
  removePagedListRow,
  restartPagedList,
  type PagedListOutcome,
  type PagedListOptions,
  type PagedListPage,
} from "../core/pagedList";
import { queryClient } from "../core/queryClient";
import { create, testBanks } from "../wire";
import { testBankQuery, type TestBankQuery } from "./testBankFilters";

/** Questions per page. */
export const TEST_BANK_PAGE_SIZE = 10;
/** The operation of `testBanks/testBank` that pages questions by filter. */
export const TEST_BANK_PAGE_TYPE = 40;
/** The service's code for "no more questions". */
export const NO_MORE_QUESTIONS = 404;
/** Load-more waits this long after the pull, as the list's footer settles. */
export const LOAD_MORE_DELAY_MS = 10;

/** One page of questions under `query`; throws `PagedListError` when it cannot be had. */
export async function requestTestBankPage(
  query: TestBankQuery,
  page: number,
): Promise<PagedListPage<TestBankItemDetail>> {
  const request = create(testBanks.testBankRequestSchema, {
    item: { Q: query },
    page,
    size: TEST_BANK_PAGE_SIZE,
  });
  const result = await askService({
    path: "testBanks/testBank",
    requestSchema: testBanks.testBankRequestSchema,
    request,
    replySchema: testBanks.testBankResponseSchema,
    signedType: TEST_BANK_PAGE_TYPE,
  });
  if (!result.ok) throw new PagedListError();
  const { statusCode, items } = result.reply;
  if (statusCode === NO_MORE_QUESTIONS) return { kind: "end" };
  if (statusCode !== 0) throw new PagedListError(statusCode);
  return { kind: "page", items: items.map((qa) => fillTestBankItemDetail(new TestBankItemDetail(), qa)) };
}

/**
 * The question list `listName` (a subject's name) under the question-bank filters of `config`,
 * as the tab, its cards and the detail page share it: the rows are `ItemContainer.recTestBank`.
 */
export function testBankListOptions(
  config: Config | null,
  listName: string | null,
): PagedListOptions<TestBankItemDetail, TestBankQuery> {
  return {
    feed: "testBanks/testBank",
    name: listName,
    enabled: config !== null,
    filters: () => (config && listName !== null ? testBankQuery(config, listName) : {}),
    loadPage: (page, query) => requestTestBankPage(query, page),
    holder: { lists: ItemContainer.recTestBank, pages: PageIndex.testBankPages },
    loadMoreDelayMs: LOAD_MORE_DELAY_MS,
  };
}

/**
 * Loads the next page of the list `currentTab` under the question-bank filters and appends it;
 * true when a page arrived. Every other outcome leaves the list and its page number as they were.
 */
export async function fetchTestBankFunc(
  config: Config,
  currentTab: string,
  client: QueryClient = queryClient,
): Promise<boolean> {
  return (await loadMorePagedList(client, testBankListOptions(config, currentTab))) === "page";
}

/** `fetchTestBankFunc` telling how the load ended: a page, the end of the bank, a failure. */
export function fetchTestBankPage(
  config: Config,
  currentTab: string,
  client: QueryClient = queryClient,
): Promise<PagedListOutcome> {
  return loadMorePagedList(client, testBankListOptions(config, currentTab));
}

/** Takes a skipped question out of the list `listName`; false when it is not in it. */
export function removeTestBankRow(config: Config | null, listName: string, row: TestBankItemDetail): boolean {
  return removePagedListRow(testBankListOptions(config, listName), row);
}

/** Starts a list over at page 1 under the filters as they are now (a filter changed). */
export function restartTestBankList(
  config: Config,
  listName: string,
  client: QueryClient = queryClient,
): void {
  restartPagedList(client, testBankListOptions(config, listName));
}
