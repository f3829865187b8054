/*
 * Shows the user's submitted questions grouped by day, with swipe actions, a status button that
 * opens the review progress, and a sheet for starting a new question. The questions live in one
 * array that is created per mount and changed in place: the pager fills it, deleting works on it,
 * and the editor is handed it. A version counter redraws the page after such changes. Editors
 * replace this page on screen, so a question submitted from the sheet is passed through a module
 * variable to the next mount, which then asks about its answer.
 */
import { useCallback, useEffect, useRef, useState, type ComponentProps, type ReactNode } from "react";
import { useQueryClient } from "@tanstack/react-query";
import { SwipeAction } from "antd-mobile";
import { useNavigate } from "react-router-dom";
import { Config } from "../../config/Config";
import { loadConfig } from "../../config/loadConfig";
import { HttpClient } from "../../core/HttpClient";
import type { TestBankItemDetail } from "../../core/model/TestBankItemDetail";
import {
  dropCursorList,
  cursorPageOf,
  rearmCursorList,
  useCursorList,
  type CursorListOptions,
} from "../../core/pagedList";
import { showToast } from "../../core/showToast";
import { TestBankReviewQuestionItem } from "../../review";
import { openTestBankPageDetail, useTestBankPageDetailReturns } from "../../testbank";
import { Dialog, Popup } from "../../ui/kit";
import { usePageReturn } from "../../ui/pageReturn";
import { openSolutionEditor, useSolutionEditorReturns } from "./solutionEditorPages";
import { TabPageList } from "../../ui/tabPage/TabPageList";
import { openQuestionEditor, useQuestionEditorReturns } from "./editorArgs";
import {
  confirmDelete,
  confirmWithdraw,
  dayHeader,
  editorKindOf,
  fetchContent,
  hasNoAnswer,
  statusColor,
  statusLabel,
  STATUS_LABELS,
  swipeActions,
  withdrawTexts,
} from "./questionSubmitList";
import { TestBankProcessDialogHost, type TestBankProcessDialogProps } from "./TestBankProcessDialog";
import { PageFrame } from "../../ui/PageFrame";
import "../../ui/tabPage/tabPage.css";
import "./questionSubmit.css";

/**
 * The type of a single swipe action, taken from the component's own props.
 */
type Action = NonNullable<ComponentProps<typeof SwipeAction>["rightActions"]>[number];

const EMPTY_TEXT = "暂时没有投稿的习题\n可以点击右上角的+进行投稿";
/**
 * Also stands for a refresh that had nothing to page from, because that outcome is reported as a
 * failure.
 */
const REFRESH_FAILED = "没有更多了，下拉试试~";
const DELETE_NETWORK = "网络有问题,请稍后再试";

function StatusIcon({ status, color }: { status: number | null; color: string }) {
  return status === 3 ? (
    <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden>
      <path d="M12 2 1 21h22L12 2Zm1 15h-2v2h2v-2Zm0-7h-2v5h2v-5Z" fill={color} />
    </svg>
  ) : (
    <svg width={12} height={12} viewBox="0 0 24 24" aria-hidden>
      <circle cx={12} cy={12} r={10} fill={color} />
    </svg>
  );
}

/**
 * Returns null until loading has settled, so users of the value must accept null on the first
 * renders.
 */
function useConfig(): Config | null {
  const [config, setConfig] = useState<Config | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a configuration that arrives late does not set state on a page that
    // has gone.
    let live = true;
    void loadConfig()
      .catch((err: unknown) => {
        // A failed load ends in a default Config, so the page does not stay at null.
        console.warn("the configuration for the question list could not be read", err);
        return new Config();
      })
      .then((c) => live && setConfig(c));
    return () => {
      live = false;
    };
  }, []);
  return config;
}

const FEED = "testBanks/workShop";
/**
 * Counts mounts across the life of the module, so two openings of the page do not get the same
 * list name.
 */
let opened = 0;

/**
 * The list on the shared cursor pager: each page is based on the listed questions' ids and put
 * into `list` by the list's rules (a refresh on top, replacing questions it brings again).
 */
function useQuestionList(list: TestBankItemDetail[], client: HttpClient) {
  const queryClient = useQueryClient();
  // The initializer runs once per mount, so the name, for example "opening-1", stays the same
  // through redraws. A fresh opening gets its own pager state to match its fresh, empty array.
  const [name] = useState(() => `opening-${++opened}`);
  const options: CursorListOptions<TestBankItemDetail, never> = {
    feed: FEED,
    name,
    rows: list,
    loadPage: async ({ refresh }) => {
      // fetchContent is given the array itself and puts the questions into it, so what goes back
      // to the pager is just the outcome.
      const outcome = await fetchContent(list, refresh, client);
      if (outcome === "ok") return cursorPageOf("page");
      // nothing to page from ends the list; for a refresh it is a failed one
      return cursorPageOf(outcome === "noBase" ? (refresh ? "failed" : "end") : outcome);
    },
    loadMoreDelayMs: 10,
  };
  const view = useCursorList(options);
  // The outer function does nothing on mount; it returns the cleanup, which drops this opening's
  // list state on unmount.
  useEffect(() => () => dropCursorList(queryClient, { feed: FEED, name }), [queryClient, name]);

  // Translates the pager's outcome for the pull-to-refresh header: "page" becomes "completed",
  // "stale" becomes "idle", as the result no longer counts, and the rest become "failed".
  const refresh = async (): Promise<"completed" | "failed" | "idle"> => {
    const outcome = await view.refresh();
    if (outcome === "stale") return "idle";
    if (outcome !== "page") return "failed";
    // a refresh may bring the first questions of a list that had none below
    if (view.footer === "noMore" && list.length > 0) rearmCursorList(queryClient, options);
    return "completed";
  };

  return { first: view.first, footer: view.footer, loadMore: view.loadMore, refresh };
}

/**
 * A question submitted from this page's "+" sheet, waiting for the question about its answer.
 * The editor replaces this page on screen, so the page that comes back asks.
 */
let submittedFromSheet: { question: TestBankItemDetail; kind: "choice" | "noChoice" } | null = null;

/** "习题投稿": the user's own questions by day, with their states, actions and review progress. */
export function TestBankQuestionSubmitPage() {
  usePageReturn();
  useQuestionEditorReturns();
  useTestBankPageDetailReturns();
  useSolutionEditorReturns();
  const navigate = useNavigate();
  const config = useConfig();
  // Created and initialised in the state initializer, so the client is ready during the first
  // render, before any effect asks for a page. The effect below ends it on unmount.
  const [client] = useState(() => {
    const c = new HttpClient();
    c.init();
    return c;
  });
  useEffect(() => () => client.end(), [client]);
  // One array for the whole mount. Its identity must not change, since the pager, the editors and
  // the delete action all work on this same object; change it in place and call rebuild.
  const list = useRef<TestBankItemDetail[]>([]).current;
  const [, setVersion] = useState(0);
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  const { first, footer, loadMore, refresh } = useQuestionList(list, client);
  const [sheet, setSheet] = useState(false);
  // Captures colour, labels and config at the moment of the tap, while `item` remains the listed
  // object itself.
  const [process, setProcess] = useState<TestBankProcessDialogProps | null>(null);
  const scroller = useRef<HTMLDivElement>(null);

  // Declining just redraws the list. Accepting opens the solution editor with a null index for a
  // new answer. The longer wording for the other kind tells the user that an answer is needed for
  // the question to be browsable.
  const askAnswer = (question: TestBankItemDetail, kind: "choice" | "noChoice") => {
    const second = kind === "choice" ? "是否继续提交答案?" : "是否继续提交答案?(有答案的题会进入题库被浏览)";
    void Dialog.confirm({
      content: (
        <div className="xh-qp-ask">
          <div>恭喜您投稿提交成功，已进入审核!</div>
          <div>{second}</div>
        </div>
      ),
      cancelText: "否",
      confirmText: "是",
      onCancel: rebuild,
      // the new answer joins this very question record
      onConfirm: () =>
        openSolutionEditor(navigate, { config, detail: question, index: null, initialPublic: true }, rebuild),
    });
  };

  const newQuestion = (kind: "choice" | "noChoice") => {
    // Clears any submission left from before, so leaving this editor without submitting cannot
    // bring up the question for an older one.
    submittedFromSheet = null;
    const onResult = (question: TestBankItemDetail) => (submittedFromSheet = { question, kind });
    // A null item asks for a new question. The sheet is closed in the callback handed over here,
    // not by the tap itself.
    openQuestionEditor(navigate, kind, { item: null, list, config, onResult }, () => {
      setSheet(false);
      rebuild();
    });
  };

  useEffect(() => {
    // Taken and cleared before asking, so the question is put once: a second run of the effect, as
    // in React's strict mode, finds null.
    const submitted = submittedFromSheet;
    submittedFromSheet = null;
    if (submitted) askAnswer(submitted.question, submitted.kind);
    // once, when the page comes back from the editor
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const edit = (item: TestBankItemDetail) => {
    const kind = editorKindOf(item.questionItem?.testContentType ?? null);
    // A content type without a matching editor gives no kind, and the tap then does nothing.
    if (kind) openQuestionEditor(navigate, kind, { item, list, config }, rebuild);
  };

  const askDelete = (item: TestBankItemDetail) =>
    void Dialog.confirm({
      content: "确认彻底删除吗?",
      cancelText: "取消",
      confirmText: "确认",
      onConfirm: async () => {
        // Receives the array along with the question. The redraw below runs for each outcome, so
        // the rows match the array again in either case.
        const outcome = await confirmDelete(list, item, client);
        if (outcome === "ok") showToast("已成功删除");
        else showToast(outcome === "network" ? DELETE_NETWORK : "删除失败，请联系管理员");
        rebuild();
      },
    });

  const askWithdraw = (item: TestBankItemDetail) => {
    // The wording is chosen from the status before the request is sent, so the closing message
    // still fits the action if the status changes meanwhile.
    const texts = withdrawTexts(item.questionItem?.status ?? null);
    void Dialog.confirm({
      content: `确认${texts.label}吗?`,
      cancelText: "取消",
      confirmText: "确认",
      onConfirm: async () => {
        const outcome = await confirmWithdraw(item, client);
        // Three results: done, no network, or refused by the service, each with the text that
        // belongs to this status.
        showToast(outcome === "ok" ? texts.done : outcome === "network" ? texts.network : texts.refused);
        rebuild();
      },
    });
  };

  // Turns the action names allowed for the status into buttons. Taking down and withdrawing share
  // one handler, because withdrawTexts tells them apart by status.
  const actionsOf = (item: TestBankItemDetail): Action[] =>
    swipeActions(item.questionItem?.status ?? null).map((kind) => {
      switch (kind) {
        case "takeDown":
          return { key: kind, text: "下架", color: "danger", onClick: () => askWithdraw(item) };
        case "withdraw":
          return { key: kind, text: "撤销审核", color: "danger", onClick: () => askWithdraw(item) };
        case "delete":
          return { key: kind, text: "删除", color: "danger", onClick: () => askDelete(item) };
        case "edit":
          return { key: kind, text: "编辑", color: "primary", onClick: () => edit(item) };
      }
    });

  // Opens the question as a list of one, which is why the index is 0 and both previous and next
  // are switched off. A question without an id is opened with an empty string.
  const openQuestion = (item: TestBankItemDetail) =>
    openTestBankPageDetail(
      navigate,
      item.questionItem?.id ?? "",
      {
        config,
        initialIndex: 0,
        initialTab: 0,
        isAnswerSubmittable: true,
        canGoPrevious: false,
        canGoNext: false,
        creditsLock: false,
        testBankList: [item],
      },
      rebuild,
    );

  // Built anew on each render from the array's present content, so a row's day heading, status and
  // actions follow changes made in place as soon as rebuild runs.
  const rows: ReactNode[] = list.map((item, i) => {
    // Depends on the row's place in the list and not on the question alone; null means that no
    // heading is drawn above this row.
    const header = dayHeader(list, i);
    const status = item.questionItem?.status ?? null;
    const color = statusColor(status);
    const actions = actionsOf(item);
    // The id as key keeps a row tied to its question when a refresh puts others above it. A
    // question without an id falls back to its position, for example "local-3", so that key moves
    // with the order.
    return (
      <div key={item.questionItem?.id ?? `local-${i}`} className="xh-qp-entry">
        {header !== null && (
          <div className="xh-qp-day" data-testid="question-day">
            {header}
          </div>
        )}
        <SwipeAction
          className={`xh-qp-swipe xh-qp-swipe-${actions.length}`}
          rightActions={actions}
          closeOnAction
        >
          <div
            className="xh-qp-row"
            data-testid="question-row"
            data-question-id={item.questionItem?.id ?? ""}
            data-status={status ?? ""}
          >
            <button
              type="button"
              className="xh-qp-status"
              data-testid="question-status"
              onClick={() => setProcess({ item, statusColor: color, statusLabels: STATUS_LABELS, config })}
            >
              <StatusIcon status={status} color={color} />
              <span>{statusLabel(status)}</span>
            </button>
            <div className="xh-qp-card" role="button" onClick={() => openQuestion(item)}>
              {hasNoAnswer(item) && <span className="xh-qp-no-answer">无答案</span>}
              <TestBankReviewQuestionItem config={config} item={item} />
            </div>
          </div>
        </SwipeAction>
      </div>
    );
  });

  const emptyView = () => <div className="xh-qp-empty">{EMPTY_TEXT}</div>;

  // The progress dialog and the sheet are drawn inside the page frame, next to the list. Tapping
  // the mask or the cancel row closes the sheet directly, while the two publishing rows leave that
  // to newQuestion.
  return (
    <PageFrame
      className="xh-tab-page xh-qp-page"
      barClassName="xh-qp-nav"
      right={
        <button type="button" aria-label="投稿" className="xh-qp-plus" onClick={() => setSheet(true)}>
          <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden>
            <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2Z" fill="currentColor" />
          </svg>
        </button>
      }
      title="习题投稿"
    >
      <TabPageList
        list={{ items: list, first, footer, loadMore }}
        tab="questions"
        scroller={scroller}
        scrollKey={() => "workShopTestBankQuestionSubmit"}
        className="xh-qp-list"
        testId="question-submit-list"
        endReach={60}
        pullDistance={60}
        refresh={{
          run: refresh,
          headerClassName: "xh-qp-header",
          needsRows: true,
          failedText: REFRESH_FAILED,
        }}
        footer={{ className: "xh-qp-footer" }}
        empty={emptyView}
      >
        {rows}
      </TabPageList>
      <TestBankProcessDialogHost open={process} onClose={() => setProcess(null)} />
      <Popup
        visible={sheet}
        onMaskClick={() => setSheet(false)}
        bodyClassName="xh-qp-sheet"
        bodyStyle={{
          borderTopLeftRadius: 15,
          borderTopRightRadius: 15,
          maxHeight: "40vh",
          overflowY: "auto",
        }}
      >
        <button type="button" className="xh-qp-sheet-row" onClick={() => newQuestion("choice")}>
          发布选择题
        </button>
        <button type="button" className="xh-qp-sheet-row" onClick={() => newQuestion("noChoice")}>
          发布非选择题
        </button>
        <button type="button" className="xh-qp-sheet-row" onClick={() => setSheet(false)}>
          取消
        </button>
      </Popup>
    </PageFrame>
  );
}

export default TestBankQuestionSubmitPage;
