import {
  create,
  decodeReply,
  isFieldSet,
  lightspot,
  testBanks,
  toBinary,
  type MessageShape,
} from "../../src/wire";
import type { ApiReply } from "../DevService";
import type { DevService, DevServicePlugin } from "../DevService";
import { contentState } from "../content/contentState";
import { operations, status } from "../content/route";
import type { SeedQuestion } from "../seed/content";
import { seedTestBank } from "../seed/testbank";

type TestBankRequest = MessageShape<typeof testBanks.testBankRequestSchema>;

/** What a test can make the next page requests meet instead of their page. */
export type TestBankFault = { http: number } | { statusCode: number };

export interface TestBankState {
  /** the bank, as seeded */
  bank: SeedQuestion[];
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
}

export function testBankState(svc: DevService): TestBankState {
  let s = svc.state.get("testbank") as TestBankState | undefined;
  if (!s) {
    s = { bank: seedTestBank(), solved: new Map(), requests: [], clicks: [], faults: [], gate: null };
    svc.state.set("testbank", s);
  }
  return s;
}

const PAGE_TYPE = 40;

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
  // the bank's questions also open by id, like the other seeded questions
  const questions = contentState(svc).questions;
  for (const qa of state.bank) questions.set(qa.Q?.id ?? "", qa);

  const pages = operations(
    testBanks.testBankRequestSchema,
    testBanks.testBankResponseSchema,
    svc.routes.get("testBanks/testBank"),
    (req) => {
      if (req.type !== PAGE_TYPE) return undefined;
      const found = matchingQuestions(state, req);
      const size = req.size > 0 ? Math.min(req.size, MAX_SIZE) : 10;
      const page = Math.max(req.page, 1);
      const items = found.slice((page - 1) * size, page * size);
      return items.length ? { ...status(0), items } : status(404, "没有更多题目了");
    },
  );
  svc.routes.set("testBanks/testBank", async (body, s) => {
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

  svc.routes.set(
    "lightspot/click",
    operations(
      lightspot.clickRequestSchema,
      lightspot.clickResponseSchema,
      svc.routes.get("lightspot/click"),
      (req) => {
        if (req.reqType !== 1) return undefined;
        state.clicks.push({ uid: req.selfInfo?.userId ?? 0, docIds: [...req.docId] });
        return { ...status(0), docIds: req.docId };
      },
    ),
  );
};
