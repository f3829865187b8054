import { fillItemDetail } from "../core/getDetail";
import { globals } from "../core/globals";
import { HttpClient, sendRequest, type ServiceRequest } from "../core/HttpClient";
import { createVideoController } from "../core/model/IjkMediaController";
import { networkImage } from "../core/model/images";
import { ItemDetail } from "../core/model/ItemDetail";
import { TocItemDetail } from "../core/model/TocItemDetail";
import { User } from "../core/User";
import { create, ind, lightspot, search, type DescMessage, type MessageShape } from "../wire";

// The requests of the detail pages. Each call gets a helper of its own from the page's
// `RequestScope`, so two requests in flight never resend each other's body and each counts
// its own attempts; closing the page ends every helper still open.

/** The helpers of one screen: made per request, all ended when the screen closes. */
export class RequestScope {
  private readonly open = new Set<HttpClient>();
  closed = false;

  async send<Req extends DescMessage, Rep extends DescMessage>(
    r: ServiceRequest<Req, Rep>,
  ): Promise<MessageShape<Rep> | null> {
    if (this.closed) return null;
    const client = new HttpClient();
    client.init();
    this.open.add(client);
    try {
      const result = await sendRequest(r, { client });
      return result.ok && !this.closed ? result.reply : null;
    } finally {
      this.open.delete(client);
      client.end();
    }
  }

  close(): void {
    this.closed = true;
    for (const c of this.open) c.end();
    this.open.clear();
  }
}

const uid = () => User.uid ?? 0;

/** The body and the bought flag of a published item; null when it could not be had. */
export async function fetchInnerContent(
  scope: RequestScope,
  docId: string,
): Promise<{ content: string; fileType: number; docIsBought: boolean } | null> {
  const reply = await scope.send({
    path: "ind/innerContent",
    requestSchema: ind.innerContentRequestSchema,
    request: create(ind.innerContentRequestSchema, { docId, userInfo: { userId: uid() } }),
    replySchema: ind.innerContentResponseSchema,
  });
  if (!reply || reply.statusCode !== 0) return null;
  return { content: reply.content, fileType: reply.fileType, docIsBought: reply.docIsBought };
}

/** The app's build number as a whole number; throws on anything else. */
export function buildNumber(): number {
  const text = globals.appBuildNumber ?? "";
  if (!/^\d+$/.test(text.trim())) throw new Error(`build number "${text}" is not a whole number`);
  return Number(text.trim());
}

/** The author's workshop copy of a work: its first item's body, "" without items, null on failure. */
export async function fetchWorkshopContent(
  scope: RequestScope,
  item: ItemDetail,
): Promise<{ content: string | null; fileType: number } | null> {
  const reply = await scope.send({
    path: "ind/workShop",
    requestSchema: ind.workShopRequestSchema,
    request: create(ind.workShopRequestSchema, {
      reqType: 3,
      sdkBuildNum: buildNumber(),
      docInfo: { docId: item.docId ?? "", docStatus: item.docStatus ?? 0 },
      authorInfo: { userId: item.userDetail?.userId ?? 0 },
      selfInfo: { userId: uid() },
    }),
    replySchema: ind.workShopResponseSchema,
  });
  if (!reply || reply.statusCode !== 0) return null;
  const first = reply.docItem[0];
  return first ? { content: first.content, fileType: first.fileType } : { content: null, fileType: 0 };
}

/** Related items: similar ids by title, then their cards. Null on any failure. */
export async function fetchSimilarItems(
  scope: RequestScope,
  item: ItemDetail,
  fallbackType: number,
): Promise<ItemDetail[] | null> {
  if (item.cate === null) return null;
  const version = globals.appVersion ?? "";
  const found = await scope.send({
    path: "searchMe/similarSearch",
    requestSchema: search.similarSearchRequestSchema,
    request: create(search.similarSearchRequestSchema, {
      query: item.title ?? "",
      size: 6,
      excludeId: item.docId ?? "",
      cate: item.cate,
      contentType: item.contentType ?? fallbackType,
      ...(version !== "" ? { version } : {}),
    }),
    replySchema: search.similarSearchResponseSchema,
  });
  if (!found || found.statusCode !== 0) return null;
  if (found.docIds.length === 0) return [];
  const cards = await scope.send({
    path: "ind/outList",
    requestSchema: ind.outListRequestSchema,
    request: create(ind.outListRequestSchema, { docIds: found.docIds }),
    replySchema: ind.outListResponseSchema,
  });
  if (!cards || cards.statusCode !== 0) return null;
  return cards.items.filter((e) => e.docId !== item.docId).map((e) => fillItemDetail(new ItemDetail(), e));
}

/** The lessons of a video set, in the set's order; null when refused (`refused`) or unanswered. */
export async function fetchTableOfContents(
  scope: RequestScope,
  set: ItemDetail,
  { players = true } = {},
): Promise<TocItemDetail[] | "refused" | null> {
  const reply = await scope.send({
    path: "lightspot/tableOfContents",
    requestSchema: lightspot.tableOfContentsRequestSchema,
    request: create(lightspot.tableOfContentsRequestSchema, {
      docId: set.docId ?? "",
      reqType: 0,
      userInfo: { userId: uid() },
    }),
    replySchema: lightspot.tableOfContentsResponseSchema,
  });
  if (!reply) return null;
  if (reply.statusCode !== 0) return "refused";
  return reply.resultItems.map((e, i) => {
    const t = new TocItemDetail();
    t.id = e.id;
    t.docId = e.docId;
    t.title = e.title;
    t.orderNum = e.orderNum;
    t.duration = e.duration;
    t.videoUrl = networkImage(e.videoUrl);
    if (players)
      t.videoController = i === 0 && set.videoController ? set.videoController : createVideoController();
    return t;
  });
}
