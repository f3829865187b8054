/*
 * Shows questions one at a time in answer mode, with tabs for the question, the answers and the
 * user's own submissions. `TestBankPageDetail` finds out what to show, either from arguments kept
 * under the key in the navigation state or by fetching the question named in the address, and
 * passes it to `TestBankPageDetailView`. There a single `TestBankDetailNavigator` holds the
 * position and does the moving, skipping and reporting; its `changed` callback makes React draw
 * the result. The question list is an array shared with whoever opened the page, so rows are
 * removed from it in place.
 */
import { Tabs } from "antd-mobile";
import { AddOutline } from "antd-mobile-icons";
import { useEffect, useMemo, useReducer, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router-dom";
import { getTestBankItemDetail } from "../core/getDetail/getTestBankItemDetail";
import type { TestBankItemDetail } from "../core/model/TestBankItemDetail";
import { showToast } from "../core/showToast";
import { BorderContainer } from "../ui/BorderContainer";
import { Loading } from "../ui/Loading";
import { PageFrame } from "../ui/PageFrame";
import { usePageReturn } from "../ui/pageReturn";
import { openSolutionEditor } from "./openSolutionEditor";
import { AnswerHub } from "./AnswerHub";
import { CommentDrafts, CommentDraftsContext } from "./commentDrafts";
import { clickOrSkipTestBank } from "./clickOrSkipTestBank";
import { showOneActionSheet } from "./detailSheets";
import { TESTBANKANSWERTYPE } from "./fetchTestBankAnswerFunc";
import { fetchTestBankPage, removeTestBankRow } from "./fetchTestBankFunc";
import {
  testBankPageDetailArgs,
  type TestBankPageDetailArgs,
  type TestBankPageDetailState,
} from "./openTestBankPageDetail";
import { QuestionHub } from "./QuestionHub";
import { QuestionPageDetailBottom } from "./QuestionPageDetailBottom";
import { TestBankDetailNavigator } from "./TestBankDetailNavigator";
import "./questionPage.css";

export type TestBankPageDetailProps = TestBankPageDetailArgs;

/** "答案&解析(3)", "提交记录(2 )": a count only from 1 up. */
export function tabLabels(item: TestBankItemDetail | undefined): [string, string, string] {
  // A missing item or count is treated as 0, which leaves the label bare; a count of 3 gives
  // "答案&解析(3)".
  const solutions = item?.questionItem?.solutionCount ?? 0;
  const own = item?.questionItem?.selfSolutionCount ?? 0;
  // The order is fixed: each label's position becomes its tab key, and the view tests for the keys
  // "0" and "1" to choose its content.
  return [
    "题目",
    `答案&解析${solutions >= 1 ? `(${solutions})` : ""}`,
    `提交记录${own >= 1 ? `(${own} )` : ""}`,
  ];
}

function NavButton({
  text,
  onTap,
  dim = false,
  color,
}: {
  text: string;
  onTap: () => void;
  /**
   * Only greys the button. It is not disabled, so a tap still calls `onTap`.
   */
  dim?: boolean;
  color: string;
}) {
  // The blanks that space out the visible text are taken out of the accessible name, so "跳  过" is
  // announced as "跳过".
  return (
    <button type="button" className="xh-qd-nav-button" aria-label={text.replace(/\s+/g, "")} onClick={onTap}>
      <BorderContainer
        text={text}
        textSize={14}
        boxRadius={20}
        horizontalPadding={10}
        verticalPadding={6}
        letterSpacing={false}
        margin={0}
        backgroundColor={dim ? "#303030" : color}
        borderColor={dim ? "#303030" : color}
        textColor={dim ? "#9e9e9e" : "#ffffff"}
      />
    </button>
  );
}

/** The answer mode ("答题模式") over a list of questions, one at a time. */
export function TestBankPageDetailView(props: TestBankPageDetailProps) {
  const navigate = useNavigate();
  // The navigator keeps its position outside React state, so moving to another question shows only
  // after this forced render.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Tab keys are strings, so the numeric `initialTab` is converted. It sets the starting tab only;
  // later changes come from the user.
  const [tab, setTab] = useState(String(props.initialTab));
  // comments typed and not published stay for the page's life
  const [drafts] = useState(() => new CommentDrafts());
  const { config, testBankList, currentTab, isFromReview = false } = props;
  // Because the memo has no dependencies, the callbacks keep the config, list and tab of the first
  // render.
  const navigator = useMemo(
    () =>
      new TestBankDetailNavigator({
        list: testBankList,
        initialIndex: props.initialIndex,
        reports: !isFromReview,
        // Tells the service about opened or skipped questions; `reports` turns this off when the
        // page comes from a review.
        report: (mode, id) => clickOrSkipTestBank(config, mode, id),
        fetchNext: config && currentTab ? () => fetchTestBankPage(config, currentTab) : null,
        // Tries the shared list of the current subject first. The row is cut from the given array
        // directly when there is no current tab, or when that list reports that it removed
        // nothing.
        remove: (row) => {
          if (!(currentTab && removeTestBankRow(config, currentTab, row))) {
            const at = testBankList.indexOf(row);
            // `indexOf` gives -1 for a row that is already gone, and `splice(-1, 1)` would then
            // delete the last question instead.
            if (at >= 0) testBankList.splice(at, 1);
          }
        },
        toast: showToast,
        close: () => navigate(-1),
        changed: rebuild,
      }),
    // one navigator for the page's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  // Opening happens in an effect, not while rendering, and is paired with `dispose` when the page
  // goes away. The `rebuild` in between shows whatever `open` changed.
  useEffect(() => {
    navigator.open();
    rebuild();
    return () => navigator.dispose();
  }, [navigator]);

  const item = navigator.current;
  // The id is also part of the keys of the hubs below, so moving to another question mounts them
  // afresh and no input or loaded answer carries over. The position stands in where a question has
  // no id.
  const q = item?.questionItem ?? null;
  const labels = tabLabels(item);
  const canGoPrevious = props.canGoPrevious;
  // "跳过" appears only when moving both ways is allowed; with just one of the two flags, only that
  // direction's button is drawn.
  const canGoNext = props.canGoNext;

  // Renders again both when the editor calls back and when the sheet's promise resolves, as either
  // may follow a change to the question.
  const openAnswerEditor = () =>
    void showOneActionSheet("提交答案&解析", () => {
      // The sheet can be opened before there is a question; choosing the entry then does nothing.
      if (!item) return;
      openSolutionEditor(
        navigate,
        { config, detail: item, index: null, initialPublic: props.isAnswerSubmittable },
        rebuild,
      );
    }).then(rebuild);

  return (
    <CommentDraftsContext.Provider value={drafts}>
      <PageFrame
        className="xh-qd-page"
        barClassName="xh-qd-navbar"
        testId="question-page"
        data-question-id={q?.id ?? ""}
        title="答题模式"
        right={
          isFromReview ? null : (
            <button type="button" className="xh-qd-plus" aria-label="更多操作" onClick={openAnswerEditor}>
              <AddOutline fontSize={22} />
            </button>
          )
        }
      >
        <Tabs className="xh-qd-tabs" activeKey={tab} onChange={setTab} activeLineMode="fixed">
          {labels.map((label, i) => (
            <Tabs.Tab key={String(i)} title={label} />
          ))}
        </Tabs>
        <div className="xh-qd-body" aria-busy={navigator.busy}>
          {!item || !q ? null : tab === "0" ? (
            <div className="xh-qd-question-tab">
              <QuestionHub key={q.id ?? navigator.index} item={item} config={config} showMultiSelectToggle />
              {q.status === 0 && (
                <QuestionPageDetailBottom
                  key={`bar-${q.id ?? navigator.index}`}
                  config={config}
                  excludeCommentDetail={props.excludeCommentDetail ?? null}
                  index={navigator.index}
                  testBankList={testBankList}
                />
              )}
            </div>
          ) : (
            <div className="xh-qd-answers-tab">
              <AnswerHub
                key={`${tab}-${q.id ?? navigator.index}`}
                item={item}
                config={config}
                answerType={tab === "1" ? TESTBANKANSWERTYPE.other : TESTBANKANSWERTYPE.self}
                isFromReview={isFromReview}
                excludeCommentDetail={tab === "1" ? (props.excludeCommentDetail ?? null) : null}
                creditsLock={props.creditsLock}
              />
            </div>
          )}
          <div className="xh-qd-nav">
            {canGoPrevious && (
              <NavButton
                text="上一题"
                color="#2196f3"
                dim={navigator.index === 0}
                onTap={() => void navigator.previous()}
              />
            )}
            {canGoPrevious && canGoNext && (
              <NavButton text="跳  过" color="#4caf50" onTap={() => void navigator.skip()} />
            )}
            {canGoNext && <NavButton text="下一题" color="#2196f3" onTap={() => void navigator.next()} />}
          </div>
        </div>
      </PageFrame>
    </CommentDraftsContext.Provider>
  );
}

/**
 * The page at "/question/:id". Opened from a list it works on that list; opened by its address
 * alone (a share code, a notification, a reload) it fetches the one question.
 */
export function TestBankPageDetail() {
  usePageReturn();
  const { id = "" } = useParams();
  const location = useLocation();
  // Null when the page was reached by its address alone, so the key is looked up only if there is
  // a state.
  const state = location.state as TestBankPageDetailState | null;
  // Looked up once and kept for the page's life. If the history entry still has a key but nothing
  // is stored under it, this is null and the effect below fetches the question instead.
  const [args] = useState(() => (state?.detailKey ? testBankPageDetailArgs(state.detailKey) : null));
  // Null means still loading, "failed" means there is no such question, and anything else is ready
  // to show.
  const [fetched, setFetched] = useState<TestBankPageDetailArgs | "failed" | null>(null);
  useEffect(() => {
    if (args) return;
    // Belongs to this run of the effect. If the page closes or the id changes while the request is
    // under way, the cleanup clears it and the late answer is dropped without a toast or a state
    // change.
    let live = true;
    void (async () => {
      const item = await getTestBankItemDetail(id);
      if (!live) return;
      if (!item) {
        showToast("题目不存在或已删除");
        // Kept apart from null so that the loading ring stops; what remains is the empty frame
        // with its title.
        setFetched("failed");
        return;
      }
      // a single question loads no further pages: the filters of a configuration are not needed
      setFetched({
        config: null,
        initialIndex: 0,
        initialTab: 0,
        isAnswerSubmittable: false,
        canGoPrevious: false,
        canGoNext: false,
        creditsLock: true,
        testBankList: [item],
        currentTab: null,
      });
    })();
    return () => {
      live = false;
    };
  }, [args, id]);

  // Arguments from a list win over a fetched question, and "failed" is turned into null so that it
  // never reaches the view as props.
  const shown = args ?? (fetched !== "failed" ? fetched : null);
  if (shown) return <TestBankPageDetailView {...shown} />;
  return (
    <PageFrame className="xh-qd-page" barClassName="xh-qd-navbar" title="答题模式">
      {fetched === "failed" ? null : (
        <div className="xh-center">
          <Loading size={40} color="#81d4fa" />
        </div>
      )}
    </PageFrame>
  );
}
