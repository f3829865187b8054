import {
  create,
  docMsgSchema,
  ind,
  lightspot,
  toBinary,
  videoTocItemSchema,
  type MessageInitShape,
  type MessageShape,
} from "../../src/wire";
import type { DevService, DevServicePlugin } from "../service";
import { contentState, detailState, mayRead } from "../content";
import { serviceNow } from "../serviceNow";
import { operations, status } from "../operations";
import { listInFeed, unlistFromFeed } from "../home";
import {
  bodyFromTitle,
  seedPendingWorks,
  seedWorks,
  workDocId,
  type SeedContent,
  type SeedWorkRecord,
} from "../seed";
import { citedPath, guardFiles } from "../media";
import { answerOnce } from "../wire";
import { videoSaveRefusal } from "./videoWork";
import { lessonsOf, lessonsRefusal, storeLessons } from "./videoSetWorks";
import { registerUrgeRoutes } from "./urgeRoutes";
import { userRecords } from "../users";
import { keptArea } from "../keptArea";

type Request = MessageShape<typeof ind.workShopRequestSchema>;
type Reply = MessageInitShape<typeof ind.workShopResponseSchema>;
type DocMsg = MessageShape<typeof docMsgSchema>;
type TocRequest = MessageShape<typeof lightspot.tableOfContentsRequestSchema>;
type TocReply = MessageInitShape<typeof lightspot.tableOfContentsResponseSchema>;

/** One work as the service keeps it. */
export interface Work {
  id: bigint;
  doc: DocMsg;
  remark?: string;
}

/** The works of every user and the requests the app sent, oldest first. */
export interface WorksState {
  works: Map<string, Work>;
  nextId: bigint;
  log: Request[];
}

const PUBLISHED = 0;
const IN_REVIEW = 1;
const EDITABLE = 2;
const FAILED = 3;
const DELETED = 4;
const SET = 4;
const REVIEWER = 0x08 | 0x20;
const PAGE = 10;
const MAX_PAGE = 50;

const worksStateArea = keptArea("works", (): WorksState => {
  // the works waiting for the reviewers are seeded here too, so that a new work's id lies
  // above every seeded one: the lists come newest id first, and a later id is a later time
  const seeded = [...seedWorks(), ...seedPendingWorks()];
  const s: WorksState = {
    works: new Map(seeded.map((w: SeedWorkRecord) => [w.doc.docId ?? "", toWork(w)])),
    nextId: seeded.reduce((max, w) => (w.id > max ? w.id : max), 0n) + 1n,
    log: [],
  };
  return s;
});

export function worksState(svc: DevService): WorksState {
  return worksStateArea.of(svc);
}

function toWork(w: SeedWorkRecord): Work {
  return { id: w.id, doc: create(docMsgSchema, w.doc), ...(w.remark ? { remark: w.remark } : {}) };
}

/** The numeric id of a text id, or null when it is not the Base64 of decimal digits. */
export function decodeWorkId(docId: string): bigint | null {
  if (!/^[A-Za-z0-9_-]+$/.test(docId)) return null;
  const digits = Buffer.from(docId, "base64url").toString("utf8");
  if (!/^\d{1,20}$/.test(digits)) return null;
  // the text must be the one form of its number
  return workDocId(BigInt(digits)) === docId ? BigInt(digits) : null;
}

const isReviewer = (svc: DevService, uid: number) =>
  ((userRecords(svc).get(uid)?.userIdentity ?? 0) & REVIEWER) !== 0;

/** A live work by id: deleted ones are gone for everyone. */
function liveWork(svc: DevService, docId: string): Work | undefined {
  const w = worksState(svc).works.get(docId);
  return w && w.doc.docStatus !== DELETED ? w : undefined;
}

/**
 * A published work is content like any other: the detail pages, the author's page, search and
 * the home feed find it there. It leaves them when it is taken down or saved over. `feed`
 * false keeps it out of the feed: at start the feed serves its own seeded catalogue.
 */
export function syncPublished(svc: DevService, w: Work, { feed = true } = {}): void {
  const docId = w.doc.docId;
  const content = contentState(svc).content;
  const bodies = detailState(svc).bodies;
  if (w.doc.docStatus !== PUBLISHED) {
    if (worksState(svc).works.has(docId)) {
      content.delete(docId);
      bodies.delete(docId);
      unlistFromFeed(svc, docId);
    }
    return;
  }
  const author = userRecords(svc).get(w.doc.authorId);
  const d = w.doc;
  if (d.publishTime === "") d.publishTime = serviceNow();
  const item = {
    docId,
    title: d.title,
    contentType: d.contentType,
    coverNum: d.coverNum,
    coverImgUrl: [...d.coverImgUrl],
    videoUrl: d.videoUrl,
    authorName: author?.userName ?? "",
    authorAvatar: author?.userAvatar ?? "",
    authorId: d.authorId,
    authorIsValid: true,
    thirdCate: [...d.thirdCate],
    cate: d.cate,
    createTime: d.createTime,
    publishTime: d.publishTime,
    modifiedTime: d.modifiedTime,
    fileType: d.fileType,
    needVip: d.needVip,
    videoCollectionNum: d.videoCollectionNum,
    contentRate: d.contentRate,
    contentUrls: [...d.contentUrls],
  };
  content.set(docId, item);
  bodies.set(docId, { content: d.content, fileType: d.fileType });
  if (feed) listInFeed(svc, item, d.secondCate);
}

function asSent(w: Work): DocMsg {
  return create(docMsgSchema, w.doc);
}

/** What each content type's save must hold beyond the common checks; null when it does. */
const CONTENT_CHECKS: Record<number, (info: DocMsg, self: number, svc: DevService) => Reply | null> = {
  3: videoSaveRefusal,
};

/**
 * 1: a new work, or the author's work saved over; as a draft or for review only. A new work's
 * save carries its client's key in `baseDocId`: a repeat of it gets the first answer.
 */
function save(req: Request, svc: DevService): Reply {
  const held = create(ind.workShopRequestSchema, { docInfo: req.docInfo, tocInfo: req.tocInfo });
  return (
    answerOnce(svc, "ind/workShop", req.baseDocId, () => saveWork(req, svc), {
      held: toBinary(ind.workShopRequestSchema, held),
      over: (first) => {
        const docId = first.baseDocId ?? "";
        const work = liveWork(svc, docId);
        const was = first.docItem?.[0];
        // only while nobody acted on it since: a verdict or a take-down comes first
        if (
          !work ||
          !req.docInfo ||
          work.doc.docStatus !== was?.docStatus ||
          work.doc.modifiedTime !== was.modifiedTime
        )
          return status(409, "作品已提交,请刷新列表后查看");
        return saveWork({ ...req, docInfo: { ...req.docInfo, docId } }, svc, { overFirst: true });
      },
    }) ?? status(400, "请求参数错误")
  );
}

/** `overFirst`: a changed repeat of a new work's save, stored over the work its first save made. */
function saveWork(req: Request, svc: DevService, { overFirst = false } = {}): Reply {
  const self = req.selfInfo?.userId ?? 0;
  const info = req.docInfo;
  if (!userRecords(svc).has(self)) return status(403, "用户不存在");
  if (!info) return status(400, "请求参数错误");
  if (info.authorId !== 0 && info.authorId !== self) return status(403, "无权保存该作品");
  if (info.docStatus !== IN_REVIEW && info.docStatus !== EDITABLE) return status(400, "作品状态错误");
  if (info.contentType < 1 || info.contentType > 4) return status(400, "作品类型错误");
  if (info.title.trim() === "") return status(400, "标题不能为空");
  const refused = CONTENT_CHECKS[info.contentType]?.(info, self, svc);
  if (refused) return refused;
  const state = worksState(svc);
  const now = serviceNow();
  let work: Work | undefined;
  if (info.docId !== "") {
    work = liveWork(svc, info.docId);
    if (!work) return status(404, "作品不存在");
    if (work.doc.authorId !== self) return status(403, "无权修改该作品");
    if (work.doc.docStatus === IN_REVIEW && !overFirst) return status(400, "作品正在审核中,请先撤销审核");
  }
  const lessonsWrong = lessonsRefusal(req, svc, info.docId);
  if (lessonsWrong) return lessonsWrong;
  if (!work) {
    const id = state.nextId++;
    work = { id, doc: create(docMsgSchema, { docId: workDocId(id), authorId: self, createTime: now }) };
    state.works.set(work.doc.docId, work);
  }
  const d = work.doc;
  d.title = info.title;
  d.contentType = info.contentType;
  d.cate = info.cate;
  d.secondCate = info.secondCate;
  d.thirdCate = [...info.thirdCate];
  d.coverNum = info.coverNum;
  d.coverImgUrl = [...info.coverImgUrl];
  d.contentUrls = [...info.contentUrls];
  d.videoUrl = info.videoUrl;
  d.videoCollectionNum = info.videoCollectionNum;
  d.contentRate = info.contentRate;
  d.content = info.content;
  d.fileType = info.fileType;
  d.needVip = info.needVip;
  d.docStatus = info.docStatus;
  d.modifiedTime = now;
  // a new review starts without the old remark
  delete work.remark;
  storeLessons(req, svc, d.docId);
  syncPublished(svc, work);
  return { ...status(0), baseDocId: d.docId, docItem: [asSent(work)] };
}

/** 2: a published work taken down, or a work in review withdrawn; both become editable. */
function takeDown(req: Request, svc: DevService): Reply {
  const self = req.selfInfo?.userId ?? 0;
  const work = liveWork(svc, req.docInfo?.docId ?? "");
  if (!work) return status(404, "作品不存在");
  if (work.doc.authorId !== self) return status(403, "无权操作该作品");
  const now = work.doc.docStatus;
  if (now !== PUBLISHED && now !== IN_REVIEW) return status(400, "作品未发布也不在审核中");
  work.doc.docStatus = EDITABLE;
  work.doc.modifiedTime = serviceNow();
  syncPublished(svc, work);
  return { ...status(0), docItem: [asSent(work)] };
}

/** 3: one work with its body for its author; reviewers may read published and pending ones. */
function fetchOne(req: Request, svc: DevService): Reply {
  const self = req.selfInfo?.userId ?? 0;
  const docId = req.docInfo?.docId ?? "";
  if (worksState(svc).works.get(docId)?.doc.docStatus === DELETED) return status(404, "作品不存在");
  const work = liveWork(svc, docId);
  if (work) {
    const reviewable = work.doc.docStatus === PUBLISHED || work.doc.docStatus === IN_REVIEW;
    if (work.doc.authorId !== self && !(reviewable && isReviewer(svc, self)))
      return status(403, "无权查看该作品");
    const checkItems =
      work.doc.docStatus === FAILED && work.remark
        ? [{ docId, authorId: work.doc.authorId, msg: work.remark, checkTime: work.doc.modifiedTime }]
        : [];
    return { ...status(0), docItem: [asSent(work)], checkItems, tocItems: lessonsOf(svc, docId) };
  }
  // the published items of the content pages have a workshop copy too
  const item = contentState(svc).content.get(docId);
  if (!item) return { ...status(0), docItem: [] };
  if (item.authorId !== self && !isReviewer(svc, self)) return status(403, "无权查看该作品");
  const body = detailState(svc).bodies.get(docId) ?? bodyFromTitle(item);
  return {
    ...status(0),
    docItem: [
      { docId, docStatus: req.docInfo?.docStatus ?? 0, content: body.content, fileType: body.fileType },
    ],
  };
}

/** 5: the author deletes a work that is neither published nor in review. */
function remove(req: Request, svc: DevService): Reply {
  const self = req.selfInfo?.userId ?? 0;
  if (req.docInfo?.docStatus !== DELETED) return status(400, "作品状态错误");
  const work = liveWork(svc, req.docInfo.docId);
  if (!work) return status(404, "作品不存在");
  if (work.doc.authorId !== self) return status(403, "无权删除该作品");
  if (work.doc.docStatus === PUBLISHED) return status(400, "请先下架作品");
  if (work.doc.docStatus === IN_REVIEW) return status(400, "请先撤销审核");
  work.doc.docStatus = DELETED;
  work.doc.modifiedTime = serviceNow();
  return status(0);
}

/** 8: a page of the user's own works, newest first, after or before the base id. */
function list(req: Request, svc: DevService): Reply {
  const self = req.selfInfo?.userId ?? 0;
  if (!userRecords(svc).has(self)) return status(403, "用户不存在");
  if ((req.authorInfo?.userId ?? self) !== self) return status(403, "无权查看他人作品");
  let base: bigint | null = null;
  if (req.baseDocId !== "") {
    base = decodeWorkId(req.baseDocId);
    if (base === null) return status(400, "请求参数错误");
  }
  const count = Math.min(req.count || PAGE, MAX_PAGE);
  const statuses = req.docStatuses.length ? req.docStatuses : [PUBLISHED, IN_REVIEW, EDITABLE, FAILED];
  const types = req.contentTypes.length ? req.contentTypes : [1, 2, 3, 4];
  const mine = [...worksState(svc).works.values()].filter(
    (w) =>
      w.doc.authorId === self &&
      w.doc.docStatus !== DELETED &&
      statuses.includes(w.doc.docStatus) &&
      types.includes(w.doc.contentType),
  );
  const byIdDesc = (a: Work, b: Work) => (a.id > b.id ? -1 : a.id < b.id ? 1 : 0);
  let page: Work[];
  if (base === null) page = mine.sort(byIdDesc).slice(0, count);
  else if (req.isRefresh) {
    // the ones just above the base, so that repeated refreshes leave no gap
    const b = base;
    page = mine
      .filter((w) => w.id > b)
      .sort((x, y) => byIdDesc(y, x))
      .slice(0, count)
      .sort(byIdDesc);
  } else {
    const b = base;
    page = mine
      .filter((w) => w.id < b)
      .sort(byIdDesc)
      .slice(0, count);
  }
  if (page.length === 0) return status(404, "没有更多作品了");
  const all = [...worksState(svc).works.values()].filter((w) => w.doc.authorId === self);
  const countOf = (s: number) => all.filter((w) => w.doc.docStatus === s).length;
  return {
    ...status(0),
    docItem: page.map(asSent),
    baseDocId: page[page.length - 1].doc.docId,
    countItem: {
      inEdittingCount: countOf(EDITABLE),
      inCheckCount: countOf(IN_REVIEW),
      checkFailedCount: countOf(FAILED),
      inTrashCanCount: countOf(DELETED),
      inPublishCount: countOf(PUBLISHED),
    },
  };
}

/**
 * `lightspot/tableOfContents` 0: the lessons the creator saved, in their order. A published
 * set's for everyone; one not published yet for its author and, while in review, the reviewers.
 * The first lesson is free; the videos of the later ones of a paid set go only to those who may
 * watch it (bought, a member's, the author's, a reviewer's), the others see their titles.
 */
function tableOfContents(req: TocRequest, svc: DevService): TocReply {
  // the session gate leaves here the session's user or 0
  const uid = req.userInfo?.userId ?? 0;
  const published = contentState(svc).content.get(req.docId);
  const work = published ? undefined : liveWork(svc, req.docId);
  const readable = published
    ? published.contentType === SET
    : work?.doc.contentType === SET &&
      (work.doc.authorId === uid || (work.doc.docStatus === IN_REVIEW && isReviewer(svc, uid)));
  if (!readable) return status(404, "视频集不存在");
  const lessons = lessonsOf(svc, req.docId);
  if (!published) return { ...status(0), resultItems: lessons };
  return {
    ...status(0),
    resultItems: lessons.map((l, i) =>
      watches(svc, published, i, uid) ? l : create(videoTocItemSchema, { ...l, videoUrl: "" }),
    ),
  };
}

/**
 * Whether `uid` may watch a published work's video: lesson `lesson` of a set, or a single
 * video's own (null). A set's first lesson is free; the rest go by who may read the work.
 */
function watches(svc: DevService, item: SeedContent, lesson: number | null, uid: number): boolean {
  return lesson === 0 || mayRead(svc, item, uid);
}

/** The videos of a published work with the lesson each is (null for a single video's own). */
function videosOf(svc: DevService, item: SeedContent): { url: string; lesson: number | null }[] {
  if (item.contentType !== SET) return item.videoUrl ? [{ url: item.videoUrl, lesson: null }] : [];
  // a set's own video is its first lesson's
  const own = item.videoUrl ? [{ url: item.videoUrl, lesson: 0 }] : [];
  return [...own, ...lessonsOf(svc, item.docId ?? "").map((l, i) => ({ url: l.videoUrl, lesson: i }))];
}

/**
 * Whether `uid` may fetch the video file at `file`: a file no published work shows is not
 * this area's to guard; one it shows goes to whoever may watch one of the places it is shown.
 */
function mayFetchVideo(svc: DevService, file: string, uid: number): boolean {
  let shown = false;
  for (const item of contentState(svc).content.values())
    for (const v of videosOf(svc, item)) {
      if (v.url === "" || citedPath(v.url) !== file) continue;
      if (watches(svc, item, v.lesson, uid)) return true;
      shown = true;
    }
  return !shown;
}

const byType: Record<number, (req: Request, svc: DevService) => Reply> = {
  1: save,
  2: takeDown,
  3: fetchOne,
  5: remove,
  8: list,
};

/**
 * The creator's own works on `ind/workShop`: save, take down or withdraw, fetch, delete and
 * list. The path is not signed; every request must carry the app's build number. And the
 * lessons of a set on `lightspot/tableOfContents`, and the reminders to publish new work.
 */
export const workshopPlugin: DevServicePlugin = (svc) => {
  for (const work of worksState(svc).works.values()) syncPublished(svc, work, { feed: false });
  guardFiles(svc, (file, uid) => mayFetchVideo(svc, file, uid));
  registerUrgeRoutes(svc);
  svc.routes.serve(
    "lightspot/tableOfContents",
    [0],
    operations(
      lightspot.tableOfContentsRequestSchema,
      lightspot.tableOfContentsResponseSchema,
      tableOfContents,
    ),
  );
  svc.routes.serve(
    "ind/workShop",
    [1, 2, 3, 5, 8],
    operations(ind.workShopRequestSchema, ind.workShopResponseSchema, (req, s) => {
      worksState(s).log.push(req);
      if (req.sdkBuildNum === 0) return status(400, "请升级到最新版本");
      return byType[req.reqType]?.(req, s);
    }),
  );
};
