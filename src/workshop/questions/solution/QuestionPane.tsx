import { useReducer, useState } from "react";
import { useDrag } from "@use-gesture/react";
import type { Config } from "../../../config/Config";
import type { TestBankItemDetail } from "../../../core/model/TestBankItemDetail";
import { QuestionHub } from "../../../testbank";
import { shownQuestionHeight } from "./solutionRecord";

/** The question above the answer, and the handle that drags its height. */
export function QuestionPane({
  detail,
  config,
  keyboard,
}: {
  detail: TestBankItemDetail;
  config: Config;
  keyboard: number;
}) {
  const [stored, setStored] = useState(200);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const height = shownQuestionHeight(stored, window.innerHeight, keyboard);
  // the stored height follows the finger without bounds; only the shown one is held
  const bind = useDrag(({ delta: [, dy] }) => setStored((h) => h + dy));
  return (
    <>
      <div className="xh-se-question" style={{ height }} data-testid="solution-question">
        <QuestionHub item={detail} config={config} onOptionTap={rebuild} showMultiSelectToggle={false} />
      </div>
      <div className="xh-se-handle" role="separator" aria-label="拖动调整题目高度" {...bind()}>
        <span className="xh-se-grip" />
      </div>
    </>
  );
}
