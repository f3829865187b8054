/*
 * Shows a question above two tabs, one with its published answers and one with the answer waiting
 * for a decision. The arguments come from usePreview; an effect then either goes back, when they
 * are already decided, or empties the entry's published answers and fetches them again. The fetch
 * is given the same entry object that the pane and both tabs draw from, so a forced redraw follows
 * it. A drag bar changes the height of the question pane, and the frame's button opens the verdict
 * on the same answer.
 */
import { useEffect, useReducer, useState } from "react";
import { Tabs } from "antd-mobile";
import { useDrag } from "@use-gesture/react";
import { AnswerHub, fetchTestBankAnswerFunc, QuestionHub, TESTBANKANSWERTYPE } from "../testbank";
import { answerPreviews } from "./lists/previews";
import { openAnswerVerdict } from "./verdicts/openVerdict";
import { PreviewFrame, usePreview } from "./PreviewFrame";

/** The question pane's shown height: never under 100, never over 60 % of the screen. */
export const paneHeight = (stored: number, screen: number): number =>
  Math.min(Math.max(stored, 100), 0.6 * screen);

/** "答案审核预览": the question, the published answers and the waiting one, and "审" to decide it. */
export function TestBankAnswerPreview() {
  const { args, navigate, decide } = usePreview(answerPreviews);
  const [height, setHeight] = useState(200);
  const [tab, setTab] = useState("pending");
  // The entry is changed in place, which React does not notice; counting up forces the render that
  // reads it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // This check comes before the fetch: once the answer is decided the page only goes back and
    // leaves the entry alone.
    if (args?.decided) {
      navigate(-1);
      return;
    }
    if (!args) return;
    // The cleanup clears this flag, so a response that arrives after the arguments changed or the
    // page closed causes no redraw.
    let live = true;
    // the published answers are read afresh on each opening, never added a second time
    args.entry.solutionItems = [];
    void fetchTestBankAnswerFunc(TESTBANKANSWERTYPE.other, args.config, args.entry).then(
      () => live && redraw(),
    );
    return () => {
      live = false;
    };
  }, [args, navigate]);
  // Only the vertical part of a drag is added. The limits apply when drawing: a stored 900 on a
  // screen 800 high shows as 480, a stored 50 as 100.
  const bind = useDrag(({ delta: [, dy] }) => setHeight((h) => h + dy), {
    axis: "y",
    pointer: { touch: true },
  });

  // Decided arguments count as none, so the body stays empty while the effect navigates back.
  const shown = args && !args.decided ? args : null;
  return (
    <PreviewFrame
      title="答案审核预览"
      ready={args !== null}
      onDecide={() =>
        decide((a, decided) => openAnswerVerdict(navigate, a.answer, a.entry, a.config, decided))
      }
    >
      {shown && (
        <>
          <div className="xh-review-pane" style={{ height: paneHeight(height, window.innerHeight) }}>
            <QuestionHub item={shown.entry} config={shown.config} showMultiSelectToggle />
          </div>
          <div className="xh-review-drag" {...bind()} data-testid="review-drag-bar" aria-label="拖动调整高度">
            <svg width={24} height={12} viewBox="0 0 24 12" aria-hidden>
              <path d="M4 3h16v2H4zM4 7h16v2H4z" fill="currentColor" />
            </svg>
          </div>
          <Tabs className="xh-review-tabs" activeKey={tab} onChange={setTab}>
            <Tabs.Tab title={`参考答案(${shown.entry.solutionItems?.length ?? 0})`} key="published">
              <AnswerHub
                item={shown.entry}
                config={shown.config}
                answerType={TESTBANKANSWERTYPE.other}
                isFromReview={false}
                creditsLock={false}
              />
            </Tabs.Tab>
            <Tabs.Tab title="待审核答案" key="pending">
              <AnswerHub
                item={shown.entry}
                config={shown.config}
                answerType={TESTBANKANSWERTYPE.self}
                isFromReview
                previewSolution={shown.answer}
                creditsLock={false}
              />
            </Tabs.Tab>
          </Tabs>
        </>
      )}
    </PreviewFrame>
  );
}

export default TestBankAnswerPreview;
