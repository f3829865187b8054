/*
 * Draws related items as cards, laid out by content type, and wraps them in a list with its
 * waiting and empty states. Article, picture and set cards open the item's own page. A video card
 * instead calls a handler from the surrounding page, which can then play it in place; the list
 * passes that handler to video cards alone, and without it such a card does not react to taps.
 */
import { useNavigate } from "react-router-dom";
import type { Config } from "../config/Config";
import type { ItemDetail } from "../core/model/ItemDetail";
import { clickDoc } from "../testbank";
import { SmoothStarRating } from "../ui/SmoothStarRating";
import { TarvoAvatar } from "../ui/TarvoAvatar";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import { Loading } from "../ui/Loading";
import { openContentDetail } from "./openContentDetail";

/** "VIP" for members' content, "付费" for priced content, else none. */
export function priceBadge(needVip: number): "VIP" | "付费" | null {
  // The flags are bits of one number, and this one is tested first, so it wins when both are set:
  // 5 has 0x01 and 0x04 and gives "VIP", 4 gives "付费", and 2 has neither and gives null.
  if ((needVip & 0x01) !== 0) return "VIP";
  if ((needVip & 0x04) !== 0) return "付费";
  return null;
}

function Title({ item, suffix }: { item: ItemDetail; suffix?: React.ReactNode }) {
  const badge = priceBadge(item.needVip);
  return (
    <div className="xh-similar-title">
      {badge && <span className="xh-price-badge">{badge}</span>}
      {item.title ?? ""}
      {suffix}
    </div>
  );
}

function AuthorLine({ item }: { item: ItemDetail }) {
  const a = item.userDetail;
  // An author is marked as cancelled on an explicit false alone; a missing value still shows the
  // name. The avatar expects `name` and `avatar`, so the author's fields are repeated under those
  // names. Without an author the line stays but is empty.
  return (
    <div className="xh-similar-author">
      {a && <TarvoAvatar user={{ ...a, name: a.userName, avatar: a.userAvatar }} size={10} enable={false} />}
      {a?.userIsValid === false ? (
        <span className="xh-muted">[已注销]</span>
      ) : (
        <span>{a?.userName ?? ""}</span>
      )}
    </div>
  );
}

const coverOf = (item: ItemDetail) => {
  // Missing pictures, an empty list, a first picture without an address and an empty address all
  // end as null, so the cards have a single case to test for. Later pictures are not tried.
  const url = item.coverImgUrl?.[0]?.url ?? "";
  return url === "" ? null : url;
};

/** The card of one related item; video cards leave the tap to their list. */
export function SimilarItem({
  item,
  config,
  onTap,
}: {
  item: ItemDetail;
  config: Config | null;
  onTap?: () => void;
}) {
  const navigate = useNavigate();
  const open = () => {
    // An item without an id is not reported as clicked, but the page is still opened.
    if (item.docId) clickDoc(item.docId);
    openContentDetail(
      navigate,
      { item, published: true, fromWorkshop: false, config, ownerDetail: null },
      () => {},
    );
  };
  const cover = coverOf(item);
  switch (item.contentType) {
    case 1:
      return (
        <button type="button" className="xh-similar-card" onClick={open} data-testid="similar-item">
          {cover ? (
            <div className="xh-similar-row">
              <div className="xh-similar-main">
                <Title item={item} />
                <AuthorLine item={item} />
              </div>
              <div className="xh-similar-thumb">
                <TarvoImageNetwork url={cover} fit="cover" width="100%" height="100%" />
              </div>
            </div>
          ) : (
            <>
              <AuthorLine item={item} />
              <Title item={item} />
            </>
          )}
        </button>
      );
    case 2:
      return (
        <button type="button" className="xh-similar-card" onClick={open} data-testid="similar-item">
          <Title item={item} suffix={<span className="xh-similar-notes"> 🗒笔记图集</span>} />
          {cover && (
            <div className="xh-similar-wide">
              <TarvoImageNetwork url={cover} fit="cover" width="100%" height="100%" />
            </div>
          )}
        </button>
      );
    // A plain block instead of a button, because the tap is optional here; it gets the button role
    // when there is a handler to call.
    case 3:
      return (
        <div
          className="xh-similar-card"
          onClick={onTap}
          role={onTap ? "button" : undefined}
          data-testid="similar-item"
        >
          <AuthorLine item={item} />
          <Title item={item} />
          {cover && (
            <div className="xh-similar-wide">
              <TarvoImageNetwork url={cover} fit="cover" width="100%" height="100%" />
              <span className="xh-similar-play">▶</span>
            </div>
          )}
        </div>
      );
    // The cover is optional and the text then takes the row alone. A missing rating is drawn as 1
    // star, while a rating of 0 is passed on as 0.
    case 4:
      return (
        <button type="button" className="xh-similar-card" onClick={open} data-testid="similar-item">
          <AuthorLine item={item} />
          <div className="xh-similar-row">
            {cover && (
              <div className="xh-similar-set-cover">
                <TarvoImageNetwork url={cover} fit="cover" width="100%" height="100%" />
              </div>
            )}
            <div className="xh-similar-main">
              <Title item={item} />
              <div className="xh-similar-set-line">
                <span className="xh-similar-set">▦ 视频集</span>
                <span className="xh-muted">共{item.videoCollectionNum}课时</span>
              </div>
              <div className="xh-similar-set-line">
                <span className="xh-muted">难度: </span>
                <SmoothStarRating rating={item.contentRate ?? 1} size={12} isReadOnly color="#2196f3" />
              </div>
            </div>
          </div>
        </button>
      );
    // An unknown type becomes an empty block, so one such item does not break the rest of the
    // list.
    default:
      return <div />;
  }
}

/** The related items as a list: a spinner, "暂无相关推荐", or the header and the cards. */
export function RelatedList({
  items,
  config,
  onVideoTap,
  emptyText = "暂无相关推荐",
  header = true,
}: {
  /**
   * "pending" means still loading and null means there is nothing to draw; the detail pages also
   * turn a failed load into null.
   */
  items: ItemDetail[] | null | "pending";
  config: Config | null;
  onVideoTap?: (item: ItemDetail) => void;
  emptyText?: string;
  /**
   * Also decides what an empty list looks like, not just whether the heading is drawn.
   */
  header?: boolean;
}) {
  // Must come before the tests below: the string "pending" is truthy and has a length, so it would
  // pass them and fail at `map`.
  if (items === "pending")
    return (
      <div className="xh-center xh-related-wait">
        <Loading size={40} />
      </div>
    );
  // Null gives the empty text in either mode. An empty array gives it when the header is off; with
  // the header on, the heading is drawn with no cards under it.
  if (!items || (items.length === 0 && !header))
    return (
      <div className="xh-related-empty" data-testid="related-empty">
        {emptyText}
      </div>
    );
  // Cards are keyed by docId, so the ids in one list need to differ for React to keep the cards
  // apart.
  return (
    <div className="xh-related" data-testid="related-list">
      {header && <div className="xh-related-header">相关推荐</div>}
      {items.map((r) => (
        <SimilarItem
          key={r.docId}
          item={r}
          config={config}
          onTap={onVideoTap && r.contentType === 3 ? () => onVideoTap(r) : undefined}
        />
      ))}
    </div>
  );
}
