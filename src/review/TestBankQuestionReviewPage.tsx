/*
 * Lists the questions waiting for review, one row each, with a tap for the preview and a swipe for
 * the verdict, and supplies the help button that the answer list also uses. The rows come from a
 * session's array that is filled, shortened and emptied in place; a version counter makes React
 * draw such changes. A decision made on either route comes back through one callback that removes
 * the question by its id.
 */
import { useCallback, useState } from "react";
import { QuestionCircleOutline } from "antd-mobile-icons";
import { useNavigate } from "react-router-dom";
import type { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import { useHttpClient } from "../core/useHttpClient";
import { ReviewNotification } from "../realtime";
import { Dialog } from "../ui/kit";
import { openQuestionPreview } from "./lists/previews";
import { reviewConfig } from "./lists/reviewConfig";
import { DayHeader, ReviewListFrame, ReviewSwipe } from "./lists/ReviewListFrame";
import { clearCounterLater, dayHeader, fetchReviewQuestions, removeById } from "./lists/reviewLists";
import { useReviewSession, type ReviewSession } from "./lists/reviewSession";
import { useReviewList } from "./lists/useReviewList";
import { TestBankReviewQuestionItem } from "./TestBankReviewQuestionItem";
import { openQuestionVerdict } from "./verdicts/openVerdict";

/** "审核说明" of a review list: two lines, closed by a tap beside it. */
export function showReviewHelp(first: string): void {
  // An empty action list gives the dialog no buttons, so the tap on the mask is what closes it.
  Dialog.show({
    title: "审核说明",
    content: (
      <>
        <p className="xh-review-dialog-line">{first}</p>
        <p className="xh-review-dialog-line">
          2.题目的格式:图片中只能放必要的图片，不可放文字(无论打印字体还是手写字体)的图片版
        </p>
      </>
    ),
    closeOnMaskClick: true,
    actions: [],
  });
}

/**
 * The caller supplies just the first line, which differs between lists; the second line, on the
 * format of pictures, is shared.
 */
export function HelpButton({ first }: { first: string }) {
  return (
    <button
      type="button"
      className="xh-review-nav-action"
      aria-label="审核说明"
      onClick={() => showReviewHelp(first)}
    >
      <QuestionCircleOutline />
    </button>
  );
}

/**
 * The array is emptied rather than replaced, because the session and the page's callbacks refer to
 * that same object.
 */
const closeQuestions = (s: ReviewSession<TestBankItemDetail>) => {
  s.list.length = 0;
  clearCounterLater(ReviewNotification.testBankQuestionUnReadCount);
};

/**
 * Gives null both for an entry without a question and for a question without an id. It serves as
 * the row key and as the way removeById recognises an entry, so the two agree on identity.
 */
const questionId = (e: TestBankItemDetail) => e.questionItem?.id ?? null;

/** "习题审核": the questions waiting for review; tap to preview, swipe to "审核". */
export function TestBankQuestionReviewPage() {
  const navigate = useNavigate();
  // React runs the passed function on the first render only, so all rows and both routes out share
  // one config.
  const [config] = useState(reviewConfig);
  const client = useHttpClient();
  const session = useReviewSession<TestBankItemDetail>("questions", closeQuestions);
  const list = session.list;
  const [, setVersion] = useState(0);
  // Being stable, this can be handed on without changing between renders; the updater form stays
  // right when several calls fall into one render.
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const fetch = useCallback(
    (isRefresh: boolean) => fetchReviewQuestions(list, isRefresh, client()),
    [list, client],
  );
  const state = useReviewList(session, fetch, true);

  // The id arrives from the verdict, possibly long after the row was drawn, so the entry is looked
  // up by id and not by its position.
  const decided = (id: string) => {
    removeById(list, id, questionId);
    rebuild();
  };
  const review = (entry: TestBankItemDetail) => {
    // The mark has to be set before the route changes, while this page still controls the session.
    session.covered = true;
    openQuestionVerdict(navigate, entry, config, decided);
  };
  const preview = (entry: TestBankItemDetail) => {
    session.covered = true;
    openQuestionPreview(navigate, { entry, config, onDecided: decided });
  };

  // Each entry gives one time, even an undefined one, so index i means the same row in the times
  // and in the list.
  const times = list.map((e) => e.questionItem?.createTime);
  const rows = list.map((entry, i) => (
    <div key={questionId(entry) ?? i} data-testid="review-question-row">
      <DayHeader text={dayHeader(times, i)} />
      <ReviewSwipe onReview={() => review(entry)}>
        <div role="button" onClick={() => preview(entry)}>
          <TestBankReviewQuestionItem config={config} item={entry} />
        </div>
      </ReviewSwipe>
    </div>
  ));

  return (
    <ReviewListFrame
      title="习题审核"
      action={<HelpButton first="1. 题目的正确性" />}
      list={{ ...state, count: list.length }}
      rows={rows}
      scrollKey="reviewContent_testBankQuestion"
      failedText="对不起，暂时没有更多数据,上拉试试~"
      testId="review-question-list"
    />
  );
}

export default TestBankQuestionReviewPage;
