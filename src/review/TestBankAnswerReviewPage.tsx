/*
 * Lists questions with their waiting answers and lets a reviewer open a preview by a tap or a
 * verdict by a swipe. The list lives in a session object and is changed in place by the fetch, by
 * a decision and on closing, so the page must ask for its own redraw after removing an answer.
 * Both ways out pass the same callback, which takes the decided answer off the list.
 */
import { useCallback, useState } from "react";
import { useNavigate } from "react-router-dom";
import type { TestBankItemDetail, TestBankSolutionItem } from "../core/model/TestBankItemDetail";
import { useHttpClient } from "../core/useHttpClient";
import { ReviewNotification } from "../realtime";
import { openAnswerPreview } from "./lists/previews";
import { reviewConfig } from "./lists/reviewConfig";
import { DayHeader, ReviewListFrame, ReviewSwipe } from "./lists/ReviewListFrame";
import { clearCounterLater, dayHeader, fetchReviewAnswers, removeAnswer } from "./lists/reviewLists";
import { useReviewSession, type ReviewSession } from "./lists/reviewSession";
import { useReviewList } from "./lists/useReviewList";
import { TestBankReviewAnswerItem } from "./TestBankReviewAnswerItem";
import { TestBankReviewQuestionItem } from "./TestBankReviewQuestionItem";
import { HelpButton } from "./TestBankQuestionReviewPage";
import { openAnswerVerdict } from "./verdicts/openVerdict";

/**
 * Emptying by length keeps the same array, so everything that holds a reference to the list sees
 * it empty; a new array would leave the old one filled.
 */
const closeAnswers = (s: ReviewSession<TestBankItemDetail>) => {
  s.list.length = 0;
  clearCounterLater(ReviewNotification.testBankAnswerUnReadCount);
};

/** "答案审核": each question once, with its answers waiting for review under it. */
export function TestBankAnswerReviewPage() {
  const navigate = useNavigate();
  // The function itself is passed, not its result, so React calls it once on mount and later
  // renders keep the same config.
  const [config] = useState(reviewConfig);
  const client = useHttpClient();
  const session = useReviewSession<TestBankItemDetail>("answers", closeAnswers);
  const list = session.list;
  // The number is never read; a new value only makes React render again after the list was changed
  // in place.
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  // The callback keeps its identity while the list and client stay the same, and client() is
  // called anew for each fetch.
  const fetch = useCallback(
    (isRefresh: boolean) => fetchReviewAnswers(list, isRefresh, client()),
    [list, client],
  );
  const state = useReviewList(session, fetch, false);

  // The removal comes first, so the render that follows already sees the shorter list.
  const decided = (id: string) => {
    removeAnswer(list, id);
    rebuild();
  };
  const review = (entry: TestBankItemDetail, answer: TestBankSolutionItem) => {
    // The session is marked before navigation starts, so the mark is in place by the time this
    // page gives way to the next.
    session.covered = true;
    openAnswerVerdict(navigate, answer, entry, config, decided);
  };
  const preview = (entry: TestBankItemDetail, answer: TestBankSolutionItem) => {
    session.covered = true;
    openAnswerPreview(navigate, { entry, answer, config, onDecided: decided });
  };

  const rows = list.map((entry, i) => {
    const answers = entry.mySolutionItems ?? [];
    // The times come from one question's answers only, so day headers are worked out afresh under
    // each question and not across the whole list.
    const times = answers.map((a) => a.createTime);
    return (
      <div key={entry.questionItem?.id ?? i} data-testid="review-answer-entry">
        <TestBankReviewQuestionItem config={config} item={entry} />
        {answers.map((answer, j) => (
          <div key={answer.id ?? j} data-testid="review-answer-row">
            <DayHeader text={dayHeader(times, j)} />
            <ReviewSwipe onReview={() => review(entry, answer)}>
              <div className="xh-review-answer-row" role="button" onClick={() => preview(entry, answer)}>
                <TestBankReviewAnswerItem config={config} item={entry} index={j} />
              </div>
            </ReviewSwipe>
          </div>
        ))}
      </div>
    );
  });

  return (
    <ReviewListFrame
      title="答案审核"
      action={<HelpButton first="1. 答案的正确性" />}
      list={{ ...state, count: list.length }}
      rows={rows}
      scrollKey="reviewContent_testBankAnswer"
      failedText="对不起，暂时没有更新哦~，上拉试试"
      testId="review-answer-list"
    />
  );
}

export default TestBankAnswerReviewPage;
