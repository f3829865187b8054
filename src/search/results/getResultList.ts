import { fillAuthorInfo, fillItemDetail, fillTribe } from "../../core/getDetail";
import { sendRequest, type HttpClient } from "../../core/HttpClient";
import { ItemDetail } from "../../core/model/ItemDetail";
import { Tribe, TribeMember } from "../../core/model/Tribe";
import { UserDetail } from "../../core/model/UserDetail";
import { PagedListError, type PagedListPage } from "../../core/pagedList";
import { User } from "../../core/User";
import { prefetchVideos } from "../../home";
import { tribeMemberFromMsg } from "../../tribes";
import { create, ind, search, tribe as tribeWire, userMsgSchema, type MessageShape } from "../../wire";

// One page of a search: the service answers with ids by kind, then one batch request per kind
// turns them into cards. The page is taken in whole or not at all, so a retried page never
// adds the cards of its first, partly failed attempt a second time.

/** The lists a search shows: the tabs of a home or author search, and the tribe and member lists. */
export const SEARCH_REQ_TYPES = {
  综合: 0,
  用户: 100,
  视频集: 4,
  视频: 3,
  "图文[集]": 1,
  tribe: 60,
  tribemember: 61,
} as const;

export type SearchLabel = keyof typeof SEARCH_REQ_TYPES;

/** One card of a result list. */
export type SearchRow =
  | { kind: "user"; user: UserDetail }
  | { kind: "doc"; item: ItemDetail }
  | { kind: "tribe"; tribe: Tribe }
  | { kind: "member"; member: TribeMember };

/** What a list is searched under; the author's and tribe's ids belong to it as much as the text. */
export interface SearchFilters {
  /** the query without its outer spaces */
  query: string;
  authorId: number | null;
  tribeId: string | null;
}

export const PAGE_SIZE = 10;

/** A whole number that fits the request's unsigned field; anything else is no id. */
function parseUid(id: string): number | null {
  if (!/^\d{1,10}$/.test(id)) return null;
  const n = Number(id);
  return n <= 0xffffffff ? n : null;
}

const VIDEO = 3;
const VIDEO_SET = 4;

/** Videos of listed items are fetched ahead of playback, in the background. */
export function warmVideos(items: readonly ItemDetail[]): void {
  prefetchVideos(
    items.filter((d) => d.contentType === VIDEO || (d.contentType === VIDEO_SET && !!d.videoUrl?.url)),
  );
}

/** Cards of `docIds` by `ind/outList`; null when the request failed, "end" on a refusal. */
export async function fetchDocCards(
  client: HttpClient,
  docIds: string[],
): Promise<ItemDetail[] | "end" | null> {
  const r = await sendRequest(
    {
      path: "ind/outList",
      requestSchema: ind.outListRequestSchema,
      request: create(ind.outListRequestSchema, { docIds }),
      replySchema: ind.outListResponseSchema,
    },
    { client },
  );
  if (!r.ok) return null;
  if (r.reply.statusCode !== 0) return "end";
  return r.reply.items.map((entry) => fillItemDetail(new ItemDetail(), entry));
}

type Step<T> = T[] | "end" | null;

async function userCards(client: HttpClient, userIds: string[]): Promise<Step<UserDetail>> {
  const authorId = userIds.flatMap((id) => parseUid(id) ?? []);
  if (authorId.length === 0) return [];
  const r = await sendRequest(
    {
      path: "ind/author",
      requestSchema: ind.authorRequestSchema,
      request: create(ind.authorRequestSchema, { reqType: 3, userId: User.uid ?? 0, authorId }),
      replySchema: ind.authorResponseSchema,
    },
    { client },
  );
  if (!r.ok) return null;
  if (r.reply.statusCode !== 0) return "end";
  return r.reply.authorInfo.map((u) => {
    const user = fillAuthorInfo(new UserDetail(), u);
    user.userFansCount = u.userFansCount;
    return user;
  });
}

async function workShop(
  client: HttpClient,
  type: 4 | 11,
  ids: { tribeIds?: string[]; memberIds?: string[] },
): Promise<MessageShape<typeof tribeWire.workShopResponseSchema> | "end" | null> {
  const r = await sendRequest(
    {
      path: "tribe/workShop",
      requestSchema: tribeWire.workShopRequestSchema,
      request: create(tribeWire.workShopRequestSchema, ids),
      replySchema: tribeWire.workShopResponseSchema,
      signedType: type,
    },
    { client },
  );
  if (!r.ok) return null;
  return r.reply.statusCode !== 0 ? "end" : r.reply;
}

/**
 * Loads page `page` (counted from 0) of the list `label` under `filters`: the rows of every kind
 * the reply names, in the order users, content, tribes, members. Throws `PagedListError` when a
 * request got no reply; gives the end when the service refused one or found nothing more.
 */
export async function getResultList(
  label: SearchLabel,
  page: number,
  filters: SearchFilters,
  client: HttpClient,
): Promise<PagedListPage<SearchRow>> {
  const query = filters.query.trim();
  if (query === "") return { kind: "end" };
  const request = create(search.mainSearchRequestSchema, {
    query,
    from: page * PAGE_SIZE,
    size: PAGE_SIZE,
    userInfo: create(userMsgSchema, { userId: User.uid ?? 0 }),
    reqType: SEARCH_REQ_TYPES[label],
  });
  if (filters.authorId !== null) request.authorId = filters.authorId;
  if (filters.tribeId !== null) request.tribeId = filters.tribeId;
  const found = await sendRequest(
    {
      path: "searchMe/mainSearch",
      requestSchema: search.mainSearchRequestSchema,
      request,
      replySchema: search.mainSearchResponseSchema,
    },
    { client },
  );
  if (!found.ok) throw new PagedListError();
  const reply = found.reply;
  if (reply.statusCode !== 0) return { kind: "end" };
  const { userIds, docIds, tribeIds, tribeMemberIds } = reply;
  if (userIds.length + docIds.length + tribeIds.length + tribeMemberIds.length === 0) return { kind: "end" };

  const rows: SearchRow[] = [];
  const take = <T>(step: Step<T>, add: (v: T) => void): boolean => {
    if (step === null) throw new PagedListError();
    if (step === "end") return false;
    step.forEach(add);
    return true;
  };

  if (userIds.length > 0) {
    if (!take(await userCards(client, userIds), (user) => rows.push({ kind: "user", user })))
      return { kind: "end" };
    if (label === "用户") return { kind: "page", items: rows };
  }
  if (docIds.length > 0) {
    const items: ItemDetail[] = [];
    if (!take(await fetchDocCards(client, docIds), (item) => items.push(item))) return { kind: "end" };
    for (const item of items) rows.push({ kind: "doc", item });
    warmVideos(items);
  }
  if (tribeIds.length > 0) {
    const r = await workShop(client, 4, { tribeIds });
    if (
      !take(r === null || r === "end" ? r : r.tribe, (m) => {
        const t = fillTribe(new Tribe(), m);
        if (t.status === 0 && t.memberStatus !== 5) rows.push({ kind: "tribe", tribe: t });
      })
    )
      return { kind: "end" };
  }
  if (tribeMemberIds.length > 0) {
    const r = await workShop(client, 11, { memberIds: tribeMemberIds });
    if (
      !take(r === null || r === "end" ? r : r.tribeMember, (m) => {
        const member = tribeMemberFromMsg(m);
        if (member.status === 0 || member.status === 1) rows.push({ kind: "member", member });
      })
    )
      return { kind: "end" };
  }
  return { kind: "page", items: rows };
}
