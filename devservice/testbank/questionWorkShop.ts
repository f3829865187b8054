import {
  create,
  decodeReply,
  testBanks,
  toBinary,
  type MessageInitShape,
  type MessageShape,
} from "../../src/wire";
import type { ApiHandler, DevService, DevServicePlugin } from "../service";
import { serviceNow } from "../serviceNow";
import { status } from "../operations";
import type { SeedQuestion } from "../seed";
import { answerOnce } from "../wire";
import { ownQuestionsState } from "./ownQuestions";
import { markSent, moveQuestion, reviewSends } from "./questionStore";
import { ownAnswerCount, testBankState } from "./testBankPlugin";
import { userRecords } from "../users";
import { keptArea, runningArea } from "../keptArea";

export type SaveRequest = MessageShape<typeof testBanks.testBankRequestSchema>;
export type ManageRequest = MessageShape<typeof testBanks.workShopRequestSchema>;
type Reply = MessageInitShape<typeof testBanks.workShopResponseSchema>;

/**
 * What the answers add to `testBanks/workShop`: a hook gets the requests of its kind and gives
 * the reply, or undefined when the request is not its own.
 */
export interface WorkShopAnswerHooks {
  /** types 1 and 2 whose item carries an answer (`item.A`), read as `testBankRequest` */
  save?: (req: SaveRequest, svc: DevService) => Reply | undefined;
  /** types 3, 4 and 7 that are about answers, read as `testBanks.workShopRequest` */
  manage?: (req: ManageRequest, svc: DevService) => Reply | undefined;
}

const HOOKS = "questionWorkShop.answerHooks";

const hooksOfArea = runningArea(HOOKS, (): WorkShopAnswerHooks[] => []);

function hooksOf(svc: DevService): WorkShopAnswerHooks[] {
  return hooksOfArea.of(svc);
}

/** Lets the answers' handlers share the path; call from a plugin. */
export function registerWorkShopAnswers(svc: DevService, hooks: WorkShopAnswerHooks): void {
  hooksOf(svc).push(hooks);
}

/** A question list page holds this many. */
export const OWN_PAGE = 10;
const IN_REVIEW = 1;
const DRAFT = 2;
const PUBLISHED = 0;

/** The number an id stands for (the Base64 of its decimal text), or null. */
export function idNumber(id: string): bigint | null {
  try {
    const text = Buffer.from(id, "base64url").toString("utf8");
    return /^\d{1,30}$/.test(text) && Buffer.from(text).toString("base64url") === id.replace(/=+$/, "")
      ? BigInt(text)
      : null;
  } catch {
    return null;
  }
}

export const questionId = (n: bigint | number) => Buffer.from(String(n)).toString("base64url");

interface WorkShopState {
  nextId: bigint;
  /** every save of a question as it arrived */
  saves: SaveRequest[];
  /** every list, delete and take-down as it arrived */
  manages: ManageRequest[];
}

const questionWorkShopStateArea = keptArea("questionWorkShop", (): WorkShopState => ({
  nextId: 329001n,
  saves: [],
  manages: [],
}));

export function questionWorkShopState(svc: DevService): WorkShopState {
  return questionWorkShopStateArea.of(svc);
}

const mine = (qa: SeedQuestion, uid: number) => qa.Q?.authorDetail?.userId === uid;

function authorCard(svc: DevService, uid: number) {
  const u = userRecords(svc).get(uid);
  return u
    ? {
        userId: uid,
        userName: u.userName,
        userAvatar: u.userAvatar,
        userIsVip: u.userIsVip,
        userIsValid: true,
      }
    : { userId: uid };
}

/** Why a question cannot be stored, or null. */
function refusal(q: MessageShape<typeof testBanks.testQuestionItemSchema>, uid: number): string | null {
  if (q.status !== IN_REVIEW && q.status !== DRAFT) return "题目状态不对";
  if ((q.authorDetail?.userId ?? 0) !== uid) return "作者不符";
  if (!q.testType || !q.cate || !q.secondCate || !q.difficulty) return "题目信息不全";
  if (![1, 2, 3].includes(q.testContentType)) return "题型不对";
  if (q.testType === 1 && (!q.year || !q.regionId || (q.number ?? "") === "")) return "真题信息不全";
  if (q.fileType !== 1) return "题目格式不对";
  return null;
}

function saveQuestion(req: SaveRequest, svc: DevService): Reply {
  questionWorkShopState(svc).saves.push(req);
  // a new question's save carries its client's key in `baseMsgId`: a repeat gets the first answer
  const q = req.item?.Q;
  return (
    answerOnce(svc, "testBanks/workShop Q", req.baseMsgId, () => storeQuestion(req, svc), {
      held: toBinary(testBanks.testQuestionItemSchema, q ?? create(testBanks.testQuestionItemSchema)),
      over: (first) => {
        const id = first.items?.[0]?.Q?.id ?? "";
        if (!q || !req.item) return status(400, "请求参数错误");
        return storeQuestion({ ...req, type: 2, item: { ...req.item, Q: { ...q, id } } }, svc, {
          overFirst: true,
        });
      },
    }) ?? status(400, "请求参数错误")
  );
}

/** `overFirst`: a changed repeat of a new question's save, stored over the question it made. */
function storeQuestion(req: SaveRequest, svc: DevService, { overFirst = false } = {}): Reply {
  const s = questionWorkShopState(svc);
  const q = req.item?.Q;
  if (!q) return status(400, "请求参数错误");
  const why = refusal(q, req.uid);
  if (why) return status(400, why);
  const own = ownQuestionsState(svc);
  const { $typeName: _q, authorDetail: _a, ...fields } = q;
  const stored: SeedQuestion = { Q: { ...fields, authorDetail: authorCard(svc, req.uid) }, A: [] };
  if (req.type === 1) {
    if ((q.id ?? "") !== "") return status(400, "新题不应带编号");
    const id = questionId(s.nextId++);
    stored.Q = { ...stored.Q, id, createTime: serviceNow(), solutionCount: 0, selfSolutionCount: 0 };
    own.set(id, stored);
    return { ...status(0), items: [{ Q: { id } }] };
  }
  const old = own.get(q.id);
  if (!old || !mine(old, req.uid)) return status(404, "题目不存在");
  // in review or published: taken down or withdrawn first
  if ((old.Q?.status === IN_REVIEW && !overFirst) || old.Q?.status === PUBLISHED)
    return status(403, "题目不能编辑");
  stored.Q = {
    ...stored.Q,
    createTime: old.Q?.createTime ?? serviceNow(),
    updateTime: serviceNow(),
    solutionCount: old.Q?.solutionCount ?? 0,
    selfSolutionCount: old.Q?.selfSolutionCount ?? 0,
  };
  stored.A = old.A;
  own.set(q.id, stored);
  return { ...status(0), items: [{ Q: { id: q.id } }] };
}

/** The signer's questions newest first, after (refresh: before) the base id. */
function listQuestions(req: ManageRequest, svc: DevService): Reply {
  const base = req.baseMsgId === "" ? null : idNumber(req.baseMsgId);
  if (req.baseMsgId !== "" && base === null) return status(400, "请求参数错误");
  const numbered = [...ownQuestionsState(svc).values()]
    .filter((qa) => mine(qa, req.uid))
    .map((qa) => ({ qa, n: idNumber(qa.Q?.id ?? "") }))
    .filter((e): e is { qa: SeedQuestion; n: bigint } => e.n !== null)
    .sort((a, b) => (a.n < b.n ? 1 : a.n > b.n ? -1 : 0));
  let found = numbered;
  if (base !== null) found = numbered.filter((e) => (req.isRefresh ? e.n > base : e.n < base));
  // a refresh takes the newest ones right above the base, a load the next ones below it
  const page = req.isRefresh && base !== null ? found.slice(-OWN_PAGE) : found.slice(0, OWN_PAGE);
  if (page.length === 0) return status(404, "没有更多了");
  // the author's own answers are counted as they stand, whatever the stored question says
  const answers = testBankState(svc);
  const items = page.map(({ qa }): SeedQuestion => {
    const Q = create(testBanks.testQuestionItemSchema, qa.Q);
    Q.selfSolutionCount = ownAnswerCount(answers, Q.id, req.uid);
    return { ...qa, Q };
  });
  return { ...status(0), items };
}

function changeQuestion(req: ManageRequest, svc: DevService): Reply {
  const id = req.item?.Q?.id ?? "";
  const own = ownQuestionsState(svc);
  const qa = own.get(id);
  if (!qa?.Q || !mine(qa, req.uid)) return status(404, "题目不存在");
  const current = qa.Q.status ?? PUBLISHED;
  if (req.type === 3) {
    if (current === IN_REVIEW || current === PUBLISHED) return status(403, "请先下架或撤回审核");
    own.delete(id);
    return status(0);
  }
  if (current !== IN_REVIEW && current !== PUBLISHED) return status(400, "题目不在审核或发布中");
  // out of the queue or out of the bank, back in the author's hands
  moveQuestion(svc, id, DRAFT);
  return status(0);
}

const replyBody = (init: Reply) => ({
  body: toBinary(testBanks.workShopResponseSchema, create(testBanks.workShopResponseSchema, init)),
});

const handler: ApiHandler = (body, svc) => {
  const s = questionWorkShopState(svc);
  const asManage = decodeReply(testBanks.workShopRequestSchema, body);
  if (!asManage.ok) return replyBody(status(400, "请求参数错误"));
  const type = asManage.value.type;
  const hooks = hooksOf(svc);
  if (type === 1 || type === 2) {
    const decoded = decodeReply(testBanks.testBankRequestSchema, body);
    if (!decoded.ok) return replyBody(status(400, "请求参数错误"));
    const req = decoded.value;
    if ((req.item?.A.length ?? 0) > 0) {
      for (const h of hooks) {
        const answer = h.save?.(req, svc);
        if (answer) return replyBody(answer);
      }
      return replyBody(status(400, "不支持的请求类型"));
    }
    const saved = saveQuestion(req, svc);
    const id = saved.statusCode === 0 ? saved.items?.[0]?.Q?.id : undefined;
    // sent for review: it waits in the reviewers' queue from now on, and they are told
    if (id && markSent(svc, id)) for (const told of reviewSends(svc)) told.question(id, req.uid);
    return replyBody(saved);
  }
  const req = asManage.value;
  for (const h of hooks) {
    const answer = h.manage?.(req, svc);
    if (answer) return replyBody(answer);
  }
  s.manages.push(req);
  return replyBody(type === 4 ? listQuestions(req, svc) : changeQuestion(req, svc));
};

/** The signer's own questions on `testBanks/workShop`: saves (1, 2), delete (3), list (4), take down (7). */
export const questionWorkShopPlugin: DevServicePlugin = (svc) => {
  questionWorkShopState(svc);
  svc.routes.serve("testBanks/workShop", [1, 2, 3, 4, 7], handler);
};
