import {
  create,
  decodeReply,
  isFieldSet,
  lightspot,
  testBanks,
  toBinary,
  type MessageShape,
} from "../../src/wire";
import type { ApiReply, DevService, DevServicePlugin } from "../service";
import { operations, status } from "../operations";
import { type SeedAnswer, seedAnswers, type SeedQuestion, DEMO_UID, seedPendingAnswers } from "../seed";
import { membershipRuns, userRecords } from "../users";
import { shellState } from "../shell";
import { questionForReader } from "./ownQuestions";
import { bankQuestions, QUESTION_STATUS, questionStore, seededBank } from "./questionStore";
import { keptArea } from "../keptArea";

type TestBankRequest = MessageShape<typeof testBanks.testBankRequestSchema>;

/** What a test can make the next page requests meet instead of their page. */
export type TestBankFault = { http: number } | { statusCode: number };

export interface TestBankState {
  /** the bank: the published questions of the one store, read afresh each time */
  readonly bank: SeedQuestion[];
  /** per user: question id → 1 done, 2 skipped */
  solved: Map<number, Map<string, 1 | 2>>;
  /** the page requests (type 40) as they arrived, newest last */
  requests: TestBankRequest[];
  /** click reports: who opened which items */
  clicks: { uid: number; docIds: string[] }[];
  /** taken one per page request, first first */
  faults: TestBankFault[];
  /** when set, a page request waits for it before it is answered */
  gate: ((request: TestBankRequest) => Promise<void>) | null;
  /** the answers of each question, by question id, in every state: the one record of each answer */
  answers: Map<string, SeedAnswer[]>;
  /** answer requests (types 5 and 6) as they arrived */
  answerRequests: TestBankRequest[];
  /** "uid/answerId" of every answer a user has paid for */
  paid: Set<string>;
  /** the question reports of `testBanks/tbClick`: 1 opened, 10 skipped */
  tbClicks: { uid: number; type: number; tbIds: string[] }[];
  /** "uid/msgType/id" of what each user praised (3 question, 4 answer) and collected */
  praised: Set<string>;
  collected: Set<string>;
  /** praise and collect counts, by "msgType/id", starting from the seed */
  praiseCounts: Map<string, number>;
  collectCounts: Map<string, number>;
}

const testBankStateArea = keptArea("testbank", (svc: DevService): TestBankState => {
  const bank = seededBank(svc);
  const answers = seedAnswers(bank);
  // the seeded review queue's answers wait among their questions' answers, on questions the
  // demo account has not answered itself
  const ids = bank.flatMap((qa, i) => (qa.Q?.id && i % 3 !== 0 ? [qa.Q.id] : []));
  for (const a of seedPendingAnswers(ids)) {
    const id = a.testBankId ?? "";
    answers.set(id, [...(answers.get(id) ?? []), { ...a, id: a.id ?? "" }]);
  }
  const s: TestBankState = {
    get bank() {
      return bankQuestions(svc);
    },
    solved: new Map(),
    requests: [],
    clicks: [],
    faults: [],
    gate: null,
    answers,
    answerRequests: [],
    paid: new Set(),
    tbClicks: [],
    praised: new Set(),
    collected: new Set(),
    praiseCounts: new Map(),
    collectCounts: new Map(),
  };
  for (const { Q } of bank) {
    if (!Q?.id) continue;
    s.praiseCounts.set(`3/${Q.id}`, Q.praiseCount ?? 0);
    s.collectCounts.set(`3/${Q.id}`, Q.collectCount ?? 0);
    if (Q.isPraised) s.praised.add(`${DEMO_UID}/3/${Q.id}`);
  }
  for (const list of s.answers.values())
    for (const a of list) s.praiseCounts.set(`4/${a.id}`, a.praiseCount ?? 0);
  return s;
});

export function testBankState(svc: DevService): TestBankState {
  return testBankStateArea.of(svc);
}

const PAGE_TYPE = 40;
const OTHERS_ANSWERS = 5;
const OWN_ANSWERS = 6;
const OPENED = 1;
const SKIPPED = 10;

/** The published question of that id. */
export function questionOf(svc: DevService, id: string): SeedQuestion | undefined {
  const qa = questionStore(svc).get(id);
  return (qa?.Q?.status ?? QUESTION_STATUS.published) === QUESTION_STATUS.published ? qa : undefined;
}

/** The answer of that id with its question, or undefined. */
export function answerOf(
  state: TestBankState,
  answerId: string,
): { answer: SeedAnswer; questionId: string } | undefined {
  for (const [questionId, list] of state.answers) {
    const answer = list.find((a) => a.id === answerId);
    if (answer) return { answer, questionId };
  }
  return undefined;
}

/**
 * Whether `uid` may read an answer's content: free, paid for, a member, its writer or the
 * question's author. Anyone else gets the answer without its text and pictures.
 */
export function mayRead(svc: DevService, uid: number, answer: SeedAnswer, question?: SeedQuestion): boolean {
  const state = testBankState(svc);
  if ((answer.needCredits ?? 0) <= 0) return true;
  if (state.paid.has(`${uid}/${answer.id}`)) return true;
  if (membershipRuns(userRecords(svc).get(uid))) return true;
  return answer.authorDetail?.userId === uid || question?.Q?.authorDetail?.userId === uid;
}

type Answer = MessageShape<typeof testBanks.testSolutionItemSchema>;

/** The answer as `uid` receives it: its paid mark and praise state, the content withheld when locked. */
export function answerFor(svc: DevService, uid: number, answer: SeedAnswer, question?: SeedQuestion): Answer {
  const state = testBankState(svc);
  const view = create(testBanks.testSolutionItemSchema, answer);
  view.isCreditsPaid = state.paid.has(`${uid}/${answer.id}`);
  view.isPraised = state.praised.has(`${uid}/4/${answer.id}`);
  view.praiseCount = state.praiseCounts.get(`4/${answer.id}`) ?? 0;
  if (mayRead(svc, uid, answer, question)) return view;
  view.answer = [];
  view.solution = "";
  view.solutionImgUrl = [];
  view.child = view.child.map((c) =>
    create(testBanks.testSolutionItemChildSchema, {
      id: c.id,
      testContentType: c.testContentType,
      orderNum: c.orderNum,
    }),
  );
  return view;
}

/** How many answers `uid` wrote to the question, in every state. */
export function ownAnswerCount(state: TestBankState, questionId: string, uid: number): number {
  return (state.answers.get(questionId) ?? []).filter((a) => a.authorDetail?.userId === uid).length;
}

/** A question as `uid` sees it in a list: their praise, collect and own-answer counts. */
function questionFor(
  state: TestBankState,
  uid: number,
  qa: SeedQuestion,
): MessageShape<typeof testBanks.QASchema> {
  const Q = create(testBanks.testQuestionItemSchema, qa.Q);
  Q.selfSolutionCount = ownAnswerCount(state, Q.id, uid);
  Q.isPraised = state.praised.has(`${uid}/3/${Q.id}`);
  Q.praiseCount = state.praiseCounts.get(`3/${Q.id}`) ?? Q.praiseCount;
  Q.isCollected = state.collected.has(`${uid}/3/${Q.id}`);
  Q.collectCount = state.collectCounts.get(`3/${Q.id}`) ?? Q.collectCount;
  return create(testBanks.QASchema, { Q });
}

function testBankRequestOf(body: Uint8Array): TestBankRequest | null {
  const decoded = decodeReply(testBanks.testBankRequestSchema, body);
  return decoded.ok ? decoded.value : null;
}

function pageReply(statusCode: number): ApiReply {
  const reply = create(testBanks.testBankResponseSchema, { statusCode, errMessage: "服务繁忙" });
  return { body: toBinary(testBanks.testBankResponseSchema, reply) };
}
const MAX_SIZE = 50;

/** The bank's questions under the request's filters, newest first; unset fields filter nothing. */
export function matchingQuestions(state: TestBankState, req: TestBankRequest): SeedQuestion[] {
  const want = req.item?.Q;
  const has = (field: keyof typeof testBanks.testQuestionItemSchema.field) =>
    want !== undefined && isFieldSet(want, testBanks.testQuestionItemSchema.field[field]);
  const solved = state.solved.get(req.uid) ?? new Map<string, 1 | 2>();
  return state.bank
    .filter(({ Q }) => {
      if (!Q || !want) return Q !== undefined;
      if (has("cate") && Q.cate !== want.cate) return false;
      if (has("secondCate") && Q.secondCate !== want.secondCate) return false;
      if (want.thirdCate.length > 0 && !want.thirdCate.some((t) => Q.thirdCate?.includes(t))) return false;
      if (has("testType") && Q.testType !== want.testType) return false;
      if (has("testContentType") && Q.testContentType !== want.testContentType) return false;
      if (has("difficulty") && Q.difficulty !== want.difficulty) return false;
      if (has("solvedStatus")) {
        const mark = solved.get(Q.id ?? "");
        switch (want.solvedStatus) {
          case 0:
            return mark === undefined;
          case 1:
          case 2:
            return mark === want.solvedStatus;
          case 3:
            return Q.authorDetail?.userId === req.uid;
          case 4:
            return (Q.solutionCount ?? 0) === 0;
          default:
            return false;
        }
      }
      return true;
    })
    .sort((a, b) => (b.Q?.createTime ?? "").localeCompare(a.Q?.createTime ?? ""));
}

/**
 * The question bank: `testBanks/testBank` type 40 pages the seeded bank by the request's
 * filters, 404 past the last page; other types go on to the handler registered before.
 * `lightspot/click` records the click reports.
 */
export const testBankPlugin: DevServicePlugin = (svc) => {
  const state = testBankState(svc);
  const questions = questionStore(svc);
  // the answers that other seeded questions carry count as that question's answers too
  for (const [id, qa] of questions)
    if (!state.answers.has(id))
      state.answers.set(
        id,
        (qa.A ?? []).map((a) => ({ ...a, id: a.id ?? "" })),
      );
  // the demo account has credits to unlock answers with
  const demo = shellState(svc).users.get(DEMO_UID);
  if (demo && demo.userCredits === undefined) demo.userCredits = 30;

  const pages = operations(testBanks.testBankRequestSchema, testBanks.testBankResponseSchema, (req, s) => {
    if (req.type === OTHERS_ANSWERS || req.type === OWN_ANSWERS) {
      state.answerRequests.push(req);
      const id = req.item?.Q?.id ?? "";
      // an author reads the answers of an own question before it is published
      const question = questionForReader(s, id, req.uid) ?? undefined;
      if (!question) return status(404, "题目不存在");
      const mine = (a: SeedAnswer) => a.authorDetail?.userId === req.uid;
      // others see published answers only; one's own come in every state
      const list = (state.answers.get(id) ?? []).filter((a) =>
        req.type === OWN_ANSWERS ? mine(a) : !mine(a) && (a.status ?? 0) === 0,
      );
      return {
        ...status(0),
        items: [{ Q: { id }, A: list.map((a) => answerFor(s, req.uid, a, question)) }],
      };
    }
    if (req.type !== PAGE_TYPE) return undefined;
    const found = matchingQuestions(state, req);
    const size = req.size > 0 ? Math.min(req.size, MAX_SIZE) : 10;
    const page = Math.max(req.page, 1);
    const items = found.slice((page - 1) * size, page * size).map((qa) => questionFor(state, req.uid, qa));
    return items.length ? { ...status(0), items } : status(404, "没有更多题目了");
  });
  svc.routes.serve("testBanks/testBank", [PAGE_TYPE, OTHERS_ANSWERS, OWN_ANSWERS], async (body, s) => {
    const decoded = testBankRequestOf(body);
    if (decoded?.type === PAGE_TYPE) {
      state.requests.push(decoded);
      if (state.gate) await state.gate(decoded);
      const fault = state.faults.shift();
      if (fault && "http" in fault) return { status: fault.http };
      if (fault) return pageReply(fault.statusCode);
    }
    return pages(body, s);
  });

  // testBanks/testBank 7: questions by id, with their answers; an unpublished one to its author only
  svc.routes.serve(
    "testBanks/testBank",
    [7],
    operations(testBanks.testBankRequestSchema, testBanks.testBankResponseSchema, (req, s) => {
      // a priced answer's content only for whoever may read it
      const items = req.testBankIds.flatMap((id) => {
        const qa = questionForReader(s, id, req.uid);
        return qa ? [{ ...qa, A: (qa.A ?? []).map((a) => answerFor(s, req.uid, a as SeedAnswer, qa)) }] : [];
      });
      return items.length ? { ...status(0), items } : status(404, "题目不存在");
    }),
  );

  // testBanks/tbClick 1 and 10: a question was opened, or skipped (it leaves the user's "未做")
  svc.routes.serve(
    "testBanks/tbClick",
    [OPENED, SKIPPED],
    operations(testBanks.tbClickRequestSchema, testBanks.tbClickResponseSchema, (req, s) => {
      if (!shellState(s).users.has(req.uid)) return status(404, "用户不存在");
      if (req.tbIds.length === 0 || req.tbIds.some((id) => !questionOf(s, id)))
        return status(404, "题目不存在");
      state.tbClicks.push({ uid: req.uid, type: req.type, tbIds: [...req.tbIds] });
      if (req.type === SKIPPED) {
        let marks = state.solved.get(req.uid);
        if (!marks) state.solved.set(req.uid, (marks = new Map<string, 1 | 2>()));
        for (const id of req.tbIds) marks.set(id, 2);
      }
      return { ...status(0), tbIds: req.tbIds };
    }),
  );

  svc.routes.serve(
    "lightspot/click",
    [1],
    operations(lightspot.clickRequestSchema, lightspot.clickResponseSchema, (req) => {
      state.clicks.push({ uid: req.selfInfo?.userId ?? 0, docIds: [...req.docId] });
      return { ...status(0), docIds: req.docId };
    }),
  );
};
