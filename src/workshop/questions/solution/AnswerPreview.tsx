/*
 * Renders the answer being edited through `AnswerHub`, in a page frame of its own whose back
 * button calls `onClose`. The question comes from `form.detail` and the answer from `form.record`;
 * the form's editors are not read here, so `record` has to be up to date before this opens.
 */
import type { Config } from "../../../config/Config";
import { AnswerHub } from "../../../testbank";
import type { SolutionForm } from "./solutionRecord";
import { PageFrame } from "../../../ui/PageFrame";

/** "答案预览": the answer as the question page will show it. */
export function AnswerPreview({
  form,
  config,
  onClose,
}: {
  form: SolutionForm;
  config: Config;
  onClose: () => void;
}) {
  return (
    <PageFrame
      tone="plain"
      className="xh-qe-page xh-se-preview"
      barClassName="xh-qe-bar"
      onBack={onClose}
      title={<span className="xh-se-title">答案预览</span>}
    >
      <div className="xh-se-preview-body">
        <AnswerHub
          item={form.detail}
          config={config}
          answerType={null}
          isFromReview
          previewSolution={form.record}
          excludeCommentDetail={null}
          creditsLock={false}
        />
      </div>
    </PageFrame>
  );
}
