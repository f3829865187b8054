import { useEffect, useRef, useState } from "react";
import { useLocation, useNavigate } from "react-router-dom";
import { QuestionHub } from "../testbank";
import { questionPreviews, type PreviewState } from "./lists/previews";
import { openQuestionVerdict } from "./verdicts/openVerdict";
import { PageFrame } from "../ui/PageFrame";
import "./lists/reviewLists.css";

/** "习题审核预览": the question as the question page shows it, and "审" to decide it. */
export function TestBankQuestionPreview() {
  const navigate = useNavigate();
  const location = useLocation();
  const key = (location.state as PreviewState | null)?.previewKey;
  const [args] = useState(() => questionPreviews.get(key));
  const covered = useRef(false);

  useEffect(() => {
    // back from a verdict that was accepted: the reviewer returns to the list
    if (args?.decided) navigate(-1);
  }, [args, navigate]);
  useEffect(() => {
    covered.current = false;
    return () => {
      if (!covered.current) questionPreviews.drop(key);
    };
  }, [key]);

  const decide = () => {
    if (!args) return;
    covered.current = true;
    openQuestionVerdict(navigate, args.entry, args.config, (id) => {
      args.decided = true;
      args.onDecided(id);
    });
  };

  return (
    <PageFrame
      className="xh-review-page"
      barClassName="xh-review-nav"
      right={
        <button type="button" className="xh-review-nav-action" onClick={decide} disabled={!args}>
          审
        </button>
      }
      title={<span className="xh-review-nav-title">习题审核预览</span>}
    >
      <div className="xh-review-preview-body" data-testid="review-question-preview">
        {args && !args.decided && (
          <QuestionHub item={args.entry} config={args.config} showMultiSelectToggle />
        )}
      </div>
    </PageFrame>
  );
}

export default TestBankQuestionPreview;
