import type { TestBankQuestionItem, TestBankSolutionItem } from "../core/model/TestBankItemDetail";

/** Who is looking: the signed-in user's id and membership. */
export interface Viewer {
  uid: number | null;
  isVip: boolean;
}

/**
 * Whether an answer stays behind its pay chip: it has a price, the page locks priced answers,
 * and the viewer is no member, did not write the answer or the question, and has not paid.
 */
export function isAnswerLocked(
  answer: TestBankSolutionItem,
  question: TestBankQuestionItem | null,
  creditsLock: boolean,
  viewer: Viewer,
): boolean {
  if ((answer.needCredits ?? 0) < 1) return false;
  if (!creditsLock || viewer.isVip) return false;
  if (viewer.uid !== null && viewer.uid === answer.authorDetail?.userId) return false;
  if (viewer.uid !== null && viewer.uid === question?.authorDetail?.userId) return false;
  return !answer.isCreditsPaid;
}
