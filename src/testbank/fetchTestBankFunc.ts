import type { Config } from "../config/Config";
import { askService } from "../core/getDetail/askService";
import { fillTestBankItemDetail } from "../core/getDetail/getTestBankItemDetail";
import { ItemContainer, PageIndex } from "../core/model/ItemContainer";
import { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import { create, testBanks } from "../wire";
import { testBankQuery } from "./testBankFilters";

/** Questions per page. */
export const TEST_BANK_PAGE_SIZE = 10;
/** The operation of `testBanks/testBank` that pages questions by filter. */
export const TEST_BANK_PAGE_TYPE = 40;
/** The service's code for "no more questions". */
export const NO_MORE_QUESTIONS = 404;

/** How one page load ended. */
export type TestBankPageOutcome =
  /** the page arrived and was appended (possibly no questions) */
  | { kind: "page"; page: number; count: number }
  /** the service has no more questions under these filters */
  | { kind: "end" }
  /** no reply, a reply that does not read, or another status code */
  | { kind: "failed"; statusCode?: number }
  /** the list was restarted while the reply was on its way: nothing was appended */
  | { kind: "stale" };

interface ListState {
  /** raised by every restart; a reply of an older generation is dropped */
  generation: number;
  inFlight: { generation: number; promise: Promise<TestBankPageOutcome> } | null;
}

const lists = new Map<string, ListState>();
const listeners = new Set<() => void>();

function stateOf(listName: string): ListState {
  let s = lists.get(listName);
  if (!s) {
    s = { generation: 0, inFlight: null };
    lists.set(listName, s);
  }
  return s;
}

/** The cached questions of a list, created empty when there is none yet. */
export function testBankList(listName: string): TestBankItemDetail[] {
  let list = ItemContainer.recTestBank.get(listName);
  if (!list) {
    list = [];
    ItemContainer.recTestBank.set(listName, list);
  }
  return list;
}

/** The restart count of a list: screens key their paging on it. */
export function testBankListGeneration(listName: string): number {
  return stateOf(listName).generation;
}

/** Whether a page of the list's current generation is on its way. */
export function isTestBankListLoading(listName: string): boolean {
  const s = stateOf(listName);
  return s.inFlight !== null && s.inFlight.generation === s.generation;
}

export function subscribeTestBankLists(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Starts a list over at page 1 under the filters as they are now: empties it in place (the
 * detail page may hold the same list) and makes any reply still on its way stale.
 */
export function restartTestBankList(listName: string): void {
  testBankList(listName).length = 0;
  PageIndex.testBankPages.set(listName, 1);
  stateOf(listName).generation++;
  // told after the current render or handler: a screen reads the generation when it renders
  queueMicrotask(() => {
    for (const l of [...listeners]) l();
  });
}

/**
 * Loads the next page of a list and appends it. One load per list is in flight at a time: a
 * second call while one runs shares it. A reply that arrives after a restart is dropped.
 */
export function loadTestBankPage(config: Config, listName: string): Promise<TestBankPageOutcome> {
  const state = stateOf(listName);
  if (state.inFlight && state.inFlight.generation === state.generation) return state.inFlight.promise;
  const generation = state.generation;
  const promise = requestPage(config, listName, () => state.generation === generation).finally(() => {
    if (state.inFlight?.promise === promise) state.inFlight = null;
  });
  state.inFlight = { generation, promise };
  return promise;
}

async function requestPage(
  config: Config,
  listName: string,
  isCurrent: () => boolean,
): Promise<TestBankPageOutcome> {
  testBankList(listName);
  const page = PageIndex.testBankPages.get(listName) ?? 1;
  PageIndex.testBankPages.set(listName, page);
  const request = create(testBanks.testBankRequestSchema, {
    item: { Q: testBankQuery(config, listName) },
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
  if (!isCurrent()) return { kind: "stale" };
  if (!result.ok) return { kind: "failed" };
  const { statusCode, items } = result.reply;
  if (statusCode === NO_MORE_QUESTIONS) return { kind: "end" };
  if (statusCode !== 0) return { kind: "failed", statusCode };
  const list = testBankList(listName);
  for (const qa of items) list.push(fillTestBankItemDetail(new TestBankItemDetail(), qa));
  PageIndex.testBankPages.set(listName, page + 1);
  return { kind: "page", page, count: items.length };
}

/**
 * Loads the next page of the list `currentTab` under the question-bank filters of `config`;
 * true when a page arrived. Every other outcome leaves the list and its page number as they were.
 */
export async function fetchTestBankFunc(config: Config, currentTab: string): Promise<boolean> {
  return (await loadTestBankPage(config, currentTab)).kind === "page";
}

/** Forgets every list and its page counter: at sign-out, and between tests. */
export function forgetTestBankLists(): void {
  for (const s of lists.values()) s.generation++;
  lists.clear();
  ItemContainer.recTestBank.clear();
  PageIndex.testBankPages.clear();
}
