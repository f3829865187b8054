/*
 * Draws a waiting question as a card with its author, tags, first picture, shortened text,
 * difficulty, subject and knowledge points. The tags and the text depend on numeric types in the
 * question, and the subject names are looked up through the config. Both text formats end in the
 * same KaTeX component, one with dollar delimiters and the other with runs prepared from the
 * rich-text document. Missing values mostly fall back to empty text, so an incomplete question
 * still gets a card.
 */
import type { Config } from "../config/Config";
import type { TestBankItemDetail, TestBankQuestionItem } from "../core/model/TestBankItemDetail";
import { KaTeX } from "../math/KaTeX";
import { BorderContainer } from "../ui/BorderContainer";
import { SmoothStarRating } from "../ui/SmoothStarRating";
import { categoryNames, chipText, deltaCardRuns } from "./lists/cardTexts";
import { ReviewCardHead, ReviewFirstPicture } from "./ReviewCardHead";
import "./review.css";

/** The tags of a question: "选择题" for a choice one, then the exam's year, name and number. */
export function questionTags(q: TestBankQuestionItem): string[] {
  // The order of the two checks is the order on the card. Content type 1, test type 2, year 2025,
  // name "全国甲卷" and number "3" give "选择题" and then "2025全国甲卷-3".
  const tags: string[] = [];
  // A null content type counts as a choice question; the comparison is strict, so undefined would
  // not.
  if (q.testContentType === 1 || q.testContentType === null) tags.push("选择题");
  // Missing parts become empty strings, but the hyphen stays: a year of 2025 alone gives "2025-".
  if (q.testType === 1 || q.testType === 2) tags.push(`${q.year ?? ""}${q.testName ?? ""}-${q.number ?? ""}`);
  return tags;
}

function QuestionText({ q }: { q: TestBankQuestionItem }) {
  // Both formats share this style and the limit of three lines, so their cards look alike.
  const text = {
    data: q.question ?? "",
    style: { fontSize: 13 },
    maxLines: 3,
    overflow: "ellipsis",
  } as const;
  // A plain question carries its formulas in the text itself, marked by dollar signs.
  if (q.fileType === 0) return <KaTeX text={text} inlineDelimiter="$" displayDelimiter="$$" />;
  if (q.fileType !== 1) return null;
  // a rich-text question shows its formulas too, set as those of a plain-text one are
  const runs = deltaCardRuns(q.question);
  // Null means the document could not be read as a list of operations, and an empty list that
  // nothing but pictures or white space was in it; both draw no text.
  if (!runs || runs.length === 0) return null;
  return <KaTeX text={text} runs={runs} />;
}

/** One waiting question as the review lists and the creator's submissions show it. */
export function TestBankReviewQuestionItem({
  config,
  item,
}: {
  config: Config | null;
  item: TestBankItemDetail;
}) {
  const q = item.questionItem;
  if (!q) return null;
  const tags = questionTags(q);
  const pictures = q.questionImgUrls ?? [];
  // Tests the first address alone, so an empty list and a first picture without an address are
  // treated alike.
  const firstPicture = (pictures[0]?.url ?? "") !== "";
  // The second category is looked up together with its subject, since its number has a name only
  // within that subject.
  const names = categoryNames(config, q.cate, q.secondCate);
  return (
    <div className="xh-rv-card xh-rv-qcard" data-testid="review-question" data-question-id={q.id ?? ""}>
      <ReviewCardHead
        config={config}
        author={q.authorDetail}
        time={q.createTime}
        avatarSize={14}
        avatarOpens={false}
      />
      {tags.length > 0 && (
        <div className="xh-rv-tags">
          {tags.map((t) => (
            <BorderContainer
              key={t}
              text={t}
              textSize={10}
              boxRadius={5}
              backgroundColor="transparent"
              textColor="var(--xh-rv-tag)"
              borderColor="var(--xh-rv-tag)"
              margin="0 4px 0 0"
            />
          ))}
        </div>
      )}
      {firstPicture && <ReviewFirstPicture config={config} pictures={pictures} fit="fitWidth" />}
      <div className="xh-rv-qtext">
        <QuestionText q={q} />
      </div>
      <div className="xh-rv-line">
        <span>难度: </span>
        <SmoothStarRating
          rating={q.difficulty ?? 1}
          isReadOnly
          size={16}
          color="#2196f3"
          borderColor="#2196f3"
        />
      </div>
      <div className="xh-rv-cates">
        <b>科目: </b>
        <span>{names.subject}</span>
        <b className="xh-rv-gap">分类: </b>
        <span>{names.second}</span>
      </div>
      <div className="xh-rv-points">
        <b>知识点: </b>
        {(q.thirdCate ?? []).map((t, i) => (
          <span key={i} className="xh-rv-chip xh-rv-chip-small">
            {chipText(t)}
          </span>
        ))}
      </div>
    </div>
  );
}
