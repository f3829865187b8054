/*
 * Draws one application as a card whose lines depend on its type: a career shows identity type and
 * claimed name, a real-name one the name and ID number, and both end with the pictures. A tap on a
 * picture stops there, so it does not reach a click handler around the card.
 */
import { useMemo } from "react";
import type { Config } from "../../config/Config";
import { networkImages } from "../../core/model/images";
import { TarvoHero } from "../../ui/TarvoHero";
import { CAREER, REAL_NAME, type VerifyItem } from "./verifyReviews";
import "./verifyReview.css";

/** The width of one picture cell: all of a career application's pictures stand in one row. */
const cellWidth = (verifyType: number, count: number) =>
  verifyType === CAREER ? `calc(80vw / ${Math.max(count, 1)})` : "50vw";

/** One waiting application: its kind, what it claims and its pictures. */
export function VerifyReviewitem({ config, item }: { config: Config | null; item: VerifyItem }) {
  // Hooks must run in the same order on every render, so this stands before the early return
  // below.
  const pictures = useMemo(() => networkImages(item.verifyImgUrls), [item.verifyImgUrls]);
  // The type is a plain number, so a value such as 0 or 3 is possible; it gets a notice and no
  // pictures.
  if (item.verifyType !== CAREER && item.verifyType !== REAL_NAME)
    return <div className="xh-verify-card xh-verify-other">当前版本不支持显示此信息</div>;
  // The type also sets the picture width: four career pictures get 80vw / 4 = 20vw each, real-name
  // ones 50vw whatever their number.
  const career = item.verifyType === CAREER;
  return (
    <div className="xh-verify-card" data-testid="verify-review-card">
      <span className="xh-verify-chip">{career ? "标签、机构、职业等认证" : "实名认证"}</span>
      {career ? (
        <>
          <div className="xh-verify-line">
            <b>认证类型: </b>
            {item.identityType === 2 ? "个人认证" : "机构认证"}
          </div>
          <div className="xh-verify-line">
            <b>认证名称: </b>
            {item.career}
          </div>
        </>
      ) : (
        <>
          <div className="xh-verify-line">
            <b>姓名: </b>
            {item.realName}
          </div>
          <div className="xh-verify-line">
            <b>身份证号: </b>
            {item.idCardNum}
          </div>
        </>
      )}
      <div className="xh-verify-line">
        <b>证明材料: </b>
      </div>
      <div className="xh-verify-pictures">
        {pictures.map((p, i) => (
          <div
            key={`${i}-${p.url ?? ""}`}
            className="xh-verify-picture"
            style={{ maxWidth: cellWidth(item.verifyType, pictures.length) }}
            onClick={(e) => e.stopPropagation()}
          >
            <TarvoHero config={config} images={pictures} index={i} fit="fitWidth" isEditable={false} />
          </div>
        ))}
      </div>
    </div>
  );
}
