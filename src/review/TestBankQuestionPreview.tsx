import { useEffect } from "react";
import { QuestionHub } from "../testbank";
import { questionPreviews } from "./lists/previews";
import { openQuestionVerdict } from "./verdicts/openVerdict";
import { PreviewFrame, usePreview } from "./PreviewFrame";

/** "习题审核预览": the question as the question page shows it, and "审" to decide it. */
export function TestBankQuestionPreview() {
  const { args, navigate, decide } = usePreview(questionPreviews);

  useEffect(() => {
    // back from a verdict that was accepted: the reviewer returns to the list
    if (args?.decided) navigate(-1);
  }, [args, navigate]);

  return (
    <PreviewFrame
      title="习题审核预览"
      ready={args !== null}
      onDecide={() => decide((a, decided) => openQuestionVerdict(navigate, a.entry, a.config, decided))}
    >
      <div className="xh-review-preview-body" data-testid="review-question-preview">
        {args && !args.decided && (
          <QuestionHub item={args.entry} config={args.config} showMultiSelectToggle />
        )}
      </div>
    </PreviewFrame>
  );
}

export default TestBankQuestionPreview;
