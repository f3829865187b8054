/*
 * Draws one item of a content list as a card whose layout depends on `contentType`, and opens its
 * detail page on a tap. The item is a shared mutable object: a tap writes `isClicked` and, for
 * videos, `videoController` straight onto it. The card is memoised and such writes do not change
 * its props, so it redraws itself through its own counter when the detail page reports back. The
 * actions bar below the body receives the same item, along with the tab and refresh callback of
 * the list.
 */
import { memo, useEffect, useReducer, useRef, type ReactNode } from "react";
import { useNavigate } from "react-router-dom";
import type { Config } from "../config/Config";
import { isRecentTime } from "../core/localDateTime";
import { createVideoController, pauseOthers } from "../core/model/IjkMediaController";
import type { ItemDetail } from "../core/model/ItemDetail";
import type { UserDetail } from "../core/model/UserDetail";
import { clickDoc } from "../testbank";
import { SmoothStarRating } from "../ui/SmoothStarRating";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import { ContentListBottomBar } from "./ContentListBottomBar";
import { enterPageDetail, leavePageDetail, openContentDetail } from "../content";

export interface ContentItemProps {
  config: Config | null;
  item: ItemDetail;
  /** the home tab whose list holds the item; its card actions remove items from that list */
  currentTab?: string | null;
  ownerDetail?: UserDetail | null;
  refreshCallback?: () => void;
  showBottomBarUserInfo?: boolean;
  showBottomBarPraiseNum?: boolean;
  showBottomBarFeedBackButtonDislike?: boolean;
}

const BLUE = "#1677ff";

/** The price badge: "VIP" for member items, "付费" for the author's own price, none otherwise. */
export function priceBadge(needVip: number): "VIP" | "付费" | null {
  // The value is tested bit by bit, and bit 1 wins over bit 4: 5 has both and gives "VIP", 20 (16
  // + 4) gives "付费", and 2 has neither and gives null. Swapping the two tests would change the
  // badge for 5.
  if ((needVip & 1) !== 0) return "VIP";
  if ((needVip & 4) !== 0) return "付费";
  return null;
}

/**
 * `||` rather than `??`, so an empty URL also becomes null and the card leaves the picture out
 * instead of loading nothing.
 */
const firstUrl = (list: { url: string | null }[] | null): string | null => list?.[0]?.url || null;

function NotesIcon() {
  return (
    <svg width={18} height={18} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={BLUE}
        d="M5 3v14h14V3H5zm12 12H7V5h10v10zM3 7H1v14a2 2 0 0 0 2 2h14v-2H3V7zm12-2H9v2h6V5zm0 4H9v2h6V9zm-2 4H9v2h4v-2z"
      />
    </svg>
  );
}

function VideoSetIcon() {
  return (
    <svg width={16} height={16} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={BLUE}
        d="M4 6H2v14a2 2 0 0 0 2 2h14v-2H4V6zm16-4H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm0 14H8V4h12v12zM12 5.5v9l6-4.5-6-4.5z"
      />
    </svg>
  );
}

function PlayButton() {
  return (
    <span className="xh-home-play" aria-hidden="true">
      <svg width={30} height={30} viewBox="0 0 24 24">
        <path d="M8 5v14l11-7z" fill="rgba(0,0,0,0.7)" />
      </svg>
    </span>
  );
}

/**
 * Reads `isClicked` while drawing, so the title turns grey at the next redraw after the tap, not
 * at the moment of the write.
 */
function TitleLine({ item, size, typeLabel }: { item: ItemDetail; size: number; typeLabel?: ReactNode }) {
  const badge = priceBadge(item.needVip);
  return (
    <div className="xh-home-title" style={{ fontSize: size, color: item.isClicked ? "#9e9e9e" : undefined }}>
      {badge && <span className="xh-home-badge">{badge}</span>}
      {typeLabel}
      {item.title}
    </div>
  );
}

/**
 * The box gets its height from `aspectRatio` before the image has loaded, so the card does not
 * jump when it arrives. The estimates in `HomeList` use the same ratios.
 */
function Picture({
  url,
  ratio,
  rounded,
  fit,
}: {
  url: string;
  ratio: string;
  rounded?: boolean;
  fit: "cover" | "fitWidth";
}) {
  return (
    <div className="xh-home-picture" style={{ aspectRatio: ratio, borderRadius: rounded ? 8 : 0 }}>
      <TarvoImageNetwork
        url={url}
        fit={fit === "cover" ? "cover" : "cover"}
        width="100%"
        height="100%"
        showProgress
      />
    </div>
  );
}

/** One piece of content as a card: its first picture, the title with its badge, and the actions bar. */
export const ContentItem = memo(function ContentItem({
  config,
  item,
  currentTab = null,
  ownerDetail = null,
  refreshCallback,
  showBottomBarUserInfo = true,
  showBottomBarPraiseNum = true,
  showBottomBarFeedBackButtonDislike = true,
}: ContentItemProps) {
  const navigate = useNavigate();
  // Redraws this card alone; the parent passing the same item again would not get past `memo`.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in `useRef`, because React's StrictMode runs the cleanup and then
    // the effect once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const type = item.contentType;
  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // every render. The list's height estimate for such types is 0.
  if (type !== 1 && type !== 2 && type !== 3 && type !== 4) return <div className="xh-home-card-empty" />;

  // The order matters: the click is recorded and the item marked first, then the other players are
  // paused, and only after both awaits does the detail page open.
  const getPageDetail = async () => {
    if (item.docId) clickDoc(item.docId);
    item.isClicked = true;
    if ((type === 3 || type === 4) && item.videoUrl) {
      // The controller is made on the first opening and kept on the item, so later openings reuse
      // it. It is passed to `pauseOthers` as the one the pause is made for.
      item.videoController ??= createVideoController();
      await pauseOthers(item.videoController);
    }
    await enterPageDetail();
    // The callback balances `enterPageDetail` with `leavePageDetail` even when the card is gone by
    // then; only the redraw depends on the card still being mounted.
    openContentDetail(navigate, { item, published: true, fromWorkshop: false, config, ownerDetail }, () => {
      void leavePageDetail();
      if (mounted.current) rebuild();
    });
  };

  const content = firstUrl(item.contentUrls);
  const cover = firstUrl(item.coverImgUrl);
  let body: ReactNode;
  // The choice rests on the list's length, not on its first URL. A list whose first URL is empty
  // still takes this layout, just without a picture.
  if (type === 1 && item.contentUrls && item.contentUrls.length > 0) {
    body = (
      <>
        {content && <Picture url={content} ratio="4 / 3" fit="fitWidth" />}
        <div style={{ padding: "10px 5px" }}>
          <TitleLine item={item} size={15} />
        </div>
      </>
    );
  } else if (type === 1) {
    body = (
      <div className="xh-home-text-only">
        <TitleLine item={item} size={15} />
      </div>
    );
  } else if (type === 2) {
    // The counter in the corner, such as 1/6 for six covers, is drawn by the article below, since
    // it lies over the whole card.
    body = (
      <>
        {cover && <Picture url={cover} ratio="3 / 4" rounded fit="cover" />}
        <div style={{ padding: "10px 5px" }}>
          <TitleLine
            item={item}
            size={15}
            typeLabel={
              <span className="xh-home-type">
                <NotesIcon />
                图集
              </span>
            }
          />
        </div>
      </>
    );
  } else if (type === 3) {
    // The play button sits inside the cover check, so a video without a cover shows just its
    // title.
    body = (
      <>
        {cover && (
          <div className="xh-home-video">
            <Picture url={cover} ratio="16 / 9" fit="fitWidth" />
            <PlayButton />
          </div>
        )}
        <div style={{ padding: "10px 5px" }}>
          <TitleLine item={item} size={15} />
        </div>
      </>
    );
  } else {
    // A set without a rating is drawn with 1 star, not 0.
    body = (
      <>
        {cover && <Picture url={cover} ratio="16 / 9" rounded fit="fitWidth" />}
        <div style={{ padding: "8px 5px 10px" }}>
          <div className="xh-home-set-info">
            <VideoSetIcon />
            <span className="xh-home-set-label">视频集</span>
            <span className="xh-home-set-count">共{item.videoCollectionNum}课时</span>
            <SmoothStarRating
              rating={item.contentRate ?? 1}
              isReadOnly
              size={12}
              color={BLUE}
              borderColor={BLUE}
            />
          </div>
          <TitleLine item={item} size={14} />
        </div>
      </>
    );
  }

  return (
    <article
      className="xh-home-card"
      data-doc-id={item.docId ?? undefined}
      data-content-type={type}
      onClick={() => void getPageDetail()}
    >
      {body}
      <div style={{ padding: "0 5px 8px" }}>
        <ContentListBottomBar
          item={item}
          config={config}
          currentTab={currentTab}
          showBottomBarUserInfo={showBottomBarUserInfo}
          showBottomBarPraiseNum={showBottomBarPraiseNum}
          showBottomBarFeedBackButtonDislike={showBottomBarFeedBackButtonDislike}
          refreshCallback={refreshCallback}
        />
      </div>
      {isRecentTime(item.createTime) && <span className="xh-home-new">新</span>}
      {type === 2 && <span className="xh-home-counter">1/{item.coverImgUrl?.length ?? 0}</span>}
    </article>
  );
});
