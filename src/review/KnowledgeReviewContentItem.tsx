/*
 * Draws one work as a card, with the layout chosen by `contentType`. `KnowledgeReviewContentItem`
 * builds the title and the closing category and knowledge point rows once, places the title in the
 * layout for the kind, and sets the result between the author line and those rows. `isListOrCard`
 * cuts across the kinds: when true, pictures and counts drop out and the title gains a kind tag.
 * Nothing here holds state, so what is drawn follows from the props alone.
 */
import type { ReactNode } from "react";
import { PlayOutline } from "antd-mobile-icons";
import type { Config } from "../config/Config";
import type { ItemDetail } from "../core/model/ItemDetail";
import { BorderContainer } from "../ui/BorderContainer";
import { SmoothStarRating } from "../ui/SmoothStarRating";
import { TarvoImageNetwork, type BoxFit } from "../ui/TarvoImageNetwork";
import { categoryNames, chipText, KIND_TAGS, priceTag } from "./lists/cardTexts";
import { ReviewCardHead } from "./ReviewCardHead";
import "./review.css";

interface CardProps {
  item: ItemDetail;
  /** text only, with a kind tag; otherwise the pictures and extra lines */
  isListOrCard: boolean;
  config: Config | null;
}

/**
 * Looks at the first entry only: a null list, an empty list or a first entry without a url gives
 * null, even if a later entry has one. `Picture` turns that null into an empty box.
 */
const firstUrl = (list: ItemDetail["coverImgUrl"]) => {
  const url = list?.[0]?.url ?? "";
  return url !== "" ? url : null;
};

function TitleLine({ item, isListOrCard }: { item: ItemDetail; isListOrCard: boolean }) {
  const price = priceTag(item.needVip);
  // A missing `contentType` reads as kind 0, the same fallback as in `KnowledgeReviewContentItem`,
  // so the tag and the layout agree on the kind.
  const kind = KIND_TAGS[item.contentType ?? 0];
  return (
    <div className="xh-rv-title" data-testid="review-item-title">
      {price && (
        <BorderContainer
          text={price}
          textSize={10}
          fontBold
          textColor="#795548"
          backgroundColor="#ffeb3b"
          borderColor="#ffeb3b"
          margin="0 4px 0 0"
        />
      )}
      {isListOrCard && kind && (
        <BorderContainer
          text={kind}
          textSize={10}
          fontBold
          textColor="#fff"
          backgroundColor="#2196f3"
          borderColor="#2196f3"
          margin="0 4px 0 0"
        />
      )}
      <span>{item.title ?? ""}</span>
    </div>
  );
}

function CategoryRow({ item, config }: { item: ItemDetail; config: Config | null }) {
  const names = categoryNames(config, item.cate, item.secondCate);
  return (
    <div className="xh-rv-cates">
      <b>科目: </b>
      <span>{names.subject}</span>
      <b className="xh-rv-gap">分类: </b>
      <span className="xh-rv-shrink">{names.second}</span>
    </div>
  );
}

/**
 * The index is the key because two points may have the same text, which would clash as keys. With
 * no tags the label still stands alone.
 */
function KnowledgePoints({ tags }: { tags: readonly string[] }) {
  return (
    <div className="xh-rv-points">
      <b>知识点: </b>
      {tags.map((t, i) => (
        <span key={i} className="xh-rv-chip">
          {chipText(t)}
        </span>
      ))}
    </div>
  );
}

/**
 * The outer box is drawn even without a url, so the picture keeps its place and the text beside it
 * does not shift.
 */
function Picture({ url, className, fit = "cover" }: { url: string | null; className: string; fit?: BoxFit }) {
  return (
    <div className={className}>
      {url && <TarvoImageNetwork url={url} fit={fit} width="100%" height="100%" />}
    </div>
  );
}

/**
 * One work of the knowledge content as the review lists and the creator's works show it:
 * the author, price and kind tags, title, subject and knowledge points, and in card mode its
 * pictures by kind. A kind it does not know takes no room.
 */
export function KnowledgeReviewContentItem({ item, isListOrCard, config }: CardProps) {
  const type = item.contentType ?? 0;
  // Kinds without a tag end here, so the last `else` below receives the tagged kinds other than 1,
  // 2 and 3. A kind newly added to `KIND_TAGS` would therefore take the video set layout until it
  // gets a branch of its own.
  if (!KIND_TAGS[type]) return null;
  // The flag is true for the list, so card mode is its negation.
  const card = !isListOrCard;
  const title = <TitleLine item={item} isListOrCard={isListOrCard} />;
  const tail = (
    <>
      <CategoryRow item={item} config={config} />
      <KnowledgePoints tags={item.thirdCate ?? []} />
    </>
  );
  let body: ReactNode;
  // Kind 1 takes its pictures from `contentUrls`, not from the cover, and their number picks the
  // layout: none leaves the title alone, 1 or 2 put the first beside the title, 3 or more make a
  // row of three. So 2 pictures show one and 5 show three.
  if (type === 1) {
    const images = item.contentUrls ?? [];
    if (images.length === 0) body = title;
    else if (images.length < 3)
      body = (
        <div className="xh-rv-row">
          <div className="xh-rv-grow">{title}</div>
          {card && <Picture url={firstUrl(images)} className="xh-rv-thumb" />}
        </div>
      );
    else
      body = (
        <>
          {title}
          {card && (
            <div className="xh-rv-three">
              {images.slice(0, 3).map((img, i) => (
                <Picture key={i} url={(img.url ?? "") || null} className="xh-rv-three-pic" />
              ))}
            </div>
          )}
        </>
      );
  } else if (type === 2) {
    // The count is the length of the cover list while only its first picture is drawn: 12 covers
    // read "共12张笔记" over one image, and a null list reads 0.
    body = (
      <div className="xh-rv-row">
        <div className="xh-rv-grow">
          {title}
          {card && (
            <div className="xh-rv-count">
              <span className="xh-rv-blue">图集</span>
              <span className="xh-rv-grey">共{item.coverImgUrl?.length ?? 0}张笔记</span>
            </div>
          )}
        </div>
        {card && (
          // the note's page is shown across its whole width: a cover fill cut its sides off
          <div className="xh-rv-square">
            <Picture url={firstUrl(item.coverImgUrl)} className="xh-rv-square-pic" fit="fitWidth" />
          </div>
        )}
      </div>
    );
  } else if (type === 3) {
    // The play sign is only a picture with no handler of its own; a tap on it bubbles up to
    // whatever holds the card.
    body = (
      <>
        {title}
        {card && (
          <div className="xh-rv-video">
            <Picture url={firstUrl(item.coverImgUrl)} className="xh-rv-video-pic" />
            <span className="xh-rv-play" aria-label="播放">
              <PlayOutline fontSize={30} />
            </span>
          </div>
        )}
      </>
    );
  } else {
    // Here the picture comes before the title. The rating falls back to 1 only when it is null or
    // undefined, so a rating of 0 is passed on as 0.
    body = (
      <div className="xh-rv-row xh-rv-set">
        {card && <Picture url={firstUrl(item.coverImgUrl)} className="xh-rv-set-pic" />}
        <div className="xh-rv-grow">
          {title}
          {card && (
            <>
              <div className="xh-rv-count">
                <span className="xh-rv-blue">视频集</span>
                <span className="xh-rv-grey">共{item.videoCollectionNum}课时</span>
              </div>
              <div className="xh-rv-count">
                <span className="xh-rv-grey">难度: </span>
                <SmoothStarRating
                  rating={item.contentRate ?? 1}
                  isReadOnly
                  size={12}
                  color="#2196f3"
                  borderColor="#2196f3"
                />
              </div>
            </>
          )}
        </div>
      </div>
    );
  }
  // The author line and the closing rows are the same for each kind and mode; only `body` differs.
  // `data-kind` carries the number that chose it.
  return (
    <div
      className={`xh-rv-card ${isListOrCard ? "xh-review-line" : "xh-review-card"}`}
      data-testid="review-item"
      data-kind={type}
    >
      <ReviewCardHead config={config} author={item.userDetail} time={item.createTime} avatarSize={16} />
      {body}
      {tail}
    </div>
  );
}
