/*
 * Keeps the state behind the detail pages and answers their requests: reading a body, finding
 * similar items, praising, collecting and keeping albums. Items come from the shared content
 * state, while purchases, praises, collections and albums live in a kept area of their own, mostly
 * as sets of "user>item" keys. Handlers look up the user and the items first and change state
 * afterwards, so a refused request leaves praises, collections and albums as they were. Praise
 * counts are stored on the item itself, collection counts in a separate map.
 */
import { ind, lightspot, search, type MessageShape } from "../../src/wire";
import type { DevService } from "../service";
import { bodyFromTitle, seedBodies, seedDetailItems, type SeedBody, type SeedContent } from "../seed";
import { contentState } from "./contentState";
import { serviceNow } from "../serviceNow";
import { msgType } from "../routes";
import { operations, status } from "../operations";
import { membershipRuns, userRecords } from "../users";
import { keptArea } from "../keptArea";

export interface Album {
  /**
   * Given out from nextAlbumId, which starts at 1, so 0 in a request can mean an album that does
   * not exist yet.
   */
  albumId: number;
  userId: number;
  albumName: string;
  albumDescription: string;
  albumType: number;
  /**
   * At most three; further ones are cut off when the album is saved.
   */
  imgUrls: string[];
  docIds: string[];
  createTime: string;
  updateTime: string;
}

/** What the detail pages read and change: bodies, purchases, praises, collections, albums. */
export interface DetailState {
  /**
   * Keyed by docId. An item without an entry gets a body made from its title instead, see bodyOf.
   */
  bodies: Map<string, SeedBody>;
  /** "uid>docId" */
  purchases: Set<string>;
  /**
   * Keys are "userId>msgId", the same shape as in collects, so one user counts once per item.
   */
  praises: Set<string>;
  collects: Set<string>;
  /**
   * Collections per item over all users; an item without an entry counts as 0.
   */
  collectCounts: Map<string, number>;
  albums: Album[];
  nextAlbumId: number;
  /**
   * Requests as they arrived, including those answered with 404, since they are recorded before
   * the item is looked up.
   */
  innerContentRequests: MessageShape<typeof ind.innerContentRequestSchema>[];
  similarRequests: MessageShape<typeof search.similarSearchRequestSchema>[];
}

const detailStateArea = keptArea("detail", (): DetailState => ({
  bodies: seedBodies(),
  purchases: new Set(),
  praises: new Set(),
  collects: new Set(),
  collectCounts: new Map(),
  albums: [],
  nextAlbumId: 1,
  innerContentRequests: [],
  similarRequests: [],
}));

export function detailState(svc: DevService): DetailState {
  return detailStateArea.of(svc);
}

const MEMBER = 0x01;
const PRICED = 0x04;
/**
 * Two bits in one mask: having either of them is enough, because mayRead tests the overlap for not
 * being 0.
 */
const REVIEWER = 0x08 | 0x20;

/** Whether the user may read the item's body: free, their own, a reviewer's, a member's or bought. */
export function mayRead(svc: DevService, item: SeedContent, uid: number): boolean {
  // A missing needVip counts as free. The two bits add up rather than replace each other: with
  // 0x05 the user needs both a running membership and the purchase, with 0x04 the purchase alone.
  // Authors and reviewers are let through before either condition is looked at.
  const word = item.needVip ?? 0;
  if ((word & (MEMBER | PRICED)) === 0) return true;
  if (item.authorId === uid) return true;
  const user = userRecords(svc).get(uid);
  if (((user?.userIdentity ?? 0) & REVIEWER) !== 0) return true;
  if ((word & MEMBER) !== 0 && !membershipRuns(user)) return false;
  if ((word & PRICED) !== 0 && !detailState(svc).purchases.has(`${uid}>${item.docId}`)) return false;
  return true;
}

const bodyOf = (s: DetailState, item: SeedContent) => s.bodies.get(item.docId ?? "") ?? bodyFromTitle(item);

/** Shared characters of two texts: the stand-in's notion of similar. */
function likeness(a: string, b: string): number {
  // Both texts become sets, so a repeated character counts once: "aab" and "abb" share a and b and
  // score 2. The order of the characters plays no part.
  const chars = new Set(a);
  let n = 0;
  for (const c of new Set(b)) if (chars.has(c)) n++;
  return n;
}

export function registerDetailPageRoutes(svc: DevService): void {
  const routes = svc.routes;
  const content = contentState(svc).content;
  // Runs once at registration and writes into the shared content map, so these items can also be
  // found by the other content routes. An item with a docId already present replaces the earlier
  // one.
  for (const item of seedDetailItems()) content.set(item.docId ?? "", item);

  // ind/innerContent: the body, withheld from a user who may not read it yet, and the bought flag
  routes.serve(
    "ind/innerContent",
    null,
    operations(ind.innerContentRequestSchema, ind.innerContentResponseSchema, (req, s) => {
      const state = detailState(s);
      state.innerContentRequests.push(req);
      const item = contentState(s).content.get(req.docId);
      if (!item) return status(404, "内容不存在");
      const uid = req.userInfo?.userId ?? 0;
      // The body is looked up even for a user who may not read it, because fileType is answered
      // either way; a withheld body is an empty content with statusCode 0, not an error.
      const body = bodyOf(state, item);
      return {
        ...status(0),
        content: mayRead(s, item, uid) ? body.content : "",
        fileType: body.fileType,
        docIsBought: state.purchases.has(`${uid}>${req.docId}`),
      };
    }),
  );

  // searchMe/similarSearch: items of the same subject and kind, most alike by title first
  routes.serve(
    "searchMe/similarSearch",
    null,
    operations(search.similarSearchRequestSchema, search.similarSearchResponseSchema, (req, s) => {
      detailState(s).similarRequests.push(req);
      // The item named by excludeId is left out. Sorting is stable, so items with equal scores
      // keep the order of the content map. A size of 0 becomes 6, and 50 is cut to 20. When
      // nothing matches, the answer is an empty list with statusCode 0.
      const docIds = [...contentState(s).content.values()]
        .filter((c) => c.cate === req.cate && c.contentType === req.contentType && c.docId !== req.excludeId)
        .map((c) => ({ id: c.docId ?? "", score: likeness(req.query, c.title ?? "") }))
        .sort((a, b) => b.score - a.score)
        .slice(0, Math.min(req.size || 6, 20))
        .map((c) => c.id);
      return { ...status(0), docIds };
    }),
  );

  // lightspot/praiseNew on content (msgType 1): 0 state, 3 praise, 4 withdraw
  routes.serve(
    "lightspot/praiseNew",
    [0, 3, 4],
    operations(lightspot.praiseNewRequestSchema, lightspot.praiseNewResponseSchema, (req, s) => {
      if (!userRecords(s).has(req.userId)) return status(403, "用户不存在");
      const state = detailState(s);
      const items = contentState(s).content;
      // One unknown id refuses the whole request before any item is touched, so no praise is half
      // applied. It also makes the cast in the loop below hold.
      if (req.msgIds.some((id) => !items.has(id))) return status(404, "内容不存在");
      const results = req.msgIds.map((id) => {
        const item = items.get(id) as SeedContent;
        const key = `${req.userId}>${id}`;
        // The key decides whether anything changes: praising an item at 5 gives 6, and praising it
        // again leaves it at 6. Withdrawing a praise never given changes nothing either. Type 0
        // matches neither branch and just reads the state.
        if (req.reqType === 3 && !state.praises.has(key)) {
          state.praises.add(key);
          item.praiseNum = (item.praiseNum ?? 0) + 1;
        } else if (req.reqType === 4 && state.praises.has(key)) {
          state.praises.delete(key);
          item.praiseNum = Math.max(0, (item.praiseNum ?? 0) - 1);
        }
        // Read after the change, so the caller gets the new state and count.
        return { msgId: id, isPraise: state.praises.has(key), praiseCount: item.praiseNum ?? 0 };
      });
      return { ...status(0), results, msgIds: req.msgIds };
    }),
    msgType(1),
  );

  // lightspot/collectNew on content: 0 state, 3 collect, 4 cancel, 5 the user's albums, 6 save one
  const collects = routes.serve(
    "lightspot/collectNew",
    [0, 3, 4],
    operations(lightspot.collectNewRequestSchema, lightspot.collectNewResponseSchema, (req, s) => {
      const state = detailState(s);
      const users = userRecords(s);
      const items = contentState(s).content;
      // Types 5 and 6 arrive through the second registration at the end, which has no msgType
      // condition. They must be handled before the msgIds checks below, which belong to types 0, 3
      // and 4.
      if (req.reqType === 5) {
        if (!users.has(req.userId)) return status(403, "用户不存在");
        const docAlbumList = state.albums.filter(
          (a) => a.userId === req.userId && a.albumType === req.albumType,
        );
        return { ...status(0), docAlbumList };
      }
      if (req.reqType === 6) {
        // Saving takes the user from the album message, not from req.userId.
        const msg = req.albumMsg;
        if (!msg || !users.has(msg.userId)) return status(403, "用户不存在");
        if (msg.albumName.trim() === "") return status(400, "合辑标题不能为空");
        if (msg.docIds.some((id) => !items.has(id))) return status(404, "内容不存在");
        const now = serviceNow();
        // The fields that creating and changing have in common. A change overwrites all of them,
        // so a caller has to send the whole album, not just what differs.
        const fields = {
          albumName: msg.albumName,
          albumDescription: msg.albumDescription,
          albumType: msg.albumType,
          imgUrls: msg.imgUrls.slice(0, 3),
          // an album holds an item once
          docIds: [...new Set(msg.docIds)],
          updateTime: now,
        };
        if (msg.albumId) {
          const album = state.albums.find((a) => a.albumId === msg.albumId);
          if (!album) return status(404, "合辑不存在");
          // only its owner changes an album
          if (album.userId !== msg.userId) return status(403, "无权修改该合辑");
          // albumId, userId and createTime are not among the fields, so they survive the change.
          Object.assign(album, fields);
          return { ...status(0), albumId: album.albumId };
        }
        const album: Album = {
          albumId: state.nextAlbumId++,
          userId: msg.userId,
          createTime: now,
          ...fields,
        };
        // New albums go to the front, so type 5 lists the latest created first; changing an album
        // does not move it.
        state.albums.unshift(album);
        return { ...status(0), albumId: album.albumId };
      }
      if (!users.has(req.userId)) return status(403, "用户不存在");
      if (req.msgIds.some((id) => !items.has(id))) return status(404, "内容不存在");
      const results = req.msgIds.map((id) => {
        const key = `${req.userId}>${id}`;
        const count = state.collectCounts.get(id) ?? 0;
        // As with praise, the key guards the count: collecting twice adds 1, and cancelling
        // without having collected takes nothing away and leaves the albums alone.
        if (req.reqType === 3 && !state.collects.has(key)) {
          state.collects.add(key);
          state.collectCounts.set(id, count + 1);
        } else if (req.reqType === 4 && state.collects.has(key)) {
          state.collects.delete(key);
          state.collectCounts.set(id, Math.max(0, count - 1));
          // a work no longer collected leaves the user's albums too
          for (const a of state.albums)
            if (a.userId === req.userId) a.docIds = a.docIds.filter((d) => d !== id);
        }
        return {
          msgId: id,
          isCollect: state.collects.has(key),
          collectCount: state.collectCounts.get(id) ?? 0,
        };
      });
      return { ...status(0), results, msgIds: req.msgIds };
    }),
    msgType(1),
  );
  // the albums are the user's, whatever the kind of item they hold
  routes.serve("lightspot/collectNew", [5, 6], collects);
}
