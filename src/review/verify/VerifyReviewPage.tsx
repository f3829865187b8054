/*
 * Shows the waiting applications under day headers and leads from a row to its verdict page or,
 * read-only, to the application itself. The rows come straight from the session's array. Fetches
 * and verdicts change that array in place, so a removal appears only once something makes React
 * render again.
 */
import { useCallback, useState } from "react";
import { useNavigate } from "react-router-dom";
import { useHttpClient } from "../../core/useHttpClient";
import { usePageReturn } from "../../ui/pageReturn";
import { DayHeader, ReviewListFrame, ReviewSwipe } from "../lists/ReviewListFrame";
import { reviewConfig } from "../lists/reviewConfig";
import { dayHeader } from "../lists/reviewLists";
import { useReviewList } from "../lists/useReviewList";
import { useReviewSession } from "../lists/reviewSession";
import { askVerifyPage } from "./askVerifyPage";
import { applicationOpener, openVerifyApplication } from "./openVerifyApplication";
import { openVerifyVerdict, verifyVerdictOpener } from "./openVerifyVerdict";
import { VerifyReviewitem } from "./VerifyReviewitem";
import { closeVerifies, fetchVerifyReviews, type VerifyItem } from "./verifyReviews";

/** "认证审核": the real-name and career applications that wait, by day; tap to read, swipe to decide. */
export function VerifyReviewPage() {
  usePageReturn();
  verifyVerdictOpener.useReturns();
  applicationOpener.useReturns();
  const navigate = useNavigate();
  const [config] = useState(reviewConfig);
  const session = useReviewSession<VerifyItem>("verifies", closeVerifies);
  const list = session.list;
  // Splicing an item out leaves the array's identity as it was, so this counter is bumped to get a
  // new render; its value is not read.
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const client = useHttpClient();
  // The cursor is worked out from the list at the moment of the call, so rows added or removed
  // since the last render count.
  const fetch = useCallback(
    (isRefresh: boolean) => fetchVerifyReviews(list, isRefresh, (c) => askVerifyPage(c, client())),
    [list, client],
  );
  const state = useReviewList(session, fetch, false);

  const times = list.map((v) => v.createTime);
  const rows = list.map((item, i) => (
    <div key={item.id || i} data-testid="review-verify-row" data-verify-id={item.id}>
      <DayHeader text={dayHeader(times, i)} />
      <ReviewSwipe
        onReview={() => {
          session.covered = true;
          // The live array goes along, not a copy, so a verdict can splice the item out of it
          // before `rebuild` draws the rows again.
          openVerifyVerdict(navigate, { config, item, list, onDecided: rebuild });
        }}
      >
        <div
          className="xh-review-row"
          role="button"
          onClick={() => {
            session.covered = true;
            // Here `rebuild` runs on return, whatever happened there, as these arguments have no
            // onDecided.
            openVerifyApplication(navigate, { config, item, list }, rebuild);
          }}
        >
          <VerifyReviewitem config={config} item={item} />
        </div>
      </ReviewSwipe>
    </div>
  ));

  return (
    <ReviewListFrame
      title="认证审核"
      list={{ ...state, count: list.length }}
      rows={rows}
      scrollKey="reviewVerifyContent"
      failedText="对不起，暂时没有更新哦~, 上拉试试~"
      testId="review-verify-list"
      emptyText="暂时没有待审核的认证信息"
    />
  );
}

export default VerifyReviewPage;
