import type { Config } from "../config/Config";
import { askService } from "../core/getDetail/askService";
import { questionAuthor } from "../core/getDetail/getTestBankItemDetail";
import { networkImages } from "../core/model/images";
import {
  TestBankSolutionItem,
  TestBankSolutionItemChild,
  type TestBankItemDetail,
} from "../core/model/TestBankItemDetail";
import { create, testBanks, type MessageShape } from "../wire";

/** Whose answers a list holds: other users', or the signed-in user's own. */
export enum TESTBANKANSWERTYPE {
  other = "other",
  self = "self",
}

const ANSWER_REQUEST_TYPE: Record<TESTBANKANSWERTYPE, number> = {
  [TESTBANKANSWERTYPE.other]: 5,
  [TESTBANKANSWERTYPE.self]: 6,
};

type TestSolutionItem = MessageShape<typeof testBanks.testSolutionItemSchema>;

/** Writes one `testSolutionItem` into an answer (a new one, or the one on screen after a payment). */
export function fillTestBankSolutionItem(
  item: TestBankSolutionItem,
  a: TestSolutionItem,
): TestBankSolutionItem {
  item.id = a.id;
  item.testContentType = a.testContentType;
  item.answer = [...a.answer];
  item.solution = a.solution;
  item.solutionImgUrl = networkImages(a.solutionImgUrl, true);
  item.authorDetail = questionAuthor(a.authorDetail);
  item.status = a.status;
  item.needCredits = a.needCredits;
  item.createTime = a.createTime;
  item.isPraised = a.isPraised;
  item.praiseCount = a.praiseCount;
  item.commentCount = a.commentCount;
  item.child = a.child
    .map((c) => {
      const child = new TestBankSolutionItemChild();
      child.id = c.id;
      child.testContentType = c.testContentType;
      child.solution = c.solution;
      child.solutionImgUrl = networkImages(c.solutionImgUrl, true);
      child.orderNum = c.orderNum;
      return child;
    })
    .sort((x, y) => (x.orderNum ?? 0) - (y.orderNum ?? 0));
  item.isCreditsPaid = a.isCreditsPaid;
  item.fileType = a.fileType;
  return item;
}

/** The answers of one question as the service has them now; null when they cannot be had. */
export async function requestTestBankAnswers(
  type: TESTBANKANSWERTYPE,
  questionId: string,
): Promise<TestSolutionItem[] | null> {
  const result = await askService({
    path: "testBanks/testBank",
    requestSchema: testBanks.testBankRequestSchema,
    request: create(testBanks.testBankRequestSchema, { item: { Q: { id: questionId } } }),
    replySchema: testBanks.testBankResponseSchema,
    signedType: ANSWER_REQUEST_TYPE[type],
  });
  if (!result.ok || result.reply.statusCode !== 0) return null;
  return result.reply.items.flatMap((qa) => qa.A);
}

// one fetch per list at a time: a view built again while its list loads joins that load, so
// the same answers are never appended twice
const inFlight = new WeakMap<TestBankItemDetail, Map<TESTBANKANSWERTYPE, Promise<boolean>>>();

/**
 * Loads the other users' or the user's own answers of the question and appends them to the
 * item's list, made when missing; true when the service answered with its list.
 */
export function fetchTestBankAnswerFunc(
  type: TESTBANKANSWERTYPE,
  _config: Config | null,
  item: TestBankItemDetail,
): Promise<boolean> {
  let byType = inFlight.get(item);
  if (!byType) inFlight.set(item, (byType = new Map<TESTBANKANSWERTYPE, Promise<boolean>>()));
  const running = byType.get(type);
  if (running) return running;
  const questionId = item.questionItem?.id ?? "";
  const load = (async () => {
    try {
      const answers = await requestTestBankAnswers(type, questionId);
      if (!answers) return false;
      const list =
        type === TESTBANKANSWERTYPE.other ? (item.solutionItems ??= []) : (item.mySolutionItems ??= []);
      for (const a of answers) list.push(fillTestBankSolutionItem(new TestBankSolutionItem(), a));
      return true;
    } finally {
      byType.delete(type);
    }
  })();
  byType.set(type, load);
  return load;
}

/** Whether the item's list of that type is loading now. */
export function isAnswerListLoading(item: TestBankItemDetail, type: TESTBANKANSWERTYPE): boolean {
  return inFlight.get(item)?.has(type) ?? false;
}
