/*
 * Loads the data behind a user's relation lists, posts, works and tribes, and turns wire messages
 * into the app's models. Posts, works and tribes each take two requests: the first reply gives
 * ids, the second gives the records for those ids. The page loaders report three outcomes: a
 * thrown PagedListError for a request that did not come back, "end" for a nonzero statusCode, and
 * "page" otherwise, even with no items. fetchTribes reports failure as null instead. User.uid is
 * read when a request is built or a reply is filtered, so the results depend on who is signed in
 * at that moment.
 */
import { sendRequest, type HttpClient } from "../core/HttpClient";
import { fillItemDetail, fillTribe, fillWorldDetail } from "../core/getDetail";
import { ItemDetail } from "../core/model/ItemDetail";
import { Tribe } from "../core/model/Tribe";
import { UserDetail, VisitorItemDetail } from "../core/model/UserDetail";
import { copyUserFields, USER_CARD_FIELDS, USER_PLACE_FIELDS } from "../core/model/userFromMsg";
import { WorldDetail } from "../core/model/WorldDetail";
import { PagedListError, type PagedListPage } from "../core/pagedList";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { getPlatform } from "../platform/current";
import {
  create,
  fillSignature,
  ind,
  lightspot,
  tribe as tribeWire,
  type userMsg,
  userMsgSchema,
} from "../wire";

/**
 * Leaves the key out when no client is given, so sendRequest gets an empty object and not a client
 * that is undefined.
 */
const opts = (client?: HttpClient) => (client ? { client } : {});

/** A person of a relation list, as the card reads them. */
export function personFromMsg(u: userMsg): UserDetail {
  // A field is taken from the message only when it is named here or in one of the two shared
  // lists. The card rules branch on userIsFocused, userIsFocusingThisUser and userIsValid, so
  // dropping one of these would leave them working on the model's default.
  return copyUserFields(new UserDetail(), u, [
    ...USER_CARD_FIELDS,
    ...USER_PLACE_FIELDS,
    "userVipEndDate",
    "userIsFocused",
    "userIsFocusingThisUser",
    "userIsBlocked",
    "userIsBlockingThisUser",
    "userFansCount",
    "userIsValid",
  ]);
}

export type RelationTab = "关注" | "粉丝" | "好友" | "访客";
/**
 * Visitors have no number because they are loaded from another path. A tab added to RelationTab
 * without an entry here fails to compile.
 */
const RELATION_REQ: Record<Exclude<RelationTab, "访客">, number> = { 关注: 5, 粉丝: 7, 好友: 12 };
export const RELATION_PAGE_SIZE = 10;

/**
 * One page of a relation tab. A refusal (such as 404 past the end) is the end of the list; no
 * reply throws so that the footer offers a retry. Hidden visitors are skipped, and the page
 * still counts.
 */
export async function loadRelationPage(
  tab: RelationTab,
  hostId: number,
  page: number,
  client?: HttpClient,
): Promise<PagedListPage<UserDetail>> {
  // The return at the end of this branch also narrows tab to the three keys of RELATION_REQ, which
  // the lookup further down needs.
  if (tab === "访客") {
    const result = await sendRequest(
      {
        path: "lightspot/visitor",
        requestSchema: lightspot.visitorRequestSchema,
        request: create(lightspot.visitorRequestSchema, {
          visitor: { hostUser: { userId: hostId } },
          page,
          count: RELATION_PAGE_SIZE,
        }),
        replySchema: lightspot.visitorResponseSchema,
        signedType: 2,
      },
      opts(client),
    );
    if (!result.ok) throw new PagedListError();
    if (result.reply.statusCode !== 0) return { kind: "end" };
    // Items can be fewer than RELATION_PAGE_SIZE: 10 visitors with 3 hidden give 7, and 10 hidden
    // give an empty page. A short page therefore must not be read as the end of the list.
    const items = result.reply.visitors
      .filter((v) => !v.isHidden)
      .map((v) => {
        // A visitor sent without a user still becomes an entry, built from an empty message.
        const p = personFromMsg(v.user ?? create(userMsgSchema));
        const record = new VisitorItemDetail();
        // A count of 0, which is also what an unset number reads as, is shown as one visit.
        record.visitTimes = v.visitTimes || 1;
        record.createTime = v.createTime;
        record.updateTime = v.updateTime;
        p.visitorItemDetail = record;
        return p;
      });
    return { kind: "page", items };
  }
  // requestUid is the viewer and userId the person whose list is read. A signed-out viewer is sent
  // as 0.
  const result = await sendRequest(
    {
      path: "lightspot/focus",
      requestSchema: lightspot.focusRequestSchema,
      request: create(lightspot.focusRequestSchema, {
        reqType: RELATION_REQ[tab],
        userId: hostId,
        requestUid: User.uid ?? 0,
        count: RELATION_PAGE_SIZE,
        page,
      }),
      replySchema: lightspot.focusResponseSchema,
    },
    opts(client),
  );
  if (!result.ok) throw new PagedListError();
  if (result.reply.statusCode !== 0) return { kind: "end" };
  // A reply without countResults is an empty page, not the end.
  return { kind: "page", items: (result.reply.countResults?.userList ?? []).map(personFromMsg) };
}

export const USER_PAGE_SIZE = 8;
export const POSTS_NETWORK_TOAST = "网络可能有问题";
export const WORKS_NETWORK_TOAST = "网络好像有问题哦~";

/**
 * One page of a user's posts: their ids, then the posts. The page counts only once both steps
 * came back, so a failed second step asks the same page again instead of skipping it.
 * Anonymous posts of others stay out.
 */
export async function loadUserPosts(
  hostId: number,
  page: number,
  client?: HttpClient,
): Promise<PagedListPage<WorldDetail>> {
  // Both steps use the same path and schema. This one sends no worldIds and signedType 2; the
  // second adds the ids and uses signedType 15.
  const first = await sendRequest(
    {
      path: "lightspot/worldNew",
      requestSchema: lightspot.worldNewRequestSchema,
      request: create(lightspot.worldNewRequestSchema, {
        userId: hostId,
        isRefresh: false,
        page,
        count: USER_PAGE_SIZE,
      }),
      replySchema: lightspot.worldNewResponseSchema,
      signedType: 2,
    },
    opts(client),
  );
  if (!first.ok) {
    showToast(POSTS_NETWORK_TOAST);
    throw new PagedListError();
  }
  if (first.reply.statusCode !== 0) return { kind: "end" };
  // Results without a world, or whose id is missing or falsy, are dropped here, so the second
  // request names only usable ids.
  const ids = first.reply.results.flatMap((r) => (r.world?.id ? [r.world.id] : []));
  // Without ids the second request would carry an empty worldIds, no different from the first, so
  // it is skipped.
  if (ids.length === 0) return { kind: "page", items: [] };
  const second = await sendRequest(
    {
      path: "lightspot/worldNew",
      requestSchema: lightspot.worldNewRequestSchema,
      request: create(lightspot.worldNewRequestSchema, {
        userId: hostId,
        isRefresh: false,
        page,
        count: USER_PAGE_SIZE,
        worldIds: ids,
      }),
      replySchema: lightspot.worldNewResponseSchema,
      signedType: 15,
    },
    opts(client),
  );
  if (!second.ok) throw new PagedListError();
  if (second.reply.statusCode !== 0) return { kind: "end" };
  const converted = second.reply.results.map((r) => fillWorldDetail(new WorldDetail(), r));
  // The signed-in user's own anonymous posts stay in. One that arrives without userDetail is
  // dropped, because undefined equals neither a user id nor null. The page may thus hold fewer
  // than USER_PAGE_SIZE posts, or none.
  const items = converted.filter((p) => !p.isAnonym || p.userDetail?.userId === User.uid);
  return { kind: "page", items };
}

/** One page of a user's works: ids after the last shown work, then the works. */
export async function loadUserWorks(
  hostId: number,
  page: number,
  lastDocId: string | null,
  client?: HttpClient,
): Promise<PagedListPage<ItemDetail>> {
  // userId is the viewer here, while the author whose works are wanted goes into authorId, which
  // takes a list.
  const request = create(ind.authorRequestSchema, {
    reqType: 4,
    userId: User.uid ?? 0,
    authorId: [hostId],
    isRefresh: false,
    page,
    count: USER_PAGE_SIZE,
  });
  // The field stays unset on a first page, where there is no last work; an empty string counts as
  // none too.
  if (lastDocId) request.baseDocId = lastDocId;
  const first = await sendRequest(
    {
      path: "ind/author",
      requestSchema: ind.authorRequestSchema,
      request,
      replySchema: ind.authorResponseSchema,
    },
    opts(client),
  );
  if (!first.ok) {
    showToast(WORKS_NETWORK_TOAST);
    throw new PagedListError();
  }
  if (first.reply.statusCode !== 0) return { kind: "end" };
  const docIds = first.reply.docIds;
  if (docIds.length === 0) return { kind: "page", items: [] };
  const second = await sendRequest(
    {
      path: "ind/outList",
      requestSchema: ind.outListRequestSchema,
      request: create(ind.outListRequestSchema, { docIds }),
      replySchema: ind.outListResponseSchema,
    },
    opts(client),
  );
  if (!second.ok) {
    showToast(WORKS_NETWORK_TOAST);
    throw new PagedListError();
  }
  if (second.reply.statusCode !== 0) return { kind: "end" };
  // Items keep the order of the second reply; they are not sorted back into the order of docIds.
  const items = second.reply.items.map((e) => fillItemDetail(new ItemDetail(), e));
  return { kind: "page", items };
}

/** The tribes a user is in, as the viewer sees them; left-out memberships (status 5) dropped. */
export async function fetchTribes(hostId: number, client?: HttpClient): Promise<Tribe[] | null> {
  if (!User.isSignedIn) return null;
  // the look-up names the host, and its signature covers the host's id, not the viewer's
  let request;
  // Signing happens before anything is sent, so when it fails no request goes out and the caller
  // gets null, as for a failed request.
  try {
    request = await fillSignature(
      tribeWire.workShopRequestSchema,
      create(tribeWire.workShopRequestSchema),
      { uid: hostId, type: 14 },
      (text) => getPlatform().crypto.sign(text),
    );
  } catch (err) {
    console.warn("tribe look-up not signed:", err instanceof Error ? err.message : String(err));
    return null;
  }
  const first = await sendRequest(
    {
      path: "tribe/workShop",
      requestSchema: tribeWire.workShopRequestSchema,
      request,
      replySchema: tribeWire.workShopResponseSchema,
    },
    opts(client),
  );
  if (!first.ok || first.reply.statusCode !== 0) return null;
  const tribeIds = first.reply.tribe.map((t) => t.id);
  // An empty list means the user is in no tribe and differs from null: useUserPageHead stores an
  // empty list but ignores null.
  if (tribeIds.length === 0) return [];
  // This request names tribes and no user, so it leaves the signing to sendRequest through
  // signedType.
  const second = await sendRequest(
    {
      path: "tribe/workShop",
      requestSchema: tribeWire.workShopRequestSchema,
      request: create(tribeWire.workShopRequestSchema, { tribeIds }),
      replySchema: tribeWire.workShopResponseSchema,
      signedType: 4,
    },
    opts(client),
  );
  if (!second.ok || second.reply.statusCode !== 0) return null;
  // The status is read from the wire message, so the filter has to run before fillTribe converts
  // it.
  return second.reply.tribe.filter((m) => m.memberStatus !== 5).map((m) => fillTribe(new Tribe(), m));
}
