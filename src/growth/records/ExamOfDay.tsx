/*
 * Renders one exam as a table of subjects whose rows open to show a comment and photos. Scores and
 * totals come from the shared helpers, while the open state of a row is kept on the exam item
 * itself. A click therefore changes the passed data and then forces a render.
 */
import { useState } from "react";
import type { ExamDetail } from "../../core/model";
import { TarvoHero } from "../../ui/TarvoHero";
import { formatLocal, parseLocalDay } from "../../core/localDateTime";
import { examTotals } from "./growthStore";
import { defaultFullScore, realText, scoreText, subjectName } from "./subjects";

/**
 * "2024-05-10" becomes "24/05/10"; text that cannot be read as a day is shown as it came, and null
 * as nothing.
 */
const shortDay = (text: string | null) => {
  const day = text ? parseLocalDay(text) : null;
  return day ? formatLocal(day, "yy/MM/dd") : (text ?? "");
};

/** The selected day's exam: the total above five subjects, the rows with their comments and photos. */
export function ExamOfDay({ exam }: { exam: ExamDetail }) {
  // React cannot see a change made inside an item, so this counter exists only to trigger the
  // render.
  const [, redraw] = useState(0);
  const items = exam.examItems ?? [];
  const totals = examTotals(exam);
  // The ranks sit inside the total's block, so an exam of five subjects or fewer shows none of
  // them; above five, each rank that is null is left out. The date line appears only when the
  // begin and end texts differ, which hides it for a one-day exam.
  return (
    <section className="xh-growth-section" data-testid="exam-of-day">
      <h3 className="xh-growth-heading">当日成绩: </h3>
      {items.length > 5 && (
        <div className="xh-growth-total">
          <span className="xh-growth-total-score">{realText(totals.score)}分</span>
          <span className="xh-growth-small"> /{realText(totals.full)}满分</span>
          <span className="xh-growth-small xh-growth-grey">
            {exam.classRank !== null && `  班${exam.classRank}名`}
            {exam.schoolRank !== null && `/校${exam.schoolRank}名`}
            {exam.provinceRank !== null && `/省(市)${exam.provinceRank}名`}
          </span>
        </div>
      )}
      {exam.examTitle && <div className="xh-growth-grey">考试名称: {exam.examTitle}</div>}
      {exam.examDateBegin !== exam.examDateEnd && (
        <div className="xh-growth-grey">
          考试时间: {shortDay(exam.examDateBegin)}~{shortDay(exam.examDateEnd)}
        </div>
      )}
      <div className="xh-growth-row xh-growth-grey">
        <span>科目</span>
        <span>原分/满分</span>
        <span>赋分/满分</span>
      </div>
      {items.map((item, i) => {
        // Only a missing full score takes the subject's default; a stored 0 is kept. The same
        // number stands behind both the raw and the assigned score.
        const full = item.fullScore ?? defaultFullScore(item.subject);
        // Each thumbnail gets the whole list plus its own index, not just its single image.
        const imgs = item.imgUrls ?? [];
        // The index serves as key only for an item without an id.
        return (
          <div key={item.id ?? i} className="xh-growth-result">
            <button
              type="button"
              className="xh-growth-row"
              onClick={() => {
                // An unset flag counts as closed, so the first click opens the row. Because the
                // flag lives on the item, a row stays open for as long as the same exam object is
                // used, even if this component is mounted anew.
                item.isExpanded = !item.isExpanded;
                redraw((v) => v + 1);
              }}
            >
              <span>{subjectName(item.subject)}</span>
              <span>
                {scoreText(item.score)} / {full}
              </span>
              <span>{item.assignedScore !== null ? `${scoreText(item.assignedScore)} / ${full}` : ""}</span>
            </button>
            {item.isExpanded && (
              <div className="xh-growth-expanded">
                <div className="xh-growth-comment">{item.content}</div>
                <div className="xh-growth-photos">
                  {imgs.map((_, k) => (
                    <div key={k} className="xh-growth-photo">
                      <TarvoHero images={imgs} index={k} fit="cover" maxHeight={100} maxWidth={100} />
                    </div>
                  ))}
                </div>
              </div>
            )}
          </div>
        );
      })}
    </section>
  );
}
