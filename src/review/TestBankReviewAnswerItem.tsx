/*
 * Draws one waiting answer as a compact card: the author's head, then a body chosen by the
 * answer's file type. Type 0 is drawn through KaTeX and may have a picture; type 1 is reduced to
 * plain text from its document; another type shows the head alone. Both bodies put the lead first,
 * then either the answer's own solution or its numbered parts.
 */
import type { Config } from "../config/Config";
import type { TestBankItemDetail, TestBankSolutionItem } from "../core/model/TestBankItemDetail";
import { KaTeX } from "../math/KaTeX";
import { answerLead, deltaPlainText, subAnswerMark } from "./lists/cardTexts";
import { ReviewCardHead, ReviewFirstPicture } from "./ReviewCardHead";
import "./review.css";

/**
 * Missing text becomes an empty string, and each piece is held to one line with an ellipsis. Text
 * between single or double dollar signs is set as a formula.
 */
const tex = (text: string | null) => (
  <KaTeX
    text={{ data: text ?? "", style: { fontSize: 15 }, maxLines: 1, overflow: "ellipsis" }}
    inlineDelimiter="$"
    displayDelimiter="$$"
  />
);

/**
 * The answer's own solution appears only when it has no parts. With one part "x" and no lead the
 * card reads "⑴. x".
 */
function PlainBody({ a }: { a: TestBankSolutionItem }) {
  const lead = answerLead(a);
  const children = a.child ?? [];
  return (
    <div className="xh-rv-atext xh-rv-clamp3" data-testid="review-answer-text">
      {lead}
      {children.length === 0 && <span className="xh-rv-inline">{tex(a.solution)}</span>}
      {children.map((c, k) => (
        <span key={k} className="xh-rv-inline">
          {subAnswerMark(k)}
          {tex(c.solution)}
        </span>
      ))}
    </div>
  );
}

/**
 * A solution that deltaPlainText turns into null shows as empty text, but its part number stays,
 * so later parts keep their numbers.
 */
function RichBody({ a }: { a: TestBankSolutionItem }) {
  const lead = answerLead(a);
  const children = a.child ?? [];
  return (
    <div className="xh-rv-atext" data-testid="review-answer-text">
      {lead}
      {children.length === 0 && <span className="xh-rv-rich15">{deltaPlainText(a.solution) ?? ""}</span>}
      {children.map((c, k) => (
        <span key={k}>
          {subAnswerMark(k)}
          {deltaPlainText(c.solution) ?? ""}
        </span>
      ))}
    </div>
  );
}

/** One waiting answer of a question: its author, first picture and a short form of its content. */
export function TestBankReviewAnswerItem({
  config,
  item,
  index,
}: {
  config: Config | null;
  item: TestBankItemDetail;
  index: number;
}) {
  // The answer is found by position, so the index must belong to the current list; a missing list
  // or an index past its end draws nothing.
  const a = item.mySolutionItems?.[index];
  if (!a) return null;
  // Just the first entry decides whether a picture is drawn: an empty address there hides it even
  // if later ones are filled.
  const pictures = a.solutionImgUrl ?? [];
  return (
    <div className="xh-rv-acard" data-testid="review-answer" data-answer-id={a.id ?? ""}>
      <ReviewCardHead
        config={config}
        author={a.authorDetail}
        time={a.createTime}
        avatarSize={14}
        avatarOpens={false}
      />
      {a.fileType === 0 && (pictures[0]?.url ?? "") !== "" && (
        <ReviewFirstPicture config={config} pictures={pictures} fit="cover" />
      )}
      {a.fileType === 0 && <PlainBody a={a} />}
      {a.fileType === 1 && <RichBody a={a} />}
    </div>
  );
}
