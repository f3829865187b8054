/*
 * Shows the works waiting for review and leads from a row to the detail page (tap) or the verdict
 * page (swipe). The rows come from `session.list`, which is handed to the fetch and to
 * `removeById` and changed in place. React does not notice such a change, so the callbacks that
 * follow one call `rebuild`. Both ways out set `session.covered` before they navigate, so the mark
 * already stands when another page comes over this one.
 */
import { useCallback, useState } from "react";
import { useNavigate } from "react-router-dom";
import { globals } from "../core/globals";
import { useHttpClient } from "../core/useHttpClient";
import { createVideoController, pauseOthers } from "../core/model/IjkMediaController";
import type { ItemDetail } from "../core/model/ItemDetail";
import { openContentDetail, useContentDetailReturns } from "../content";
import { ListOrCardIcon, useListOrCard } from "../ui/listOrCard";
import { usePageReturn } from "../ui/pageReturn";
import { KnowledgeReviewContentItem } from "./KnowledgeReviewContentItem";
import { DayHeader, ReviewListFrame, ReviewSwipe } from "./lists/ReviewListFrame";
import { reviewConfig } from "./lists/reviewConfig";
import { closeWorks, dayHeader, fetchReviewWorks, removeById } from "./lists/reviewLists";
import { useReviewList } from "./lists/useReviewList";
import { useReviewSession } from "./lists/reviewSession";
import { openKnowledgeVerdict } from "./verdicts/openVerdict";

/**
 * Accepts digits only, after trimming: " 120 " gives 120, while "1.2.0", an empty text or a
 * missing number gives 0.
 */
const buildNumber = () => {
  const text = (globals.appBuildNumber ?? "").trim();
  return /^\d+$/.test(text) ? Number(text) : 0;
};

/** "知识审核": the works waiting for review, by day; swipe to "审核", tap to read one. */
export function KnowledgeReviewPage() {
  usePageReturn();
  useContentDetailReturns();
  const navigate = useNavigate();
  // The function itself is passed, so React calls it once on mount and the same config serves the
  // page for its whole life.
  const [config] = useState(reviewConfig);
  const client = useHttpClient();
  const session = useReviewSession<ItemDetail>("works", closeWorks);
  const list = session.list;
  // The number is never read; raising it is just a way to draw again.
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  // Memoised so that `useReviewList` gets the same function on each render until the list, the
  // session or the client changes.
  const fetch = useCallback(
    () => fetchReviewWorks(list, session, client(), buildNumber()),
    [list, session, client],
  );
  const state = useReviewList(session, fetch, true);
  const { listOrCard, toggle } = useListOrCard();

  const open = (item: ItemDetail) => {
    session.covered = true;
    // Must come before the navigation, since the item takes its controller along. `??=` keeps the
    // one made on an earlier opening, and the pausing is not waited for.
    if ((item.contentType === 3 || item.contentType === 4) && item.videoUrl) {
      item.videoController ??= createVideoController();
      void pauseOthers(item.videoController);
    }
    openContentDetail(
      navigate,
      { item, published: false, fromWorkshop: true, config, ownerDetail: null },
      () => {
        // the detail page may stand over the list without closing it
        session.covered = false;
        rebuild();
      },
    );
  };

  const review = (item: ItemDetail) => {
    session.covered = true;
    // Runs with the id of the decided work: the row is taken out of the shared list first, then
    // the page is drawn without a new fetch.
    openKnowledgeVerdict(navigate, item, config, (docId) => {
      removeById(list, docId, (w) => w.docId);
      rebuild();
    });
  };

  // `dayHeader` gets the whole column and an index, so `times[i]` has to belong to `list[i]`; both
  // are read from the same list in one render.
  const times = list.map((w) => w.createTime);
  const rows = list.map((item, i) => (
    <div key={item.docId ?? i} data-testid="review-work-row" data-doc-id={item.docId ?? ""}>
      <DayHeader text={dayHeader(times, i)} />
      <ReviewSwipe onReview={() => review(item)}>
        <div className="xh-review-row" role="button" onClick={() => open(item)}>
          <KnowledgeReviewContentItem item={item} isListOrCard={listOrCard} config={config} />
        </div>
      </ReviewSwipe>
    </div>
  ));

  // `count` is read from the list at render time and written after the spread, so it wins over a
  // `count` in `state` and follows each removal.
  return (
    <ReviewListFrame
      title="知识审核"
      action={
        <button type="button" className="xh-review-nav-action" aria-label="切换布局" onClick={toggle}>
          <ListOrCardIcon listOrCard={listOrCard} />
        </button>
      }
      list={{ ...state, count: list.length }}
      rows={rows}
      scrollKey="reviewContent"
      failedText="对不起，暂时没有更新哦~, 上拉试试~"
      testId="review-knowledge-list"
    />
  );
}

export default KnowledgeReviewPage;
