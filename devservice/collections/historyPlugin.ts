import { lightspot, testBanks } from "../../src/wire";
import type { DevService, DevServicePlugin } from "../service";
import { contentState, detailState } from "../content";
import { operations, status } from "../operations";
import { msgType } from "../routes";
import { seedDemoHistory } from "../seed";
import { testBankState } from "../testbank";
import { userRecords } from "../users";
import { mayView, worldState } from "../world";
import { keptArea } from "../keptArea";

// The personal history lists, read from what the other areas record: praises, collections,
// purchases, click reports, question views and skips, post views. Each list is the asking
// user's own, newest first, and ends with 404 past its last entry. A deleted record stays out
// of the list until the user makes it again (opens the work or the post once more).

const PAGE = 8;
const OPENED = 1;
const SKIPPED = 10;

export interface HistoryState {
  /** "uid>id" → how many reports there were when the user deleted the record */
  readCuts: Map<string, number>;
  viewCuts: Map<string, number>;
  skipCuts: Map<string, number>;
  visitCuts: Map<string, number>;
}

const historyStateArea = keptArea("history", (): HistoryState => ({
  readCuts: new Map(),
  viewCuts: new Map(),
  skipCuts: new Map(),
  visitCuts: new Map(),
}));

export function historyState(svc: DevService): HistoryState {
  return historyStateArea.of(svc);
}

/** The ids after "uid>" in a set of "uid>id" (or "uid/kind/id") keys, newest first. */
function ownKeys(keys: Iterable<string>, prefix: string): string[] {
  const ids: string[] = [];
  for (const key of keys) if (key.startsWith(prefix)) ids.push(key.slice(prefix.length));
  return ids.reverse();
}

/**
 * The distinct ids of a report list, newest report first, each with the place of its newest
 * report; `hidden` tells whether the user has deleted it since.
 */
function reported<T>(
  reports: readonly T[],
  idsOf: (r: T) => readonly string[] | null,
  cuts: Map<string, number>,
  uid: number,
): { id: string; hidden: boolean }[] {
  const seen = new Set<string>();
  const out: { id: string; hidden: boolean }[] = [];
  for (let i = reports.length - 1; i >= 0; i--) {
    for (const id of idsOf(reports[i]) ?? []) {
      if (seen.has(id)) continue;
      seen.add(id);
      out.push({ id, hidden: (cuts.get(`${uid}>${id}`) ?? -1) > i });
    }
  }
  return out;
}

const visible = (list: { id: string; hidden: boolean }[]) => list.filter((x) => !x.hidden).map((x) => x.id);

function pageOf(ids: string[], page: number, size: number): string[] | null {
  const from = Math.max(0, page) * size;
  const slice = ids.slice(from, from + size);
  return slice.length > 0 ? slice : null;
}

function readsOf(svc: DevService, uid: number) {
  return reported(
    testBankState(svc).clicks,
    (c) => (c.uid === uid ? c.docIds.filter((id) => contentState(svc).content.has(id)) : null),
    historyState(svc).readCuts,
    uid,
  );
}

function questionReports(svc: DevService, uid: number, type: number) {
  const h = historyState(svc);
  return reported(
    testBankState(svc).tbClicks,
    (c) => (c.uid === uid && c.type === type ? c.tbIds : null),
    type === OPENED ? h.viewCuts : h.skipCuts,
    uid,
  );
}

function visitsOf(svc: DevService, uid: number) {
  const c = contentState(svc);
  return reported(
    c.postViews,
    (v) => {
      const post = c.posts.get(v.postId);
      return v.uid === uid && post && mayView(svc, post, uid) ? [v.postId] : null;
    },
    historyState(svc).visitCuts,
    uid,
  );
}

/** The seeded history, booked where each area keeps it, as if the demo account had done it. */
function layHistory(svc: DevService): void {
  const c = contentState(svc);
  const detail = detailState(svc);
  const tb = testBankState(svc);
  const w = worldState(svc);
  const h = seedDemoHistory({
    works: [...c.content.values()],
    questionIds: tb.bank.map((qa) => qa.Q?.id ?? ""),
    posts: [...c.posts.values()],
    mayView: (p, uid) => mayView(svc, p, uid),
  });
  const uid = h.uid;
  for (const work of h.praisedWorks) {
    const key = `${uid}>${work.docId}`;
    if (detail.praises.has(key)) continue;
    detail.praises.add(key);
    work.praiseNum = (work.praiseNum ?? 0) + 1;
  }
  tb.clicks.push(...h.readWorks.map((id) => ({ uid, docIds: [id] })));
  for (const id of h.boughtWorks) detail.purchases.add(`${uid}>${id}`);
  for (const id of h.openedQuestions) tb.tbClicks.push({ uid, type: OPENED, tbIds: [id] });
  // the report alone: the bank's own "未做" lists stay as seeded
  for (const id of h.skippedQuestions) tb.tbClicks.push({ uid, type: SKIPPED, tbIds: [id] });
  for (const id of h.collectedQuestions) {
    const key = `${uid}/3/${id}`;
    if (tb.collected.has(key)) continue;
    tb.collected.add(key);
    tb.collectCounts.set(`3/${id}`, (tb.collectCounts.get(`3/${id}`) ?? 0) + 1);
  }
  for (const id of h.praisedQuestions) {
    const key = `${uid}/3/${id}`;
    if (tb.praised.has(key)) continue;
    tb.praised.add(key);
    tb.praiseCounts.set(`3/${id}`, (tb.praiseCounts.get(`3/${id}`) ?? 0) + 1);
  }
  for (const p of h.praisedPosts) {
    const key = `${uid}>${p.id}`;
    if (w.praises.has(key)) continue;
    w.praises.add(key);
    p.praiseCount = (p.praiseCount ?? 0) + 1;
  }
  for (const postId of h.viewedPosts) c.postViews.push({ uid, postId, fromTag: 1 });
}

export const historyPlugin: DevServicePlugin = (svc) => {
  const routes = svc.routes;
  layHistory(svc);
  const users = () => userRecords(svc);

  // lightspot/praiseNew 2: a page of what the user praised, works (1), posts (2) or questions (3)
  routes.serve(
    "lightspot/praiseNew",
    [2],
    operations(lightspot.praiseNewRequestSchema, lightspot.praiseNewResponseSchema, (req, s) => {
      if (!users().has(req.userId)) return status(403, "用户不存在");
      const size = req.size || PAGE;
      const ids =
        req.msgType === 1
          ? ownKeys(detailState(s).praises, `${req.userId}>`)
          : req.msgType === 2
            ? ownKeys(worldState(s).praises, `${req.userId}>`)
            : ownKeys(testBankState(s).praised, `${req.userId}/3/`);
      const page = pageOf(ids, req.from, size);
      return page ? { ...status(0), msgIds: page } : status(404, "没有更多点赞了");
    }),
    [msgType(1), msgType(2), msgType(3)],
  );

  // lightspot/collectNew 2 on questions: a page of the collected questions
  routes.serve(
    "lightspot/collectNew",
    [2],
    operations(lightspot.collectNewRequestSchema, lightspot.collectNewResponseSchema, (req, s) => {
      if (!users().has(req.userId)) return status(403, "用户不存在");
      const page = pageOf(
        ownKeys(testBankState(s).collected, `${req.userId}/3/`),
        req.from,
        req.size || PAGE,
      );
      return page ? { ...status(0), msgIds: page } : status(404, "没有更多收藏了");
    }),
    msgType(3),
  );

  // lightspot/click 7: a page of the works the user read; 2: delete read records
  routes.serve(
    "lightspot/click",
    [7, 2],
    operations(lightspot.clickRequestSchema, lightspot.clickResponseSchema, (req, s) => {
      const uid = req.selfInfo?.userId ?? 0;
      // only one's own history is read or changed
      if (!users().has(uid) || (req.userInfo?.userId ?? 0) !== uid) return status(403, "无权操作");
      if (req.reqType === 2) {
        if (req.docId.length === 0) return status(400, "请求参数错误");
        const cut = testBankState(s).clicks.length;
        for (const id of req.docId) historyState(s).readCuts.set(`${uid}>${id}`, cut);
        return status(0);
      }
      const page = pageOf(visible(readsOf(s, uid)), req.page, req.count || PAGE);
      return page ? { ...status(0), docIds: page } : status(404, "没有更多阅读记录了");
    }),
  );

  // lightspot/shopping 0: a page of the works the user bought
  routes.serve(
    "lightspot/shopping",
    [0],
    operations(lightspot.shoppingRequestSchema, lightspot.shoppingResponseSchema, (req, s) => {
      const uid = req.userInfo?.userId ?? 0;
      if (!users().has(uid)) return status(403, "用户不存在");
      const page = pageOf(ownKeys(detailState(s).purchases, `${uid}>`), req.from, req.size || PAGE);
      return page ? { ...status(0), docIds: page } : status(404, "没有更多购买记录了");
    }),
  );

  // testBanks/tbClick 3 and 30: a page of the viewed or skipped questions; 2 and 20 delete one
  routes.serve(
    "testBanks/tbClick",
    [3, 30, 2, 20],
    operations(testBanks.tbClickRequestSchema, testBanks.tbClickResponseSchema, (req, s) => {
      if (!users().has(req.uid)) return status(404, "用户不存在");
      const kind = req.type === 3 || req.type === 2 ? OPENED : SKIPPED;
      if (req.type === 2 || req.type === 20) {
        if (req.tbIds.length === 0) return status(400, "请求参数错误");
        const h = historyState(s);
        const cuts = kind === OPENED ? h.viewCuts : h.skipCuts;
        const cut = testBankState(s).tbClicks.length;
        for (const id of req.tbIds) cuts.set(`${req.uid}>${id}`, cut);
        return { ...status(0), tbIds: req.tbIds };
      }
      const page = pageOf(visible(questionReports(s, req.uid, kind)), req.page, req.count || PAGE);
      return page ? { ...status(0), tbIds: page } : status(404, "没有更多习题了");
    }),
  );

  // lightspot/worldNew 20: the visited posts after baseWorldId; 21: delete one visit
  routes.serve(
    "lightspot/worldNew",
    [20, 21],
    operations(lightspot.worldNewRequestSchema, lightspot.worldNewResponseSchema, (req, s) => {
      if (!users().has(req.uid)) return status(404, "用户不存在");
      const c = contentState(s);
      if (req.type === 21) {
        const id = req.world?.id ?? "";
        if (!c.posts.has(id)) return status(404, "帖子不存在");
        historyState(s).visitCuts.set(`${req.uid}>${id}`, c.postViews.length);
        return status(0);
      }
      const all = visitsOf(s, req.uid);
      // a cursor whose visit was deleted meanwhile still marks the place to go on from
      const from = req.baseWorldId ? all.findIndex((v) => v.id === req.baseWorldId) + 1 : 0;
      if (req.baseWorldId && from === 0) return status(404, "没有更多浏览记录了");
      const ids = visible(all.slice(from)).slice(0, req.count || PAGE);
      if (ids.length === 0) return status(404, "没有更多浏览记录了");
      return { ...status(0), results: ids.map((id) => ({ world: { id } })) };
    }),
  );
};
