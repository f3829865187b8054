import type { Config } from "../config/Config";
import type { ItemDetail } from "../core/model/ItemDetail";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import "./review.css";

const KINDS: Record<number, string> = { 1: "图文", 2: "图集", 3: "视频", 4: "视频集" };

/**
 * One work as the review lists show it: cover, title, kind and time; as a wide card, or as a
 * compact line with a small cover when `isListOrCard` is set.
 */
export function KnowledgeReviewContentItem({
  item,
  isListOrCard,
}: {
  item: ItemDetail;
  isListOrCard: boolean;
  config: Config | null;
}) {
  const cover = item.coverImgUrl?.find((c) => (c.url ?? "") !== "")?.url ?? null;
  const kind = KINDS[item.contentType ?? 0] ?? "作品";
  return (
    <div
      className={isListOrCard ? "xh-review-item xh-review-line" : "xh-review-item xh-review-card"}
      data-testid="review-item"
    >
      {cover !== null ? (
        <TarvoImageNetwork url={cover} fit="cover" className="xh-review-cover" />
      ) : isListOrCard ? (
        <div className="xh-review-cover xh-review-nocover">{kind}</div>
      ) : null}
      <div className="xh-review-text">
        <div className="xh-review-title">{item.title || "无标题"}</div>
        <div className="xh-review-meta">
          <span className="xh-review-kind">{kind}</span>
          <span>{item.createTime ?? ""}</span>
        </div>
      </div>
    </div>
  );
}
