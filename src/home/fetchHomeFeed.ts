import type { QueryClient } from "@tanstack/react-query";
import type { Config } from "../config/Config";
import { BottomIndex } from "../core/BottomIndex";
import { askService } from "../core/getDetail/askService";
import { fillItemDetail } from "../core/getDetail/getDocItemDetail";
import { ItemContainer, PageIndex } from "../core/model/ItemContainer";
import { ItemDetail } from "../core/model/ItemDetail";
import {
  isPagedListShown,
  loadMorePagedList,
  PagedListError,
  refreshPagedList,
  restartPagedList,
  type PagedListOptions,
  type PagedListOutcome,
  type PagedListPage,
} from "../core/pagedList";
import { showToast } from "../core/showToast";
import { readBlockLists, type BlockLists } from "./blockLists";
import { User } from "../core/User";
import { chan, create, ind, rec, type MessageShape } from "../wire";
import { registerSignOutReset } from "../core/signOut";
import { homeQuery, homeSubjects, homeTabs, type HomeQuery } from "./homeFilters";
import { prefetchCovers, prefetchVideos } from "./prefetch";

/** Cards per batch. */
export const HOME_BATCH = 6;
/** Pull handlers wait this long, as the list's header or footer settles. */
export const PULL_DELAY_MS = 10;

export const TOASTS = {
  recUnreachable: "网络不好，请稍后重试",
  allBlocked: "没有更多内容了~, 请稍后重试",
  outListUnreachable: "网络或者服务可能有问题",
  chanRefused: "对不起没有更多内容了~，稍后重试或者去发现->需求留言&产品吐槽区留言",
} as const;

/** The service's code for "nothing more for this tab". */
const NO_MORE = 404;

type RecRequest = MessageShape<typeof rec.seeHearRequestSchema>;
type ChanRequest = MessageShape<typeof chan.seeHearRequestSchema>;

/** What one batch request is asked with besides the tab's filters. */
export interface BatchContext {
  page: number;
  /** the tab's cards and the disliked ids: neither should come again */
  excludeIds: string[];
  /** the home subjects' categories, for the recommender */
  recCates: number[];
}

export function recRequest(query: Extract<HomeQuery, { kind: "rec" }>, ctx: BatchContext): RecRequest {
  const request = create(rec.seeHearRequestSchema, {
    uid: User.uid ?? 0,
    page: ctx.page,
    count: HOME_BATCH,
    contentType: [1, 2, 3, 4],
    bottomIndex: BottomIndex.currentIndex,
    grade: User.grade ?? 1,
    excludeIds: ctx.excludeIds,
    recCates: ctx.recCates,
  });
  if (query.vip) request.docVipType = 1;
  return request;
}

export function chanRequest(query: Extract<HomeQuery, { kind: "chan" }>, ctx: BatchContext): ChanRequest {
  const request = create(chan.seeHearRequestSchema, {
    uid: User.uid ?? 0,
    page: ctx.page,
    count: HOME_BATCH,
    cate: query.cate,
    contentType: query.contentType,
    bottomIndex: BottomIndex.currentIndex,
    grade: User.grade ?? 1,
    excludeIds: ctx.excludeIds,
    stCatePair: query.stCatePair,
    contentRate: query.contentRate,
  });
  if (query.docVipType !== null) request.docVipType = query.docVipType;
  return request;
}

/** How the batch was asked for: a pull-down refresh (new cards on top) or a load on the end. */
export interface BatchMode {
  refreshing: boolean;
  toast?: (text: string) => void;
  /** the block lists, when they were asked for ahead of the batch */
  blockLists?: BlockLists;
}

/** The ids of the next batch of the tab, or the failure that ends the load. */
async function batchIds(query: HomeQuery, ctx: BatchContext, mode: BatchMode): Promise<string[] | "end"> {
  const toast = mode.toast ?? showToast;
  if (query.kind === "rec") {
    const result = await askService({
      path: "rec/seeHear",
      requestSchema: rec.seeHearRequestSchema,
      request: recRequest(query, ctx),
      replySchema: rec.seeHearResponseSchema,
    });
    if (!result.ok) {
      if (result.error === "network") toast(TOASTS.recUnreachable);
      throw new PagedListError();
    }
    const { statusCode, docIds } = result.reply;
    if (statusCode === 0) return docIds;
    if (statusCode === NO_MORE) return "end";
    throw new PagedListError(statusCode);
  }
  const result = await askService({
    path: "chan/seeHear",
    requestSchema: chan.seeHearRequestSchema,
    request: chanRequest(query, ctx),
    replySchema: chan.seeHearResponseSchema,
  });
  if (!result.ok) throw new PagedListError();
  const { statusCode, docIds, errMessage } = result.reply;
  if (statusCode === 0) return docIds;
  if (mode.refreshing) toast(errMessage !== "" ? errMessage : TOASTS.chanRefused);
  if (statusCode === NO_MORE) return "end";
  throw new PagedListError(statusCode);
}

/**
 * One batch of the tab `label` under `query`: the ids from the recommender or the subject
 * channel, without disliked ids, as cards without blocked authors. Throws `PagedListError`
 * when the batch could not be had, so the list shows a failure and keeps its page number.
 */
export async function requestHomeBatch(
  query: HomeQuery,
  page: number,
  label: string,
  config: Config,
  mode: BatchMode = { refreshing: false },
): Promise<PagedListPage<ItemDetail>> {
  const toast = mode.toast ?? showToast;
  // both lists are asked for at once, so that the blocked authors' is in when the cards come
  const lists = mode.blockLists ?? readBlockLists();
  const blockContent = (await lists.content) ?? [];
  const held = (ItemContainer.recHome.get(label) ?? []).flatMap((d) => (d.docId ? [d.docId] : []));
  const ctx: BatchContext = {
    page,
    // disliked ids are excluded too: a batch of them only would come back again and again
    excludeIds: [...held, ...blockContent.filter((id) => !held.includes(id))],
    recCates: homeSubjects(config).map((s) => s.cate),
  };
  const ids = await batchIds(query, ctx, mode);
  if (ids === "end") return { kind: "end" };
  const blocked = new Set(blockContent);
  const wanted = ids.filter((id) => !blocked.has(id));
  if (wanted.length === 0) {
    toast(TOASTS.allBlocked);
    throw new PagedListError();
  }
  const result = await askService({
    path: "ind/outList",
    requestSchema: ind.outListRequestSchema,
    request: create(ind.outListRequestSchema, { docIds: wanted }),
    replySchema: ind.outListResponseSchema,
  });
  if (!result.ok) {
    if (result.error === "network") toast(TOASTS.outListUnreachable);
    throw new PagedListError();
  }
  if (result.reply.statusCode !== 0) throw new PagedListError(result.reply.statusCode);
  const blockedUsers = new Set((await lists.users) ?? []);
  const cards = result.reply.items
    .filter((entry) => !blockedUsers.has(String(entry.authorId)))
    .map((entry) => fillItemDetail(new ItemDetail(), entry));
  if (mode.refreshing) prefetchCovers(cards);
  prefetchVideos(cards);
  return { kind: "page", items: cards };
}

// tabs whose pull-down refresh is under way: their next batch goes on top
const refreshingTabs = new Set<string>();

// A signed-in start asks for the shown tab's first batch as soon as the main screen is decided,
// while the page's own code is still loading; the page's first load then takes that batch
// instead of asking again. It is the page's first fetch, only sent sooner: one request, with
// the same fields, its toasts and its failure as the page's.
interface FirstBatch {
  uid: number | null;
  label: string;
  query: string;
  batch: Promise<PagedListPage<ItemDetail>>;
}
let firstBatch: FirstBatch | null = null;
let forgetOnSignOut: (() => void) | null = null;

/** The tab the home page shows first under `config`. */
export function firstHomeTab(config: Config): string {
  const tabs = homeTabs(config);
  return tabs[Math.max(0, Math.min(tabs.length - 1, config.homeConfig.homeTabConfig.homeTab))];
}

/**
 * Sends the first batch of the tab the home page will show, unless that tab already has cards,
 * through the tab's list, so that the page finds its cards there when it mounts. A batch that
 * fails before the page is there is handed to the page's own first load, which then fails as
 * it would have: no second request.
 */
export async function startFirstHomeBatch(
  config: Config,
  client: QueryClient,
  blockLists?: BlockLists,
): Promise<void> {
  const label = firstHomeTab(config);
  if ((ItemContainer.recHome.get(label)?.length ?? 0) > 0) return;
  const query = homeQuery(config, label);
  if (!query) return;
  forgetOnSignOut ??= registerSignOutReset("home feed first batch", () => {
    firstBatch = null;
  });
  const batch = requestHomeBatch(query, 1, label, config, { refreshing: false, blockLists });
  // the list reports the outcome
  batch.catch(() => undefined);
  const sent: FirstBatch = { uid: User.uid, label, query: JSON.stringify(query), batch };
  firstBatch = sent;
  const options = homeListOptions(config, label);
  const outcome = await loadMorePagedList(client, options);
  // nobody saw the failure yet: the page's first load takes it over
  if (outcome === "failed" && !isPagedListShown(client, options)) firstBatch = sent;
}

/** The batch sent ahead for this load, once; null when it was sent for another. */
function takeFirstBatch(label: string, query: HomeQuery, page: number): FirstBatch["batch"] | null {
  const sent = firstBatch;
  if (!sent) return null;
  firstBatch = null;
  const fits =
    sent.uid === User.uid &&
    sent.label === label &&
    page === 1 &&
    sent.query === JSON.stringify(query) &&
    (ItemContainer.recHome.get(label)?.length ?? 0) === 0;
  return fits ? sent.batch : null;
}

/** The home tab `label` as a paged list whose rows are `ItemContainer.recHome`[label]. */
export function homeListOptions(
  config: Config | null,
  label: string | null,
  toast?: (text: string) => void,
): PagedListOptions<ItemDetail, HomeQuery | null> {
  return {
    feed: "home",
    name: label,
    enabled: config !== null,
    filters: () => (config && label !== null ? homeQuery(config, label) : null),
    loadPage: async (page, query) => {
      if (!config || label === null || !query) return { kind: "end" };
      const refreshing = refreshingTabs.has(label);
      const sent = refreshing ? null : takeFirstBatch(label, query, page);
      return sent ?? requestHomeBatch(query, page, label, config, { refreshing, toast });
    },
    holder: { lists: ItemContainer.recHome, pages: PageIndex.homePages },
    // a refresh asks for the tab's present page, as a load-more would
    refreshPage: (next) => next,
    loadMoreDelayMs: PULL_DELAY_MS,
  };
}

/** A pull-down refresh of the tab: its new cards go on top. */
export async function refreshHomeList(
  client: QueryClient,
  options: PagedListOptions<ItemDetail, HomeQuery | null>,
): Promise<PagedListOutcome> {
  const label = options.name;
  if (label === null) return "end";
  refreshingTabs.add(label);
  try {
    return await refreshPagedList(client, options);
  } finally {
    refreshingTabs.delete(label);
  }
}

/** Loads the next batch of the tab at its end; "page" when a batch was stored. */
export function loadMoreHomeList(
  client: QueryClient,
  options: PagedListOptions<ItemDetail, HomeQuery | null>,
): Promise<PagedListOutcome> {
  return loadMorePagedList(client, options);
}

/** Starts the tab over at page 1 under the filters as they are now. */
export function restartHomeList(
  client: QueryClient,
  options: PagedListOptions<ItemDetail, HomeQuery | null>,
): void {
  restartPagedList(client, options);
}
