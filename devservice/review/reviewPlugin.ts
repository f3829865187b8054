import {
  create,
  docMsgSchema,
  ind,
  PackageType,
  testBanks,
  type MessageInitShape,
  type MessageShape,
  userMsgSchema,
} from "../../src/wire";
import type { DevService, DevServicePlugin } from "../service";
import { serviceNow } from "../serviceNow";
import { operations, status } from "../operations";
import { pushKinds } from "../push";
import {
  answerIdText,
  seedPendingAnswers,
  seedPendingQuestions,
  seedPendingWorks,
  seedReviewRecords,
  type SeedQuestion,
  seedSubmittedRecords,
  REVIEWER_UID,
  type SeedAnswer,
} from "../seed";
import {
  markSent,
  moveQuestion,
  newAnswerId,
  QUESTION_STATUS,
  questionIdText,
  questionStore,
  reviewQueue,
  reviewSends,
  answerOf,
  testBankState,
} from "../testbank";
import { cardItems, PERSON_CARD_ITEMS, senderCard, userRecords } from "../users";
import { decodeWorkId, syncPublished, worksState } from "../workshop";
import { keptArea } from "../keptArea";

type CheckRequest = MessageShape<typeof testBanks.checkRequestSchema>;
type CheckReply = MessageInitShape<typeof testBanks.checkResponseSchema>;
type RecordItem = MessageInitShape<typeof testBanks.checkResponseItemSchema>;

/** Identity bits of those who review works and questions: reviewers and officials. */
const WORK_REVIEWERS = 0x08 | 0x20;
const OFFICIAL = 0x20;
const IN_REVIEW = 1;
const PUBLISHED = 0;
const FAILED = 3;
/** An answer sent for review to one's own question, and to another's. */
const ANSWER_IN_REVIEW = [1, 2];
const PAGE = 10;

export const MSG = { document: 1, question: 2, answer: 3 } as const;
export type ReviewKind = "work" | "question" | "answer";

/** One verdict or history request as it arrived, with the standing the service gave it. */
export interface VerdictLog {
  request: CheckRequest;
  standing: number | null;
}

export interface ReviewState {
  /** who gave an answer a verdict of standing 0, by answer id: they are not asked again */
  opinions: Map<string, Set<number>>;
  /** the review records of each item, by "msgType/msgId", oldest first */
  records: Map<string, RecordItem[]>;
  nextRecordId: number;
  log: VerdictLog[];
  nextWorkId: bigint;
  nextQuestion: number;
  /** Adds an item of the kind waiting for review and pushes it to `to`; gives the item's id. */
  pushReviewItem(kind: ReviewKind, opts?: { to?: number; authorId?: number }): string;
  /** record kinds that other areas decide (tribe joins, verifications), by `msgType` */
  kinds: Map<number, RecordKind>;
}

/**
 * A record kind whose items live in another area. `decide` checks and applies a verdict: it
 * gives a refusal, or the standing of the record it accepted.
 */
export interface RecordKind {
  find(svc: DevService, msgId: string): { authorId: number; pending: boolean } | null;
  mayRead(svc: DevService, uid: number, msgId: string): boolean;
  decide(
    req: CheckRequest,
    svc: DevService,
    pass: boolean,
  ): CheckReply | { standing: number; recordAt?: { msgType: number; msgId: string } };
  /** whether a denial may go without a reason */
  reasonOptional?: boolean;
  /** whether the author hears of the verdict */
  notify?: boolean;
}

const recordKey = (msgType: number, msgId: string) => `${msgType}/${msgId}`;

function identityOf(svc: DevService, uid: number): number {
  return userRecords(svc).get(uid)?.userIdentity ?? 0;
}
const reviewsWorks = (svc: DevService, uid: number) => (identityOf(svc, uid) & WORK_REVIEWERS) !== 0;

function reviewerCard(svc: DevService, uid: number, viewer: number): RecordItem["reviewUserDetail"] {
  return cardItems(svc, uid, viewer, PERSON_CARD_ITEMS) ?? { userId: uid };
}

const reviewStateArea = keptArea(
  "review",
  (svc: DevService): ReviewState => {
    const state: ReviewState = {
      opinions: new Map(),
      records: new Map(),
      nextRecordId: 1,
      log: [],
      nextWorkId: 719001n,
      nextQuestion: 419001,
      pushReviewItem: (kind, opts = {}) => pushItem(svc, kind, opts.to ?? REVIEWER_UID, opts.authorId),
      kinds: new Map(),
    };
    reviewStateArea.put(svc, state);
    for (const r of seedReviewRecords())
      addRecord(
        svc,
        r.msgType,
        r.msgId,
        r.reviewer,
        r.reviewUserType,
        r.checkMsg,
        r.checkImgUrl,
        r.createTime,
      );
    // the submitted questions' records stand alone under their question
    const submitted = new Map<string, RecordItem[]>();
    for (const r of seedSubmittedRecords()) {
      const key = `${r.msgType}/${r.msgId}`;
      submitted.set(key, [...(submitted.get(key) ?? []), { ...r, id: state.nextRecordId++ }]);
    }
    for (const [key, records] of submitted) state.records.set(key, records);
    return state;
  },
  // the kinds are registered by other areas at start
  { omit: ["kinds"] },
);

export function reviewState(svc: DevService): ReviewState {
  return reviewStateArea.of(svc);
}

function addRecord(
  svc: DevService,
  msgType: number,
  msgId: string,
  reviewer: number,
  reviewUserType: number,
  checkMsg: string,
  checkImgUrl: string[],
  createTime = serviceNow(),
): void {
  const s = reviewState(svc);
  const key = recordKey(msgType, msgId);
  const list = s.records.get(key) ?? [];
  list.push({
    id: s.nextRecordId++,
    msgType,
    msgId,
    reviewUserType,
    // kept as anyone would see it; each reader is shown it as the record is read
    reviewUserDetail: reviewerCard(svc, reviewer, 0),
    checkMsg,
    checkImgUrl: [...checkImgUrl],
    createTime,
  });
  s.records.set(key, list);
}

function pushItem(svc: DevService, kind: ReviewKind, to: number, authorId?: number): string {
  const s = reviewState(svc);
  const composer = pushKinds(svc).composer;
  const now = serviceNow();
  if (kind === "work") {
    const id = s.nextWorkId++;
    const [template] = seedPendingWorks();
    const doc = create(docMsgSchema, {
      ...template.doc,
      docId: answerIdText(id),
      title: `新投稿 ${id}`,
      authorId: authorId ?? template.doc.authorId ?? 0,
      createTime: now,
      modifiedTime: now,
    });
    worksState(svc).works.set(doc.docId, { id, doc });
    composer.reviewTask(PackageType.PT_REVIEW_MESSAGE, to, { itemId: doc.docId });
    return doc.docId;
  }
  if (kind === "question") {
    const id = questionIdText(s.nextQuestion++);
    const [template] = seedPendingQuestions();
    const qa: SeedQuestion = { Q: { ...template.Q, id, createTime: now, status: IN_REVIEW }, A: [] };
    if (qa.Q && authorId !== undefined) {
      const u = userRecords(svc).get(authorId);
      qa.Q.authorDetail = { userId: authorId, userName: u?.userName ?? "", userAvatar: u?.userAvatar ?? "" };
    }
    questionStore(svc).set(id, qa);
    markSent(svc, id);
    composer.reviewTask(PackageType.PT_REVIEW_TEST_BANK_QUESTION_MESSAGE, to, { itemId: id });
    return id;
  }
  const questionId = testBankState(svc).bank[0]?.Q?.id ?? "";
  const [template] = seedPendingAnswers([questionId]);
  const answer: SeedAnswer = { ...template, id: newAnswerId(svc), createTime: now };
  const answers = testBankState(svc).answers;
  answers.set(questionId, [...(answers.get(questionId) ?? []), answer]);
  composer.reviewTask(PackageType.PT_REVIEW_TEST_BANK_ANSWER_MESSAGE, to, { itemId: answer.id });
  return answer.id;
}

/**
 * Tells everyone who may decide an item of the kind that it waits: the reviewers and the
 * officials, its author left out. The push names the author as its sender.
 */
export function tellReviewers(
  svc: DevService,
  kind: "question" | "answer",
  itemId: string,
  authorId: number,
) {
  const pt =
    kind === "question"
      ? PackageType.PT_REVIEW_TEST_BANK_QUESTION_MESSAGE
      : PackageType.PT_REVIEW_TEST_BANK_ANSWER_MESSAGE;
  const author = userRecords(svc).get(authorId);
  const sender = author ? senderCard(author) : undefined;
  const composer = pushKinds(svc).composer;
  for (const [uid, u] of userRecords(svc))
    if (uid !== authorId && ((u.userIdentity ?? 0) & WORK_REVIEWERS) !== 0)
      composer.reviewTask(pt, uid, { itemId, ...(sender ? { sender } : {}) });
}

/**
 * An answer saved as sent for review: earlier opinions were on another text, and the reviewers
 * are told once its question is in the bank (until then it does not wait for them).
 */
export function answerSent(svc: DevService, answer: SeedAnswer): void {
  reviewState(svc).opinions.delete(answer.id);
  if (waitsForVerdict(svc, answer)) tellReviewers(svc, "answer", answer.id, answer.authorDetail?.userId ?? 0);
}

/** The decimal number of an answer id, or null when it is not the Base64 of decimal digits. */
function answerNumber(id: string): bigint | null {
  return decodeWorkId(id);
}

/** Whether an answer waits for a deciding verdict: sent for review, to a question in the bank. */
function waitsForVerdict(svc: DevService, a: SeedAnswer): boolean {
  if (!ANSWER_IN_REVIEW.includes(a.status ?? PUBLISHED)) return false;
  const q = questionStore(svc).get(a.testBankId ?? "")?.Q;
  return q !== undefined && (q.status ?? PUBLISHED) === QUESTION_STATUS.published;
}

// ---------------------------------------------------------------------------------------------
// testBanks/check 1, 2, 3

interface Item {
  authorId: number;
  /** whether it still waits for a verdict */
  pending: boolean;
}

function findItem(svc: DevService, msgType: number, msgId: string): Item | null {
  const s = reviewState(svc);
  if (msgType === MSG.document) {
    const w = worksState(svc).works.get(msgId);
    return w ? { authorId: w.doc.authorId, pending: w.doc.docStatus === IN_REVIEW } : null;
  }
  if (msgType === MSG.question) {
    // every state of a question keeps its records: in review, published, failed, taken down
    const q = questionStore(svc).get(msgId);
    return q ? { authorId: q.Q?.authorDetail?.userId ?? 0, pending: q.Q?.status === IN_REVIEW } : null;
  }
  if (msgType === MSG.answer) {
    const a = answerOf(testBankState(svc), msgId)?.answer;
    if (a) return { authorId: a.authorDetail?.userId ?? 0, pending: waitsForVerdict(svc, a) };
  }
  return s.kinds.get(msgType)?.find(svc, msgId) ?? null;
}

/** Who may read an item's records: its author, and whoever may review it. */
function mayRead(svc: DevService, uid: number, msgType: number, msgId: string, item: Item): boolean {
  if (item.authorId === uid) return true;
  const kind = reviewState(svc).kinds.get(msgType);
  if (kind) return kind.mayRead(svc, uid, msgId);
  return msgType === MSG.answer || reviewsWorks(svc, uid);
}

function history(req: CheckRequest, svc: DevService): CheckReply {
  const pair = req.msgPairs[0];
  if (!pair || req.msgPairs.length !== 1) return status(400, "请求参数错误");
  const item = findItem(svc, pair.msgType, pair.msgId);
  if (!item) return status(404, "内容不存在");
  if (!mayRead(svc, req.uid, pair.msgType, pair.msgId, item)) return status(403, "无权查看");
  const records = reviewState(svc).records.get(recordKey(pair.msgType, pair.msgId)) ?? [];
  return {
    statusCode: 0,
    // the reviewer as he is now, with what he hides left out; one the service no longer knows as kept
    responseItems: records.map((r) => {
      const uid = r.reviewUserDetail?.userId ?? 0;
      const card = cardItems(svc, uid, req.uid, PERSON_CARD_ITEMS);
      if (!card) return r;
      const shown = create(testBanks.checkResponseItemSchema, r);
      shown.reviewUserDetail = create(userMsgSchema, card);
      return shown;
    }),
  };
}

/**
 * The standing of a verdict on an answer, worked out from the service's own records: an
 * official decides any answer; another reviewer decides an answer to its author's own question
 * (status 1), and only gives an opinion on an answer to someone else's (status 2).
 */
export function answerStanding(svc: DevService, uid: number, answer: { status?: number }): number {
  return answer.status === IN_REVIEW || (identityOf(svc, uid) & OFFICIAL) !== 0 ? 1 : 0;
}

function verdict(req: CheckRequest, svc: DevService): CheckReply {
  const s = reviewState(svc);
  const pair = req.msgPairs[0];
  const log: VerdictLog = { request: req, standing: null };
  s.log.push(log);
  if (!pair || req.msgPairs.length !== 1) return status(400, "请求参数错误");
  const pass = req.type === 1;
  const reason = req.checkMsg.trim();
  const kind = pair ? s.kinds.get(pair.msgType) : undefined;
  if (!pass && reason === "" && !kind?.reasonOptional) return status(400, "请填写不通过原因");
  const item = findItem(svc, pair.msgType, pair.msgId);
  if (!item) return status(404, "内容不存在");
  if (item.authorId !== req.authorId) return status(400, "作者不符");
  if (!item.pending) return status(404, "内容已审核");
  if (item.authorId === req.uid) return status(403, "不能审核自己的内容");
  const images = req.checkImgUrl.filter((u) => u !== "");
  let standing = 1;
  let recordAt = { msgType: pair.msgType, msgId: pair.msgId };
  if (pair.msgType === MSG.document) {
    if (!reviewsWorks(svc, req.uid)) return status(403, "无权审核");
    const w = worksState(svc).works.get(pair.msgId);
    if (w) {
      w.doc.docStatus = pass ? PUBLISHED : FAILED;
      if (pass) delete w.remark;
      else w.remark = reason;
      syncPublished(svc, w);
    }
  } else if (pair.msgType === MSG.question) {
    if (!reviewsWorks(svc, req.uid)) return status(403, "无权审核");
    // a pass puts it in the bank under its knowledge points; a denial leaves it failed with the record
    moveQuestion(svc, pair.msgId, pass ? PUBLISHED : FAILED);
    // answers sent with it wait for the reviewers from now on
    if (pass)
      for (const a of testBankState(svc).answers.get(pair.msgId) ?? [])
        if (waitsForVerdict(svc, a)) tellReviewers(svc, "answer", a.id, a.authorDetail?.userId ?? 0);
  } else if (pair.msgType === MSG.answer) {
    const answer = answerOf(testBankState(svc), pair.msgId)?.answer;
    if (!answer) return status(404, "内容已审核");
    const opinions = s.opinions.get(answer.id) ?? new Set<number>();
    if (opinions.has(req.uid)) return status(404, "内容已审核");
    standing = answerStanding(svc, req.uid, answer);
    if (standing === 1) {
      s.opinions.delete(answer.id);
      // a denied answer is its writer's to edit again (3, as a draft), with the reason in its records
      answer.status = pass ? PUBLISHED : FAILED;
      // published, it is listed with its question's answers, which now has one more
      const question = questionStore(svc).get(answer.testBankId ?? "")?.Q;
      if (pass && question) question.solutionCount = (question.solutionCount ?? 0) + 1;
    } else {
      opinions.add(req.uid);
      s.opinions.set(answer.id, opinions);
    }
  } else if (kind) {
    const decided = kind.decide(req, svc, pass);
    if (!("standing" in decided)) return decided;
    standing = decided.standing;
    // a verdict may be filed under another key, where the item's history is read
    if (decided.recordAt) recordAt = decided.recordAt;
  } else {
    return status(400, "不支持的审核类型");
  }
  log.standing = standing;
  addRecord(svc, recordAt.msgType, recordAt.msgId, req.uid, standing, pass ? "" : reason, pass ? [] : images);
  if (standing === 1 && (kind === undefined || kind.notify === true)) {
    pushKinds(svc).composer.reviewResult(item.authorId, {
      msgType: pair.msgType,
      msgId: pair.msgId,
      isSuccess: pass,
      checkMsg: pass ? "" : reason,
      checkImgUrls: pass ? [] : images,
      checkTime: serviceNow(),
    });
  }
  return status(0);
}

// ---------------------------------------------------------------------------------------------
// ind/workShop 13: the works waiting for review, newest first, after `baseDocId`

function pendingWorks(req: MessageShape<typeof ind.workShopRequestSchema>, svc: DevService) {
  const uid = req.selfInfo?.userId ?? 0;
  if (!reviewsWorks(svc, uid)) return status(403, "无权审核");
  const types = new Set(req.contentTypes.length > 0 ? req.contentTypes : [1, 2, 3, 4]);
  const all = [...worksState(svc).works.values()]
    .filter((w) => w.doc.docStatus === IN_REVIEW && types.has(w.doc.contentType) && w.doc.authorId !== uid)
    .sort((a, b) => (a.id === b.id ? 0 : a.id > b.id ? -1 : 1));
  let from = 0;
  if (req.baseDocId !== "") {
    const base = decodeWorkId(req.baseDocId);
    if (base === null) return status(400, "请求参数错误");
    from = all.findIndex((w) => w.id < base);
    if (from < 0) from = all.length;
  }
  const page = all.slice(from, from + PAGE);
  if (page.length === 0) return status(404, "没有更多了");
  const users = userRecords(svc);
  return {
    statusCode: 0,
    docItem: page.map((w) => {
      const u = users.get(w.doc.authorId);
      const doc = create(docMsgSchema, w.doc);
      doc.authorInfo = create(userMsgSchema, {
        userId: w.doc.authorId,
        userName: u?.userName ?? "",
        userAvatar: u?.userAvatar ?? "",
      });
      return doc;
    }),
    baseDocId: page[page.length - 1].doc.docId,
  };
}

// ---------------------------------------------------------------------------------------------
// testBanks/workShop 400, 500 and 60

type WorkShopRequest = MessageShape<typeof testBanks.workShopRequestSchema>;
const REFRESH_EMPTY = "MA";

function pendingQuestions(req: WorkShopRequest, svc: DevService) {
  if (!reviewsWorks(svc, req.uid)) return status(403, "无权审核");
  // newest first, the author's own left out
  const all = reviewQueue(svc).filter((qa) => qa.Q?.authorDetail?.userId !== req.uid);
  let page: SeedQuestion[];
  if (req.baseMsgId === "" || (req.isRefresh && req.baseMsgId === REFRESH_EMPTY)) page = all.slice(0, PAGE);
  else {
    const at = all.findIndex((qa) => qa.Q?.id === req.baseMsgId);
    // a cursor the list no longer holds: from the top on a refresh, nothing more on a load
    if (req.isRefresh) page = at < 0 ? all.slice(0, PAGE) : all.slice(0, at).slice(-PAGE);
    else page = at < 0 ? [] : all.slice(at + 1, at + 1 + PAGE);
  }
  if (page.length === 0) return status(404, "没有更多了");
  return { statusCode: 0, items: page.map((qa) => ({ Q: qa.Q, A: [] })) };
}

/** The answers `uid` may give a verdict on: not their own, and not one they gave an opinion on. */
function waitingAnswers(svc: DevService, uid: number): SeedAnswer[] {
  const s = reviewState(svc);
  return [...testBankState(svc).answers.values()]
    .flat()
    .filter(
      (a) => waitsForVerdict(svc, a) && a.authorDetail?.userId !== uid && !s.opinions.get(a.id)?.has(uid),
    );
}

function answerQuestions(req: WorkShopRequest, svc: DevService) {
  const numbered = waitingAnswers(svc, req.uid)
    .map((a) => ({ a, n: answerNumber(a.id) }))
    .filter((x): x is { a: SeedAnswer; n: bigint } => x.n !== null)
    .sort((x, y) => (x.n === y.n ? 0 : x.n > y.n ? -1 : 1));
  let chosen = numbered;
  if (req.baseMsgId !== "") {
    const base = answerNumber(req.baseMsgId);
    if (base === null) return status(400, "请求参数错误");
    chosen = numbered.filter((x) => (req.isRefresh ? x.n > base : x.n < base));
  }
  const ids: string[] = [];
  for (const { a } of chosen) {
    const id = a.testBankId ?? "";
    if (!ids.includes(id)) ids.push(id);
    if (ids.length === PAGE) break;
  }
  const store = questionStore(svc);
  const items = ids
    .map((id) => store.get(id))
    .filter((qa) => qa !== undefined)
    .map((qa) => ({ Q: qa.Q, A: [] }));
  if (items.length === 0) return status(404, "没有更多了");
  return { statusCode: 0, items };
}

function answersOf(req: WorkShopRequest, svc: DevService) {
  if (req.testBankIds.length === 0) return status(400, "请求参数错误");
  const waiting = waitingAnswers(svc, req.uid);
  let base: bigint | null = null;
  if (req.baseMsgId !== "") base = answerNumber(req.baseMsgId);
  const inRange = (a: SeedAnswer) => {
    if (base === null) return true;
    const n = answerNumber(a.id);
    return n !== null && (req.isRefresh ? n > base : n < base);
  };
  return {
    statusCode: 0,
    items: req.testBankIds.map((id) => ({
      Q: { id },
      A: waiting.filter((a) => a.testBankId === id && inRange(a)),
    })),
  };
}

/**
 * The moderation desk: the works, questions and answers that wait, their verdicts and review
 * records. Who may review is read from the service's own user records, never from the request.
 */
export const reviewPlugin: DevServicePlugin = (svc) => {
  worksState(svc);
  reviewState(svc);
  reviewSends(svc).push({
    question: (id, authorId) => tellReviewers(svc, "question", id, authorId),
    answer: (answer) => answerSent(svc, answer),
  });
  svc.routes.serve(
    "testBanks/check",
    [1, 2, 3],
    operations(testBanks.checkRequestSchema, testBanks.checkResponseSchema, (req, s) =>
      req.type === 3 ? history(req, s) : verdict(req, s),
    ),
  );
  svc.routes.serve(
    "ind/workShop",
    [13],
    operations(ind.workShopRequestSchema, ind.workShopResponseSchema, (req, s) => {
      if (req.sdkBuildNum === 0) return status(400, "请升级到最新版本");
      return pendingWorks(req, s);
    }),
  );
  svc.routes.serve(
    "testBanks/workShop",
    [400, 500, 60],
    operations(testBanks.workShopRequestSchema, testBanks.workShopResponseSchema, (req, s) => {
      if (req.type === 400) return pendingQuestions(req, s);
      if (req.type === 500) return answerQuestions(req, s);
      return answersOf(req, s);
    }),
  );
};
