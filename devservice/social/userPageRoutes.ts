/*
 * Answers what a user page shows, mostly by reading state that other areas own: follows, visits,
 * posts, works and tribes. Its own writes are the reports it collects, the background picture on
 * the user's record, and the posts and the mute it seeds at registration. Handlers share a
 * pattern: check that the user exists, check that the asker may look, then cut one page and answer
 * 404 when nothing is left. Lists of people are built as ids first, and cards are made for the
 * asking user only for the rows of that page.
 */
import { auth, create, decodeReply, ind, lightspot, toBinary, tribe } from "../../src/wire";
import type { ApiHandler, DevService } from "../service";
import { membershipsOf, tribesState } from "../api";
import { findComment } from "../comments";
import { contentState } from "../content";
import { serviceNow } from "../serviceNow";
import { operations, status } from "../operations";
import { BACKGROUND_CHANGE } from "../routes";
import { worldState } from "../world";
import { visitState } from "./visitRoutes";
import { SEED_MUTE, seedUserPagePosts } from "../seed";
import { blockRelation, followState, userCard, userForbids, userRecords } from "../users";
import { keptArea } from "../keptArea";

/**
 * Bits of `userPrivacyControl`, tested singly with &, so they combine: 0x9 hides stars and posts
 * while fans stay listed.
 */
const HIDE_STARS = 0x1;
const HIDE_FANS = 0x2;
const HIDE_POSTS = 0x8;

/** One report as the app sent it. */
export interface SocialReport {
  reqType: number;
  userId: number;
  content: string;
  target: string;
}

const socialReportsArea = keptArea("socialReports", (): SocialReport[] => []);

export function socialReports(svc: DevService): SocialReport[] {
  return socialReportsArea.of(svc);
}

/**
 * An unknown user reads as 0, nothing hidden, so callers check that the user exists first.
 */
const privacyOf = (svc: DevService, uid: number) => userRecords(svc).get(uid)?.userPrivacyControl ?? 0;

/** The people of one page, 0-based; 404 past the end, as the service says "no more". */
function page<T>(all: T[], pageNo: number, count: number): T[] | null {
  // A count of 0 gives 10 rows and 200 gives 50. With 25 rows and size 10, page 2 holds the last 5
  // and page 3 is null; an empty list is null already at page 0.
  const size = count > 0 ? Math.min(count, 50) : 10;
  const rows = all.slice(pageNo * size, pageNo * size + size);
  return rows.length ? rows : null;
}

/**
 * A pair "a>b" means a follows b. With 1>2, 2>1 and 3>1, host 1 has stars [2], fans [2, 3] and,
 * for any type other than 5 and 7, the mutual follows [2]. Ids keep the order in which the follows
 * were added.
 */
function relationIds(svc: DevService, host: number, reqType: number): number[] {
  const stars: number[] = [];
  const fans: number[] = [];
  for (const pair of followState(svc).follows) {
    const [a, b] = pair.split(">").map(Number);
    if (a === host) stars.push(b);
    if (b === host) fans.push(a);
  }
  if (reqType === 5) return stars;
  if (reqType === 7) return fans;
  return stars.filter((id) => fans.includes(id));
}

function visitCounts(svc: DevService, host: number) {
  const today = serviceNow().slice(0, 10);
  const counts = {
    visitorsCount: 0,
    visitCountSum: 0,
    cdVisitorsCount: 0,
    cdVisitCountSum: 0,
    cdHiddenVisitorsCount: 0,
    cdHiddenVisitCountSum: 0,
  };
  // The first two counters cover every visitor on record, hidden ones too; a host without visits
  // keeps all zeros.
  for (const v of visitState(svc).get(host)?.values() ?? []) {
    counts.visitorsCount++;
    counts.visitCountSum += v.visitTimes;
    if (v.updateTime.startsWith(today)) {
      // The prefix picks the pair of counters, so a hidden visitor of today goes to the cdHidden
      // pair and not to the cd pair. The names must match the keys of `counts` exactly.
      const key = v.isHidden ? "cdHidden" : "cd";
      counts[`${key}VisitorsCount`]++;
      counts[`${key}VisitCountSum`] += 1;
    }
  }
  return counts;
}

/**
 * What the public user page and the relation lists ask: counts and relation lists
 * (`lightspot/focus` 2, 5, 7, 12), the visitor list (`lightspot/visitor` 2), a user's posts
 * (`lightspot/worldNew` 2) and works (`ind/author` 4), the tribes a user is in
 * (`tribe/workShop` 14), reports (`lightspot/feedback` 1, 3, 4, 20) and the background
 * picture (`auth/userInfo`). Hidden lists stay hidden from everyone but their owner.
 */
export function registerUserPageRoutes(svc: DevService): void {
  const state = contentState(svc);
  // Posts are stored by id, so seeding an id that is already there replaces it and adds no second
  // post.
  for (const p of seedUserPagePosts()) state.posts.set(p.id, p);
  // The map gets a copy, so changing a field of the stored entry leaves the seed constant as it
  // was.
  userForbids(svc).set(SEED_MUTE.userId, { ...SEED_MUTE.forbid });
  const routes = svc.routes;

  routes.serve(
    "lightspot/focus",
    [2, 5, 7, 12],
    operations(lightspot.focusRequestSchema, lightspot.focusResponseSchema, (req, s) => {
      const host = req.userId;
      if (!userRecords(s).has(host)) return status(404, "用户不存在");
      const own = host === req.requestUid;
      // Counts are answered before the privacy test: a hidden list still shows its length.
      if (req.reqType === 2) {
        const stars = relationIds(s, host, 5).length;
        const fans = relationIds(s, host, 7).length;
        return {
          ...status(0),
          countResults: {
            starsCount: stars,
            fansCount: fans,
            friendsCount: relationIds(s, host, 12).length,
            ...visitCounts(s, host),
          },
        };
      }
      const privacy = privacyOf(s, host);
      // The friends list (12) is for its owner whatever the bits say; the other two depend on
      // their own bit, so 0x2 closes fans and leaves stars open.
      if (
        !own &&
        (req.reqType === 12 ||
          (req.reqType === 5 && privacy & HIDE_STARS) ||
          (req.reqType === 7 && privacy & HIDE_FANS))
      )
        return status(403, "由于隐私设置,列表不可见");
      const rows = page(relationIds(s, host, req.reqType), req.page, req.count);
      if (!rows) return status(404, "没有更多了");
      // An id without a card is dropped after paging, so a page may hold fewer rows than its size
      // without being the last.
      const userList = rows.flatMap((id) => userCard(s, id, req.requestUid) ?? []);
      return { ...status(0), countResults: { userList } };
    }),
  );

  routes.serve(
    "lightspot/visitor",
    [2],
    operations(lightspot.visitorRequestSchema, lightspot.visitorResponseSchema, (req, s) => {
      // A request that names no host reads as 0 and fails the owner test below for any real asker.
      const host = req.visitor?.hostUser?.userId ?? 0;
      // one's visitors are one's own: nobody else may list them
      if (host !== req.uid) return status(403, "无权查看");
      // Sorts a fresh array, newest visit first, so the stored map keeps its order. Each entry is
      // [visitor id, visit record].
      const all = [...(visitState(s).get(host)?.entries() ?? [])].sort((a, b) =>
        b[1].updateTime.localeCompare(a[1].updateTime),
      );
      const rows = page(all, req.page, req.count);
      if (!rows) return status(404, "没有更多了");
      // A visitor who has no card is still listed, with the bare id. The visit record is spread
      // last, so its fields win over the ones named before it.
      return {
        ...status(0),
        visitors: rows.map(([visitor, v]) => ({
          id: `${host}-${visitor}`,
          user: userCard(s, visitor, req.uid) ?? { userId: visitor },
          hostUser: { userId: host },
          ...v,
        })),
      };
    }),
  );

  routes.serve(
    "lightspot/worldNew",
    [2],
    operations(lightspot.worldNewRequestSchema, lightspot.worldNewResponseSchema, (req, s) => {
      // Without a user id this is not a question about someone's page, and the handler gives no
      // answer of its own.
      if (req.userId === 0) return undefined;
      const st = contentState(s);
      const host = req.userId;
      if (!userRecords(s).has(host)) return status(404, "用户不存在");
      if (host !== req.uid) {
        if (privacyOf(s, host) & HIDE_POSTS) return status(403, "由于隐私设置,内容不予展示");
        // A block in either direction closes the page; the owner skips this test and the privacy
        // test.
        if (blockRelation(s).stops(host, req.uid, "read") || blockRelation(s).stops(req.uid, host, "read"))
          return status(403, "无权查看");
      }
      // an anonymous post on its author's page would name him: only he sees it listed
      const mine = [...st.posts.values()]
        .filter((p) => p.authorId === host && (!p.isAnonym || host === req.uid))
        .sort((a, b) => (b.createTime ?? "").localeCompare(a.createTime ?? ""));
      const rows = page(mine, req.page, req.count);
      if (!rows) return status(404, "没有更多了");
      return { ...status(0), results: rows.map((p) => ({ world: { id: p.id } })) };
    }),
  );

  routes.serve(
    "ind/author",
    [4],
    operations(ind.authorRequestSchema, ind.authorResponseSchema, (req, s) => {
      const st = contentState(s);
      const author = req.authorId[0];
      if (author === undefined || !userRecords(s).has(author)) return status(404, "用户不存在");
      // Here only the author's block of the asker counts, not the reverse.
      if (blockRelation(s).stops(author, req.userId, "read")) return status(403, "无权查看");
      const works = [...st.content.values()].filter((c) => c.authorId === author);
      let from = 0;
      if (req.baseDocId !== "") {
        // The cursor is the last work the app already has: with works a, b, c and base a, reading
        // starts at b. An unknown id ends the list instead of starting it over.
        const at = works.findIndex((c) => c.docId === req.baseDocId);
        if (at < 0) return status(404, "没有更多了");
        from = at + 1;
      }
      // The default is 8 here, not the 10 of `page`; the upper limit of 50 is the same.
      const size = req.count > 0 ? Math.min(req.count, 50) : 8;
      const docIds = works.slice(from, from + size).map((c) => c.docId ?? "");
      return docIds.length ? { ...status(0), docIds } : status(404, "没有更多了");
    }),
  );

  routes.serve("tribe/workShop", [14], (body, s) => {
    const decoded = decodeReply(tribe.workShopRequestSchema, body);
    // An undecodable body gets a bare status, while an unknown user gets an encoded message that
    // carries its own status code.
    if (!decoded.ok) return { status: 400 };
    const uid = decoded.value.uid;
    const reply = (init: Parameters<typeof create<typeof tribe.workShopResponseSchema>>[1]) => ({
      body: toBinary(tribe.workShopResponseSchema, create(tribe.workShopResponseSchema, init)),
    });
    if (!userRecords(s).has(uid)) return reply({ statusCode: 404, errMessage: "用户不存在" });
    // Every tribe with a role counts, onlookers included, and the list is not paged.
    const ids = [...membershipsOf(tribesState(s), uid).keys()];
    return reply({ statusCode: 0, tribe: ids.map((id) => ({ id })) });
  });

  routes.serve(
    "lightspot/feedback",
    [1, 3, 4, 20],
    operations(lightspot.feedbackRequestSchema, lightspot.feedbackResponseSchema, (req, s) => {
      if (req.isFeedback) return undefined;
      const st = contentState(s);
      if (!userRecords(s).has(req.userId)) return status(403, "无权操作");
      if (req.content.trim() === "") return status(400, "请选择原因");
      // Each branch first checks that the reported thing exists and then names it, so nothing is
      // stored for a missing target. The last branch is type 3, a message.
      let target: string;
      if (req.reqType === 1) {
        if (!st.posts.has(req.worldId)) return status(404, "帖子不存在");
        target = req.worldId;
      } else if (req.reqType === 4) {
        if (!userRecords(s).has(req.blackUserId) || req.blackUserId === req.userId)
          return status(404, "用户不存在");
        target = String(req.blackUserId);
      } else if (req.reqType === 20) {
        if (req.base64CommentId === "") return status(400, "请求参数错误");
        if (!findComment(st, req.base64CommentId)) return status(404, "评论不存在");
        target = req.base64CommentId;
      } else {
        if (req.messageId === "") return status(400, "请求参数错误");
        if (!worldState(s).feedback.some((m) => m.msgId === req.messageId)) return status(404, "留言不存在");
        target = req.messageId;
      }
      // Repeats are not merged: the same report sent twice is stored twice.
      socialReports(s).push({ reqType: req.reqType, userId: req.userId, content: req.content, target });
      return status(0);
    }),
  );

  // a profile change that sets the background only
  const background: ApiHandler = (body, s) => {
    const decoded = decodeReply(auth.userInfoRequestSchema, body);
    const info = decoded.ok ? decoded.value.userInfo : undefined;
    if (!info) return { status: 400 };
    const reply = (statusCode: number, errMessage = "") => ({
      body: toBinary(
        auth.userInfoResponseSchema,
        create(auth.userInfoResponseSchema, { statusCode, errMessage }),
      ),
    });
    const user = userRecords(s).get(info.userId);
    if (!user) return reply(404, "用户不存在");
    // only a picture this service stored may become a background
    if (!/^(uploads|backgrounds)\/[\w.-]+$/.test(info.userBackgroundImage)) return reply(400, "图片地址无效");
    // `uploads/a.png` gets this far, while `uploads/b/a.png` and an empty path are refused. No
    // other field of the request is copied to the record.
    user.userBackgroundImage = info.userBackgroundImage;
    return reply(0);
  };
  // Takes type 0 only; the shell plugin serves type 2 of this path, the user card.
  routes.serve("auth/userInfo", [0], background, BACKGROUND_CHANGE);
}
