import type { ObservableValue } from "../../core/ObservableValue";
import type {
  ReviewMessage,
  ReviewTestBankAnswerMessage,
  ReviewTestBankQuestionMessage,
  ReviewTribeMemberMessage,
  ReviewVerifyCareerAndRealNameMessage,
  ReviewWithdrawCashMessage,
  Sender,
} from "../../wire";
import { ReviewNotification } from "../models/ReviewNotification";
import {
  CONTENT_CHANNEL,
  isForMe,
  noticeInBackground,
  raiseUnread,
  senderCardStep,
  senderOf,
} from "./shared";

// Reviewer tasks are only counted, once per sign-in: the catch-up asks for them from 0
// every time, and the seen lists recognise the ones already counted.

interface ReviewTask {
  sender?: Sender;
  receiverId: number;
  seq: bigint;
}

const CALL_TO_REVIEW = "喊你来评审了，快!";

async function handleReviewTask(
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
  // no switch of the user's silences these: a reviewer is meant to hear of the task
  await noticeInBackground(true, { channelKey: CONTENT_CHANNEL, title: sender.name, summary });
}

/** A document waits for review. */
export function handleKnowledgeReviewMsg(m: ReviewMessage): Promise<void> {
  const r = ReviewNotification;
  return handleReviewTask(m, r.docIdList, r.knownledgeUnReadCount, CALL_TO_REVIEW);
}

/** A question waits for review. */
export function handleTestBankQuestionReviewMsg(m: ReviewTestBankQuestionMessage): Promise<void> {
  const r = ReviewNotification;
  return handleReviewTask(m, r.questionIdList, r.testBankQuestionUnReadCount, CALL_TO_REVIEW);
}

/** An answer waits for review. */
export function handleTestBankAnswerReviewMsg(m: ReviewTestBankAnswerMessage): Promise<void> {
  const r = ReviewNotification;
  return handleReviewTask(m, r.answerIdList, r.testBankAnswerUnReadCount, CALL_TO_REVIEW);
}

/** Someone asks to join a tribe. */
export function handleTribeMemberReviewMsg(m: ReviewTribeMemberMessage): Promise<void> {
  const r = ReviewNotification;
  return handleReviewTask(m, r.tribeMemberIdList, r.tribeMemberUnreadCount, "有新成员申请加入组织啦~!");
}

/** A career or real-name verification waits. */
export function handleVerifyCareerAndRealNameMsg(m: ReviewVerifyCareerAndRealNameMessage): Promise<void> {
  const r = ReviewNotification;
  return handleReviewTask(m, r.verifyCareerAndRealNameList, r.verifyUnreadCount, CALL_TO_REVIEW);
}

/** A cash withdrawal waits. */
export function handleWithdrawCashMsg(m: ReviewWithdrawCashMessage): Promise<void> {
  const r = ReviewNotification;
  return handleReviewTask(m, r.withdrawCashList, r.withdrawCashUnreadCount, CALL_TO_REVIEW);
}
