import type { ObservableValue } from "../../core/ObservableValue";
import { User } from "../../core/User";
import {
  PackageType,
  ReviewMessage,
  ReviewTestBankAnswerMessage,
  ReviewTestBankQuestionMessage,
  ReviewTribeMemberMessage,
  ReviewVerifyCareerAndRealNameMessage,
  ReviewWithdrawCashMessage,
  Sender,
} from "../../wire";
import { ReviewNotification } from "../models/ReviewNotification";
import { reviewTaskSeqs } from "../reviewTaskSeqs";
import { isForMe, senderCardStep, senderOf } from "./pushFiling";
import { CONTENT_CHANNEL, noticeInBackground, raiseUnread } from "./pushNotices";

// Reviewer tasks are only counted, once each: the catch-up asks after the highest number
// the user was told of (kept across starts), and the seen lists recognise a copy in the run.

interface ReviewTask {
  sender?: Sender;
  receiverId: number;
  seq: bigint;
}

const CALL_TO_REVIEW = "喊你来评审了，快!";

async function handleReviewTask(
  kind: PackageType,
  m: ReviewTask,
  seen: bigint[],
  counter: ObservableValue<number>,
  summary: string,
): Promise<void> {
  if (!isForMe(m.receiverId)) return;
  const sender = senderOf(m.sender);
  await senderCardStep(sender);
  if (seen.includes(m.seq)) return;
  seen.push(m.seq);
  raiseUnread(counter);
  // counted already: a number that cannot be kept only means the next start counts it again
  await reviewTaskSeqs.raise(User.uid ?? 0, kind, m.seq).catch((error: unknown) => {
    console.warn("reviewer tasks: number not kept:", error instanceof Error ? error.message : error);
  });
  // no switch of the user's silences these: a reviewer is meant to hear of the task
  await noticeInBackground(true, { channelKey: CONTENT_CHANNEL, title: sender.name, summary });
}

/** A document waits for review. */
export function handleKnowledgeReviewMsg(m: ReviewMessage): Promise<void> {
  const r = ReviewNotification;
  return handleReviewTask(
    PackageType.PT_REVIEW_MESSAGE,
    m,
    r.docIdList,
    r.knownledgeUnReadCount,
    CALL_TO_REVIEW,
  );
}

/** A question waits for review. */
export function handleTestBankQuestionReviewMsg(m: ReviewTestBankQuestionMessage): Promise<void> {
  const r = ReviewNotification;
  return handleReviewTask(
    PackageType.PT_REVIEW_TEST_BANK_QUESTION_MESSAGE,
    m,
    r.questionIdList,
    r.testBankQuestionUnReadCount,
    CALL_TO_REVIEW,
  );
}

/** An answer waits for review. */
export function handleTestBankAnswerReviewMsg(m: ReviewTestBankAnswerMessage): Promise<void> {
  const r = ReviewNotification;
  return handleReviewTask(
    PackageType.PT_REVIEW_TEST_BANK_ANSWER_MESSAGE,
    m,
    r.answerIdList,
    r.testBankAnswerUnReadCount,
    CALL_TO_REVIEW,
  );
}

/** Someone asks to join a tribe. */
export function handleTribeMemberReviewMsg(m: ReviewTribeMemberMessage): Promise<void> {
  const r = ReviewNotification;
  return handleReviewTask(
    PackageType.PT_REVIEW_TRIBE_MEMBER_MESSAGE,
    m,
    r.tribeMemberIdList,
    r.tribeMemberUnreadCount,
    "有新成员申请加入组织啦~!",
  );
}

/** A career or real-name verification waits. */
export function handleVerifyCareerAndRealNameMsg(m: ReviewVerifyCareerAndRealNameMessage): Promise<void> {
  const r = ReviewNotification;
  return handleReviewTask(
    PackageType.PT_REVIEW_VERIFY_CAREER_AND_REALNAME_MESSAGE,
    m,
    r.verifyCareerAndRealNameList,
    r.verifyUnreadCount,
    CALL_TO_REVIEW,
  );
}

/** A cash withdrawal waits. */
export function handleWithdrawCashMsg(m: ReviewWithdrawCashMessage): Promise<void> {
  const r = ReviewNotification;
  return handleReviewTask(
    PackageType.PT_REVIEW_WITHDRAW_CASH_MESSAGE,
    m,
    r.withdrawCashList,
    r.withdrawCashUnreadCount,
    CALL_TO_REVIEW,
  );
}
