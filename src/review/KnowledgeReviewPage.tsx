import { useCallback, useEffect, useState } from "react";
import { useNavigate } from "react-router-dom";
import { globals } from "../core/globals";
import { useHttpClient } from "../core/useHttpClient";
import { createVideoController, pauseOthers } from "../core/model/IjkMediaController";
import type { ItemDetail } from "../core/model/ItemDetail";
import { SharedStorage } from "../core/SharedStorage";
import { openContentDetail, useContentDetailReturns } from "../content";
import { usePageReturn } from "../ui/pageReturn";
import { KnowledgeReviewContentItem } from "./KnowledgeReviewContentItem";
import { DayHeader, ReviewListFrame, ReviewSwipe } from "./lists/ReviewListFrame";
import { reviewConfig } from "./lists/reviewConfig";
import { closeWorks, dayHeader, fetchReviewWorks, removeById } from "./lists/reviewLists";
import { useReviewList } from "./lists/useReviewList";
import { useReviewSession } from "./lists/reviewSession";
import { openKnowledgeVerdict } from "./verdicts/openVerdict";

const LIST_OR_CARD = "isListOrCard";

function LayoutIcon({ listOrCard }: { listOrCard: boolean }) {
  return listOrCard ? (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <path
        d="M2 17h2v.5H3v1h1v.5H2v1h3v-4H2v1Zm1-9h1V4H2v1h1v3Zm-1 3h1.8L2 13.1v.9h3v-1H3.2L5 10.9V10H2v1Zm5-6v2h14V5H7Zm0 14h14v-2H7v2Zm0-6h14v-2H7v2Z"
        fill="currentColor"
      />
    </svg>
  ) : (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden>
      <path d="M3 4h18v7H3V4Zm0 9h18v7H3v-7Z" fill="none" stroke="currentColor" strokeWidth={2} />
    </svg>
  );
}

/** The text-or-pictures flag, shared with the other lists of works. */
function useListOrCard() {
  const [listOrCard, setListOrCard] = useState(false);
  useEffect(() => {
    let live = true;
    SharedStorage.get(LIST_OR_CARD)
      .then((v) => live && setListOrCard(v === true))
      .catch((err: unknown) => console.warn(`preference "${LIST_OR_CARD}" did not read`, err));
    return () => {
      live = false;
    };
  }, []);
  const toggle = () => {
    const next = !listOrCard;
    setListOrCard(next);
    SharedStorage.set(LIST_OR_CARD, next).catch((err: unknown) => console.warn("layout not saved", err));
  };
  return { listOrCard, toggle };
}

const buildNumber = () => {
  const text = (globals.appBuildNumber ?? "").trim();
  return /^\d+$/.test(text) ? Number(text) : 0;
};

/** "知识审核": the works waiting for review, by day; swipe to "审核", tap to read one. */
export function KnowledgeReviewPage() {
  usePageReturn();
  useContentDetailReturns();
  const navigate = useNavigate();
  const [config] = useState(reviewConfig);
  const client = useHttpClient();
  const session = useReviewSession<ItemDetail>("works", closeWorks);
  const list = session.list;
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const fetch = useCallback(
    () => fetchReviewWorks(list, session, client(), buildNumber()),
    [list, session, client],
  );
  const state = useReviewList(session, fetch, rebuild, true);
  const { listOrCard, toggle } = useListOrCard();

  const open = (item: ItemDetail) => {
    session.covered = true;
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
    openKnowledgeVerdict(navigate, item, config, (docId) => {
      removeById(list, docId, (w) => w.docId);
      rebuild();
    });
  };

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

  return (
    <ReviewListFrame
      title="知识审核"
      action={
        <button type="button" className="xh-review-nav-action" aria-label="切换布局" onClick={toggle}>
          <LayoutIcon listOrCard={listOrCard} />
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
