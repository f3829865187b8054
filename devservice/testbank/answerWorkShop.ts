/*
 * Stores the answers users write to questions and hands them back to their authors for editing. A
 * save comes in through the question workshop's path, is logged, passes the repeat guard, and is
 * then checked against its question before it is added or replaces an earlier version. Answers
 * live in the question bank's state, listed by question id; this code itself keeps just the log of
 * saves. Those entering review are announced to the registered review listeners after they are
 * stored.
 */
import { create, testBanks, toBinary, type MessageInitShape, type MessageShape } from "../../src/wire";
import type { DevService, DevServicePlugin } from "../service";
import { serviceNow } from "../serviceNow";
import { operations, status } from "../operations";
import type { SeedAnswer, SeedQuestion } from "../seed";
import { questionForReader } from "./ownQuestions";
import { newAnswerId, reviewSends } from "./questionStore";
import { registerWorkShopAnswers, type SaveRequest } from "./questionWorkShop";
import { answerOf, testBankState } from "./testBankPlugin";
import { answerOnce } from "../wire";
import { userRecords } from "../users";
import { keptArea } from "../keptArea";

type Reply = MessageInitShape<typeof testBanks.workShopResponseSchema>;
type Answer = MessageShape<typeof testBanks.testSolutionItemSchema>;

/** In review on one's own question, in review on another's, a draft, private. */
const OWN_REVIEW = 1;
const OTHER_REVIEW = 2;
const DRAFT = 3;
const PRIVATE = 20;
const ANSWER_STATUSES = [OWN_REVIEW, OTHER_REVIEW, DRAFT, PRIVATE];
/**
 * Storing an answer with one of these statuses notifies the review listeners; drafts and private
 * answers are stored silently.
 */
const IN_REVIEW = [OWN_REVIEW, OTHER_REVIEW];

interface AnswerSaveState {
  /** every answer save as it arrived */
  saves: SaveRequest[];
}

const answerSaveStateArea = keptArea("answerSaves", (): AnswerSaveState => ({ saves: [] }));

export function answerSaveState(svc: DevService): AnswerSaveState {
  return answerSaveStateArea.of(svc);
}

function authorCard(svc: DevService, uid: number) {
  const u = userRecords(svc).get(uid);
  return u
    ? { userId: uid, userName: u.userName, userAvatar: u.userAvatar, userIsVip: u.userIsVip }
    : { userId: uid };
}

/** Why an answer to `question` cannot be stored as sent by `uid`, or null. */
function refusal(a: Answer, question: SeedQuestion, uid: number): string | null {
  if (!ANSWER_STATUSES.includes(a.status)) return "答案状态不对";
  // A question without an author is nobody's own, so its answers can go to review only as
  // `OTHER_REVIEW`.
  const own = question.Q?.authorDetail?.userId === uid;
  if (a.status === OWN_REVIEW && !own) return "答案状态不对";
  if (a.status === OTHER_REVIEW && own) return "答案状态不对";
  if (a.needCredits < 0 || a.needCredits > 9) return "积分须在0到9之间";
  if ((a.authorDetail?.userId ?? 0) !== uid) return "作者不符";
  if (a.fileType !== 1) return "答案格式不对";
  const type = question.Q?.testContentType ?? 1;
  if (a.testContentType !== type) return "题型不符";
  // A choice question without options counts as having 0, which makes every letter out of range.
  const options = question.Q?.testOptions?.length ?? 0;
  if (type === 1 || type === 2) {
    if (a.answer.length === 0) return "答案还没选";
    // Letters become option indexes: "A" is 0, "C" is 2.
    const letters = a.answer.map((l) => l.charCodeAt(0) - 65);
    // With four options, "D" gives 3 and passes while "E" gives 4 and is refused. The length test
    // is needed too: an empty string gives NaN, which neither range comparison catches.
    if (a.answer.some((l) => l.length !== 1) || letters.some((n) => n < 0 || n >= options))
      return "答案不对应选项";
    if (new Set(a.answer).size !== a.answer.length) return "答案重复";
    // Letters must ascend: "C", "A" gives 2, 0 and is refused. Equal neighbours were already
    // caught as duplicates.
    if (letters.some((n, i) => i > 0 && n < letters[i - 1])) return "答案顺序不对";
  } else if (a.answer.length > 0) return "非选择题没有选项答案";
  return null;
}

/** Types 1 and 2 of `testBanks/workShop` with an answer: a new answer, or a change of one's own. */
export function saveAnswer(req: SaveRequest, svc: DevService): Reply | undefined {
  const a = req.item?.A;
  // Without an answer the result is undefined, not an error reply, so the caller can tell that
  // this save was not handled here.
  if (!a || a.length === 0) return undefined;
  // Logged before any check, so refused and repeated saves appear here as well.
  answerSaveState(svc).saves.push(req);
  // a new answer's save carries its client's key in `baseMsgId`: a repeat gets the first answer
  return (
    answerOnce(svc, "testBanks/workShop A", req.baseMsgId, () => storeAnswer(req, a, svc), {
      held: toBinary(
        testBanks.testBankRequestSchema,
        create(testBanks.testBankRequestSchema, { item: req.item }),
      ),
      // Turns the save into a change of the answer stored first: the id comes from the first
      // reply, and type 2 sends `storeAnswer` down its replacing branch, so no second answer is
      // appended.
      over: (first) => {
        const id = first.items?.[0]?.A?.[0]?.id ?? "";
        const again = a.map((x) => ({ ...x, id }));
        return storeAnswer({ ...req, type: 2, item: req.item && { ...req.item, A: again } }, again, svc);
      },
    }) ?? status(400, "请求参数错误")
  );
}

function storeAnswer(req: SaveRequest, a: Answer[], svc: DevService): Reply {
  if (a.length !== 1) return status(400, "一次只能保存一个答案");
  const answer = a[0];
  // The question is looked up as the caller may read it, and the rest uses the id of the question
  // found.
  const question = questionForReader(svc, answer.testBankId, req.uid);
  if (!question?.Q?.id) return status(404, "题目不存在");
  const why = refusal(answer, question, req.uid);
  if (why) return status(400, why);
  const answers = testBankState(svc).answers;
  const list = answers.get(question.Q.id) ?? [];
  // A fresh list must be in the map before the push below, or the new answer would be lost with
  // it.
  answers.set(question.Q.id, list);
  // The sender's `authorDetail` is dropped; the author is filled in from the service's records or
  // from the earlier version.
  const { $typeName: _t, authorDetail: _a, ...fields } = answer;
  const child = fields.child.map(({ $typeName: _c, ...c }) => c);
  if (req.type === 1) {
    if (answer.id !== "") return status(400, "新答案不应带编号");
    const id = newAnswerId(svc);
    // Children sent without an id get one from the answer's id and their position, so the second
    // child of answer "x" becomes "x-1".
    const stored: SeedAnswer = {
      ...fields,
      child: child.map((c, i) => ({ ...c, id: c.id || `${id}-${i}` })),
      id,
      authorDetail: authorCard(svc, req.uid),
      createTime: serviceNow(),
    };
    list.push(stored);
    if (IN_REVIEW.includes(stored.status ?? 0)) for (const told of reviewSends(svc)) told.answer(stored);
    return { ...status(0), items: [{ Q: { id: question.Q.id }, A: [{ id }] }] };
  }
  // Matching on the author as well means another user's answer gives the same 404 as an unknown
  // id.
  const at = list.findIndex((x) => x.id === answer.id && x.authorDetail?.userId === req.uid);
  if (at < 0) return status(404, "答案不存在");
  const old = list[at];
  // A new object takes the old one's place in the list. Praise and comment counts, id, author and
  // creation time are carried over from the old version, so an edit cannot reset or forge them.
  list[at] = {
    ...fields,
    praiseCount: old.praiseCount,
    commentCount: old.commentCount,
    child: child.map((c, i) => ({ ...c, id: c.id || `${answer.id}-${i}` })),
    id: old.id,
    authorDetail: old.authorDetail,
    createTime: old.createTime,
    updateTime: serviceNow(),
  };
  // A change announces the answer again whenever its new status is a review status, even if it was
  // already in review.
  if (IN_REVIEW.includes(fields.status)) for (const told of reviewSends(svc)) told.answer(list[at]);
  return { ...status(0), items: [{ Q: { id: question.Q.id }, A: [{ id: old.id }] }] };
}

/** `testBanks/testBank` 8: one's own answer by id, for editing; nobody else's. */
function ownAnswer(req: MessageShape<typeof testBanks.testBankRequestSchema>, svc: DevService) {
  const id = req.item?.A[0]?.id ?? "";
  const found = id === "" ? undefined : answerOf(testBankState(svc), id);
  // Someone else's answer and a missing one get the same reply, so the caller does not learn which
  // it was.
  if (!found || found.answer.authorDetail?.userId !== req.uid) return status(404, "答案不存在");
  const answer: SeedAnswer = found.answer;
  return {
    ...status(0),
    items: [{ Q: { id: found.questionId }, A: [create(testBanks.testSolutionItemSchema, answer)] }],
  };
}

/** The answers one writes: saves through the question workshop's path, and loading one's own. */
export const answerWorkShopPlugin: DevServicePlugin = (svc) => {
  answerSaveState(svc);
  registerWorkShopAnswers(svc, { save: saveAnswer });
  svc.routes.serve(
    "testBanks/testBank",
    [8],
    operations(testBanks.testBankRequestSchema, testBanks.testBankResponseSchema, (req, s) =>
      ownAnswer(req, s),
    ),
  );
};
