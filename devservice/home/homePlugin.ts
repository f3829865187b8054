import path from "node:path";
import { chan, lightspot, rec, type MessageShape } from "../../src/wire";
import type { ApiHandler, DevService, DevServicePlugin } from "../service";
import { contentState } from "../content";
import { operations, status } from "../operations";
import {
  CATALOGUE_AUTHORS,
  CATALOGUE_AVATARS,
  seedHomeCatalogue,
  type CatalogueItem,
  type SeedContent,
} from "../seed";
import { avatarSvg, pictureSvg, seedHomeMedia } from "./homeMedia";
import { blockRelation, userRecords, followState } from "../users";
import { keptArea } from "../keptArea";

type RecRequest = MessageShape<typeof rec.seeHearRequestSchema>;
type ChanRequest = MessageShape<typeof chan.seeHearRequestSchema>;

export interface Dislike {
  userId: number;
  docId: string;
  title: string;
  content: string;
}

export interface HomeState {
  catalogue: CatalogueItem[];
  /** the feed requests as they arrived, newest last */
  recRequests: RecRequest[];
  chanRequests: ChanRequest[];
  dislikes: Dislike[];
}

const homeStateArea = keptArea("home", (): HomeState => ({
  catalogue: seedHomeCatalogue().items,
  recRequests: [],
  chanRequests: [],
  dislikes: [],
}));

export function homeState(svc: DevService): HomeState {
  return homeStateArea.of(svc);
}

/** A published work joins the feed under its subject and category; saved again, it replaces itself. */
export function listInFeed(svc: DevService, item: SeedContent, secondCate: number): void {
  const catalogue = homeState(svc).catalogue;
  const at = catalogue.findIndex((c) => c.item.docId === item.docId);
  if (at >= 0) catalogue[at] = { item, secondCate };
  else catalogue.push({ item, secondCate });
}

/** A work taken down, or saved over as a draft or for review, leaves the feed. */
export function unlistFromFeed(svc: DevService, docId: string): void {
  const catalogue = homeState(svc).catalogue;
  const at = catalogue.findIndex((c) => c.item.docId === docId);
  if (at >= 0) catalogue.splice(at, 1);
}

/** The service's "no more" for a feed. */
export const NO_MORE = 404;
const MAX_COUNT = 20;

// price word: bit 1 member-only, bit 4 the author's own price; "free" is neither
const isFree = (needVip: number) => (needVip & 5) === 0;

/** Matches `docVipType`: bit 1 member-only items, bit 8 free ones; unset or 0 takes all. */
function matchesCost(needVip: number, docVipType: number): boolean {
  if (docVipType === 0) return true;
  return ((docVipType & 1) !== 0 && (needVip & 1) !== 0) || ((docVipType & 8) !== 0 && isFree(needVip));
}

/** The recommender's order: newer and more praised first, stable across calls. */
function ranked(items: CatalogueItem[]): CatalogueItem[] {
  const score = (c: CatalogueItem) =>
    Date.parse((c.item.createTime ?? "").replace(" ", "T")) / 86_400_000 + (c.item.praiseNum ?? 0) / 200;
  return [...items].sort((a, b) => score(b) - score(a));
}

/** The next `count` ids after leaving out the excluded ones; 404 when none is left. */
function batch(found: CatalogueItem[], excludeIds: string[], count: number) {
  const excluded = new Set(excludeIds);
  const take = Math.min(Math.max(count, 1), MAX_COUNT);
  const docIds = ranked(found)
    .map((c) => c.item.docId ?? "")
    .filter((id) => id && !excluded.has(id))
    .slice(0, take);
  return docIds.length ? { ...status(0), docIds } : status(NO_MORE, "没有更多内容了");
}

export function recommend(state: HomeState, req: RecRequest) {
  const cates = new Set(req.recCates);
  const types = new Set(req.contentType);
  const found = state.catalogue.filter(
    ({ item }) =>
      (cates.size === 0 || cates.has(item.cate ?? 0)) &&
      (types.size === 0 || types.has(item.contentType ?? 0)) &&
      // the VIP tab asks for member-only items
      (req.docVipType !== 1 || ((item.needVip ?? 0) & 1) !== 0),
  );
  return batch(found, req.excludeIds, req.count);
}

export function channel(state: HomeState, req: ChanRequest) {
  const types = new Set(req.contentType);
  const rates = new Set(req.contentRate);
  const found = state.catalogue.filter(({ item, secondCate }) => {
    if (item.cate !== req.cate) return false;
    if (types.size > 0 && !types.has(item.contentType ?? 0)) return false;
    if (!matchesCost(item.needVip ?? 0, req.docVipType)) return false;
    if (rates.size > 0 && !rates.has(item.contentRate ?? 0)) return false;
    if (req.stCatePair.length === 0) return true;
    // a chosen category takes its items, narrowed to its chosen knowledge points when any
    return req.stCatePair.some(
      (p) =>
        p.secondCate === secondCate &&
        (p.thirdCate.length === 0 || p.thirdCate.some((t) => item.thirdCate?.includes(t))),
    );
  });
  return batch(found, req.excludeIds, req.count);
}

/**
 * The home feed: `rec/seeHear` for the fixed tabs and `chan/seeHear` for the subject tabs over a
 * seeded catalogue and the works published since (its items also answer `ind/outList` by id), `lightspot/feedback` 0 for a
 * dislike and `lightspot/focus` 14/15 for blocking an author.
 */
export const homePlugin: DevServicePlugin = (svc) => {
  const state = homeState(svc);
  const content = contentState(svc);
  for (const c of state.catalogue) content.content.set(c.item.docId ?? "", c.item);
  const users = userRecords(svc);
  for (const a of CATALOGUE_AUTHORS) if (!users.has(a.userId ?? 0)) users.set(a.userId ?? 0, a);
  const { pictures } = seedHomeCatalogue();
  seedHomeMedia(path.join(svc.dataDir, "files"), [
    ...pictures.map((p) => ({ name: p.name, svg: pictureSvg(p) })),
    ...CATALOGUE_AVATARS.map((a) => ({ name: a.name, svg: avatarSvg(a.initial, a.color) })),
  ]);

  const routes = svc.routes;
  const recHandler = operations(rec.seeHearRequestSchema, rec.seeHearResponseSchema, (req) => {
    state.recRequests.push(req);
    return recommend(state, req);
  });
  routes.serve("rec/seeHear", null, recHandler);
  routes.serve(
    "chan/seeHear",
    null,
    operations(chan.seeHearRequestSchema, chan.seeHearResponseSchema, (req) => {
      state.chanRequests.push(req);
      if (req.cate === 0) return status(400, "请求参数错误");
      return channel(state, req);
    }),
  );

  routes.serve(
    "lightspot/feedback",
    [0],
    operations(lightspot.feedbackRequestSchema, lightspot.feedbackResponseSchema, (req, s) => {
      if (req.isFeedback) return undefined;
      const users = userRecords(s);
      if (!users.has(req.userId)) return status(403, "无权操作");
      if (!contentState(s).content.has(req.docId)) return status(404, "内容不存在");
      if (req.content.trim() === "") return status(400, "请选择原因");
      state.dislikes.push({ userId: req.userId, docId: req.docId, title: req.title, content: req.content });
      return status(0);
    }),
  );

  routes.serve("lightspot/focus", [14, 15], blockHandler());
};

/** `lightspot/focus` 14 blocks and 15 unblocks; one may act only for oneself. */
export function blockHandler(): ApiHandler {
  return operations(lightspot.focusRequestSchema, lightspot.focusResponseSchema, (req, s) => {
    const users = userRecords(s);
    if (!users.has(req.userId) || !users.has(req.friendId)) return status(404, "用户不存在");
    if (req.userId === req.friendId) return status(400, "不能对自己操作");
    if (req.requestUid !== req.userId) return status(403, "无权操作");
    const pair = `${req.userId}>${req.friendId}`;
    blockRelation(s).set(req.userId, req.friendId, "list", req.reqType === 14);
    if (req.reqType === 14) {
      // blocking ends the follow both ways
      const { follows } = followState(s);
      follows.delete(pair);
      follows.delete(`${req.friendId}>${req.userId}`);
    }
    return status(0);
  });
}
