import { globals } from "../../core/globals";
import { fillTestBankItemDetail } from "../../core/getDetail";
import { sendRequest, type HttpClient } from "../../core/HttpClient";
import type { ItemDetail } from "../../core/model/ItemDetail";
import { TestBankItemDetail } from "../../core/model/TestBankItemDetail";
import {
  PagedListError,
  type PagedListHolder,
  type PagedListOptions,
  type PagedListPage,
} from "../../core/pagedList";
import { create, search, testBanks } from "../../wire";
import { fetchDocCards, PAGE_SIZE, warmVideos } from "../results/getResultList";

// One page of the search inside a knowledge point: ids from the service, then the cards of
// the page in one batch, content by `ind/outList`, questions by the signed question request.

/** The two tabs, "知识" content and "习题" questions, and the request type of each. */
export const THIRD_CATE_REQ_TYPES = { 知识: 1, 习题: 2 } as const;
export type ThirdCateLabel = keyof typeof THIRD_CATE_REQ_TYPES;

export type ThirdCateRow = ItemDetail | TestBankItemDetail;

/** What the page was opened with: the point's name, the item's subject and the item itself. */
export interface ThirdCateArgs {
  name: string;
  cate: number | null;
  excludeId: string | null;
}

function buildNum(): number | null {
  const text = (globals.appBuildNumber ?? "").trim();
  if (!/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return n >= -0x80000000 && n <= 0x7fffffff ? n : null;
}

/**
 * Page `page` (from 0) of tab `label`. Throws `PagedListError` when a request got no reply;
 * gives the end when the service refused one (its 404 is the end of the list).
 */
export async function loadThirdCatePage(
  label: ThirdCateLabel,
  page: number,
  args: ThirdCateArgs,
  client: HttpClient,
): Promise<PagedListPage<ThirdCateRow>> {
  const request = create(search.thirdCateSearchRequestSchema, {
    query: args.name,
    from: page * PAGE_SIZE,
    size: PAGE_SIZE,
    reqType: THIRD_CATE_REQ_TYPES[label],
  });
  if (args.excludeId !== null) request.excludeId = args.excludeId;
  if (args.cate !== null) request.cate = args.cate;
  const build = buildNum();
  if (build !== null) request.buildNum = build;
  const found = await sendRequest(
    {
      path: "searchMe/thirdCateSearch",
      requestSchema: search.thirdCateSearchRequestSchema,
      request,
      replySchema: search.thirdCateSearchResponseSchema,
    },
    { client },
  );
  if (!found.ok) throw new PagedListError();
  if (found.reply.statusCode !== 0) return { kind: "end" };

  if (label === "知识") {
    const { docIds } = found.reply;
    if (docIds.length === 0) return { kind: "page", items: [] };
    const items = await fetchDocCards(client, docIds);
    if (items === null) throw new PagedListError();
    if (items === "end") return { kind: "end" };
    warmVideos(items);
    return { kind: "page", items };
  }
  const { testBankIds } = found.reply;
  if (testBankIds.length === 0) return { kind: "page", items: [] };
  const r = await sendRequest(
    {
      path: "testBanks/testBank",
      requestSchema: testBanks.testBankRequestSchema,
      request: create(testBanks.testBankRequestSchema, { testBankIds }),
      replySchema: testBanks.testBankResponseSchema,
      signedType: 7,
    },
    { client },
  );
  if (!r.ok) throw new PagedListError();
  if (r.reply.statusCode !== 0) return { kind: "end" };
  return {
    kind: "page",
    items: r.reply.items.map((qa) => fillTestBankItemDetail(new TestBankItemDetail(), qa)),
  };
}

export const THIRD_CATE_FEED = "searchMe/thirdCateSearch";

/** The lists of the open pages, each under its opening's own name. */
export const thirdCateHolder: PagedListHolder<ThirdCateRow> = { lists: new Map(), pages: new Map() };

/** The paged list of one tab of one opening of the page. */
export function thirdCateListOptions(
  label: ThirdCateLabel,
  name: string,
  args: ThirdCateArgs,
  client: () => HttpClient,
): PagedListOptions<ThirdCateRow, ThirdCateArgs> {
  return {
    feed: THIRD_CATE_FEED,
    name,
    filters: () => args,
    loadPage: (page, f) => loadThirdCatePage(label, page, f, client()),
    holder: thirdCateHolder,
    firstPage: 0,
    loadMoreDelayMs: 10,
  };
}
