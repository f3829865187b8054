import { useEffect, useReducer, useRef, useState } from "react";
import { Tabs } from "antd-mobile";
import { useDrag } from "@use-gesture/react";
import { useLocation, useNavigate } from "react-router-dom";
import { AnswerHub, fetchTestBankAnswerFunc, QuestionHub, TESTBANKANSWERTYPE } from "../testbank";
import { answerPreviews, type PreviewState } from "./lists/previews";
import { openAnswerVerdict } from "./verdicts/openVerdict";
import { PageFrame } from "../ui/PageFrame";
import "./lists/reviewLists.css";

/** The question pane's shown height: never under 100, never over 60 % of the screen. */
export const paneHeight = (stored: number, screen: number): number =>
  Math.min(Math.max(stored, 100), 0.6 * screen);

/** "答案审核预览": the question, the published answers and the waiting one, and "审" to decide it. */
export function TestBankAnswerPreview() {
  const navigate = useNavigate();
  const location = useLocation();
  const key = (location.state as PreviewState | null)?.previewKey;
  const [args] = useState(() => answerPreviews.get(key));
  const covered = useRef(false);
  const [height, setHeight] = useState(200);
  const [tab, setTab] = useState("pending");
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    if (args?.decided) {
      navigate(-1);
      return;
    }
    if (!args) return;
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
  useEffect(() => {
    covered.current = false;
    return () => {
      if (!covered.current) answerPreviews.drop(key);
    };
  }, [key]);

  const bind = useDrag(({ delta: [, dy] }) => setHeight((h) => h + dy), {
    axis: "y",
    pointer: { touch: true },
  });

  const decide = () => {
    if (!args) return;
    covered.current = true;
    openAnswerVerdict(navigate, args.answer, args.entry, args.config, (id) => {
      args.decided = true;
      args.onDecided(id);
    });
  };

  const shown = args && !args.decided ? args : null;
  return (
    <PageFrame
      className="xh-review-page"
      barClassName="xh-review-nav"
      right={
        <button type="button" className="xh-review-nav-action" onClick={decide} disabled={!args}>
          审
        </button>
      }
      title={<span className="xh-review-nav-title">答案审核预览</span>}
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
    </PageFrame>
  );
}

export default TestBankAnswerPreview;
