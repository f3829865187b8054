import { create, search, toBinary, tribe, decodeReply, type MessageShape } from "../../src/wire";
import type { ApiHandler, ApiReply, DevService, DevServicePlugin } from "../service";
import { membershipsOf, tribesState, tribeExtras } from "../api";
import { contentState } from "../content";
import { operations, status } from "../operations";
import { memberIdOf, membersSeenBy, seesMembers } from "../tribes";
import { tribeMemberState } from "../social";
import { userRecords, userCard } from "../users";
import { keptArea } from "../keptArea";

// The search service: it answers a search with ids only, sorted by kind; the cards come from
// the batch requests (`ind/author`, `ind/outList`, `tribe/workShop` 4 and 11).

type MainSearch = MessageShape<typeof search.mainSearchRequestSchema>;
type ThirdCateSearch = MessageShape<typeof search.thirdCateSearchRequestSchema>;

/** The request types of the main search: what kind of result each list asks for. */
export const MainSearchType = {
  all: 0,
  users: 100,
  videoSets: 4,
  videos: 3,
  docs: 1,
  tribes: 60,
  members: 61,
} as const;

/** What the stand-in was asked, for tests and the bench. */
export interface SearchState {
  mainSearches: MainSearch[];
  thirdCateSearches: ThirdCateSearch[];
}

const searchStateArea = keptArea("search", (): SearchState => ({ mainSearches: [], thirdCateSearches: [] }));

export function searchState(svc: DevService): SearchState {
  return searchStateArea.of(svc);
}

const MAX_PAGE = 50;

function pageOf<T>(list: readonly T[], from: number, size: number): T[] {
  return list.slice(from, from + Math.min(Math.max(size, 1), MAX_PAGE));
}

const matches = (text: string | undefined, query: string) =>
  query !== "" && (text ?? "").toLowerCase().includes(query.toLowerCase());

/** The content kinds a tab lists: documents and picture notes share "图文[集]". */
function kindsOf(reqType: number): number[] | null {
  if (reqType === MainSearchType.videoSets) return [4];
  if (reqType === MainSearchType.videos) return [3];
  if (reqType === MainSearchType.docs) return [1, 2];
  return null;
}

function mainSearch(req: MainSearch, svc: DevService) {
  searchState(svc).mainSearches.push(req);
  const query = req.query.trim();
  if (query === "") return status(400, "请求参数错误");
  const content = contentState(svc);
  const reply = {
    ...status(0),
    userIds: [] as string[],
    docIds: [] as string[],
    tribeIds: [] as string[],
    tribeMemberIds: [] as string[],
  };

  if (req.reqType === MainSearchType.tribes) {
    const ids = tribesState(svc)
      .tribes.filter((t) => matches(t.tribeName, query) || matches(t.description, query))
      .map((t) => t.id ?? "");
    reply.tribeIds = pageOf(ids, req.from, req.size);
  } else if (req.reqType === MainSearchType.members) {
    if (!req.tribeId) return status(400, "请求参数错误");
    const nicknames = tribeExtras(svc).nicknames;
    // the session gate leaves here the session's user or 0
    const ids = membersSeenBy(svc, req.tribeId, req.userInfo?.userId ?? 0)
      .filter(({ uid }) => {
        const id = memberIdOf(req.tribeId, uid);
        return matches(userRecords(svc).get(uid)?.userName, query) || matches(nicknames.get(id), query);
      })
      .map(({ uid }) => memberIdOf(req.tribeId, uid));
    reply.tribeMemberIds = pageOf(ids, req.from, req.size);
  } else {
    const withUsers = req.reqType === MainSearchType.all || req.reqType === MainSearchType.users;
    // an author's page searches that author's works only, never people
    const author = req.authorId || null;
    if (withUsers && author === null) {
      const ids = [...userRecords(svc).values()]
        .filter((u) => matches(u.userName, query))
        .map((u) => String(u.userId ?? 0));
      reply.userIds = pageOf(ids, req.from, req.size);
    }
    if (req.reqType !== MainSearchType.users) {
      const kinds = kindsOf(req.reqType);
      const ids = [...content.content.values()]
        .filter((c) => author === null || c.authorId === author)
        .filter((c) => kinds === null || kinds.includes(c.contentType ?? 0))
        .filter((c) => matches(c.title, query) || (c.thirdCate ?? []).some((t) => matches(t, query)))
        .map((c) => c.docId ?? "");
      reply.docIds = pageOf(ids, req.from, req.size);
    }
  }
  const found =
    reply.userIds.length + reply.docIds.length + reply.tribeIds.length + reply.tribeMemberIds.length;
  return found > 0 ? reply : status(404, "没有更多了");
}

function thirdCateSearch(req: ThirdCateSearch, svc: DevService) {
  searchState(svc).thirdCateSearches.push(req);
  const point = req.query.trim();
  if (point === "") return status(400, "请求参数错误");
  const content = contentState(svc);
  // the item whose chip was tapped is not among its own results
  if (req.reqType === 1) {
    const ids = [...content.content.values()]
      .filter((c) => c.docId !== req.excludeId && (c.thirdCate ?? []).includes(point))
      .filter((c) => !req.cate || c.cate === req.cate)
      .map((c) => c.docId ?? "");
    const docIds = pageOf(ids, req.from, req.size);
    return docIds.length ? { ...status(0), docIds } : status(404, "没有更多了");
  }
  const ids = [...content.questions.values()]
    .flatMap((q) => (q.Q ? [q.Q] : []))
    .filter((q) => q.id !== req.excludeId && (q.status ?? 0) === 0 && (q.thirdCate ?? []).includes(point))
    .filter((q) => !req.cate || q.cate === req.cate)
    .map((q) => q.id ?? "");
  const testBankIds = pageOf(ids, req.from, req.size);
  return testBankIds.length ? { ...status(0), testBankIds } : status(404, "没有更多了");
}

function workShopReply(init: Record<string, unknown>): ApiReply {
  return { body: toBinary(tribe.workShopResponseSchema, create(tribe.workShopResponseSchema, init)) };
}

const MEMBER_ID = /^m-(.+)-(\d{1,10})$/;

/**
 * Type 11: memberships by id, for a user who belongs to their tribe; with the member's state
 * (active, applied or blocked), so the list can leave out all but the active and applied.
 */
function membersByIds(): ApiHandler {
  return (body, svc) => {
    const decoded = decodeReply(tribe.workShopRequestSchema, body);
    if (!decoded.ok) return workShopReply(status(400, "请求参数错误"));
    const req = decoded.value;
    const pending = tribeMemberState(svc).pending;
    const blocked = tribeMemberState(svc).blocked;
    const nicknames = tribeExtras(svc).nicknames;
    const found = req.memberIds.flatMap((id) => {
      const match = MEMBER_ID.exec(id);
      if (!match) return [];
      const [, tribeId, uidText] = match;
      const uid = Number(uidText);
      // the members of a tribe are shown to its own members only
      if (!seesMembers(svc, req.uid, tribeId)) return [];
      const role = membershipsOf(tribesState(svc), uid).get(tribeId);
      const state = role !== undefined ? 0 : pending.has(id) ? 1 : blocked.has(id) ? 5 : null;
      if (state === null) return [];
      return [
        {
          id,
          role: role ?? 0,
          status: state,
          anonymName: nicknames.get(id) ?? "",
          user: userCard(svc, uid, req.uid) ?? { userId: uid },
        },
      ];
    });
    return workShopReply(found.length ? { ...status(0), tribeMember: found } : status(404, "成员不存在"));
  };
}

/** `searchMe/mainSearch`, `searchMe/thirdCateSearch` and the members-by-id of `tribe/workShop`. */
export const searchPlugin: DevServicePlugin = (svc) => {
  searchState(svc);
  svc.routes.serve(
    "searchMe/mainSearch",
    Object.values(MainSearchType),
    operations(search.mainSearchRequestSchema, search.mainSearchResponseSchema, mainSearch),
  );
  svc.routes.serve(
    "searchMe/thirdCateSearch",
    [1, 2],
    operations(search.thirdCateSearchRequestSchema, search.thirdCateSearchResponseSchema, thirdCateSearch),
  );
  svc.routes.serve("tribe/workShop", [11], membersByIds());
};
