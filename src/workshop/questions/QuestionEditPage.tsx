import { useEffect, useState, useSyncExternalStore } from "react";
import { Button, NavBar, Popup } from "antd-mobile";
import { useLocation, useNavigate } from "react-router-dom";
import type { ObservableValue } from "../../core/ObservableValue";
import { showToast } from "../../core/showToast";
import { MathKeyboardViewInsets } from "../../math/MathKeyboardViewInsets";
import { openTestBankPageDetail } from "../../testbank";
import { Loading } from "../../ui/Loading";
import type { HandedOverState } from "../../ui/pageHandOver";
import { showBusyingDialog } from "../../ui/showBusyingDialog";
import { takeQuestionEditorArgs } from "./editorArgs";
import { EditStep1 } from "./EditStep1";
import { EditStep3 } from "./EditStep3";
import { holderIsEmpty } from "./holders";
import { postPublish, type PublishStatus } from "./postPublish";
import {
  leaveSession,
  sessionFor,
  type QuestionEditorLocationState,
  type QuestionEditorSession,
} from "./QuestionEditorSession";
import { QuestionEditStep2 } from "./QuestionEditStep2";
import {
  dealWithStep1Result,
  dealWithStep2Result,
  dealWithStep3Result,
  step2Refusal,
  writeBack,
  type QuestionKind,
} from "./questionRecord";
import "./questionEditor.css";

const DRAFT_TOAST = "恭喜您保存草稿成功";

function useValue<T>(value: ObservableValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.getSnapshot);
}

function useSession(kind: QuestionKind): QuestionEditorSession {
  const location = useLocation();
  const [session] = useState(() => {
    const state = location.state as (HandedOverState & QuestionEditorLocationState) | null;
    const args = state?.detailKey ? takeQuestionEditorArgs(state.detailKey) : null;
    return sessionFor(location.key, kind, args, state);
  });
  useEffect(() => {
    session.covered = false;
    return () => leaveSession(session);
  }, [session]);
  return session;
}

interface SheetRow {
  text: string;
  onClick: () => void;
}

function EditorSheet({ rows, onClose }: { rows: SheetRow[] | null; onClose: () => void }) {
  return (
    <Popup visible={rows !== null} onMaskClick={onClose} onClose={onClose} bodyClassName="xh-qe-sheet">
      {(rows ?? []).map((row, k) => (
        <div key={row.text}>
          {k > 0 && <div className="xh-qe-sheet-divider" />}
          <div role="button" className="xh-qe-sheet-row" onClick={row.onClick}>
            {row.text}
          </div>
        </div>
      ))}
    </Popup>
  );
}

const MoreIcon = () => (
  <svg width={22} height={22} viewBox="0 0 24 24" aria-label="更多" role="img">
    <circle cx="5" cy="12" r="2" fill="currentColor" />
    <circle cx="12" cy="12" r="2" fill="currentColor" />
    <circle cx="19" cy="12" r="2" fill="currentColor" />
  </svg>
);

/** The choice and the non-choice question editors: three steps, the sheets and the saves. */
export function QuestionEditPage({ kind }: { kind: QuestionKind }) {
  const navigate = useNavigate();
  const session = useSession(kind);
  const phase = useValue(session.phase);
  const step = useValue(session.step);
  const sheet = useValue(session.sheet);
  const setSheet = (next: "menu" | "back" | null) => (session.sheet.value = next);
  const form = session.form;
  const title = kind === "choice" ? "发布选择题" : "发布非选择题";

  const closePage = () => session.close((delta) => navigate(delta));

  const save = async (status: PublishStatus): Promise<boolean> => {
    if (!form) return false;
    const dialog = showBusyingDialog({ client: session.client });
    let ok = false;
    try {
      // a new question joins the opener's list; an edited one is written back below
      const list = session.args?.item ? null : (session.args?.list ?? null);
      ok = await postPublish(form, session.config, status, session.client, list);
    } catch (err) {
      console.error("saving the question failed", err);
      showToast("提交失败,请稍后再试");
    } finally {
      dialog.close();
      setSheet(null);
    }
    if (!ok) return false;
    // the opener's record changes only now that the service has the question
    const opened = session.args?.item ?? null;
    if (opened) writeBack(opened, session.detail);
    else if (status === 1) session.args?.onResult?.(session.detail);
    closePage();
    if (status === 2) showToast(DRAFT_TOAST);
    return true;
  };

  const hasContent = () => {
    if ((form?.detail.questionItem?.question ?? session.detail.questionItem?.question ?? "").trim() !== "")
      return true;
    if (!form) return false;
    const items = kind === "choice" ? form.options : (form.question.children ?? []);
    return !holderIsEmpty(form.question) || items.some((h) => !holderIsEmpty(h));
  };

  const backDialogue = () => {
    if (!form || !hasContent()) {
      closePage();
      return;
    }
    setSheet("back");
  };

  const preview = () => {
    if (!form) return;
    dealWithStep2Result(form);
    dealWithStep3Result(form, session.config);
    setSheet(null);
    session.covered = true;
    openTestBankPageDetail(
      navigate,
      session.detail.questionItem?.id || "preview",
      {
        config: session.config,
        initialIndex: 0,
        initialTab: 0,
        isAnswerSubmittable: false,
        canGoPrevious: false,
        canGoNext: false,
        creditsLock: false,
        testBankList: [session.detail],
        currentTab: null,
        isFromReview: true,
      },
      // coming back shows the sheet again
      () => {
        if (!session.closing) session.sheet.value = "menu";
      },
    );
  };

  session.onBack = () => {
    if (sheet !== null) setSheet(null);
    else if (step > 0) session.step.value = (step - 1) as 0 | 1;
    else {
      backDialogue();
      if (session.closing) return;
    }
    session.armBackGuard();
  };
  useEffect(() => {
    if (phase === "ready") session.armBackGuard();
  }, [phase, session]);

  if (phase !== "ready" || !form) {
    return (
      <div className="xh-qe-page">
        <NavBar className="xh-qe-bar" onBack={() => (phase === "failed" ? navigate(-1) : closePage())}>
          {title}
        </NavBar>
        <div className="xh-qe-center">
          {phase === "failed" ? (
            <>
              <span>题目加载失败</span>
              <Button color="primary" fill="outline" size="small" onClick={() => void session.start()}>
                重试
              </Button>
            </>
          ) : (
            <Loading size={40} />
          )}
        </div>
      </div>
    );
  }

  const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();
  const next = () => {
    if (step === 0) {
      dealWithStep1Result(form, session.config);
      session.step.value = 1;
      return;
    }
    const refusal = step2Refusal(form);
    if (refusal !== null) showToast(refusal);
    else session.step.value = 2;
  };

  const menuRows: SheetRow[] = [
    { text: "提交", onClick: () => void save(1) },
    { text: "保存草稿", onClick: () => void save(2) },
    { text: "预览", onClick: preview },
    { text: "取消", onClick: () => setSheet(null) },
  ];
  const backRows: SheetRow[] = [
    // a failed draft save keeps the page with everything entered
    { text: "保存草稿", onClick: () => void save(2) },
    { text: "取消", onClick: closePage },
  ];

  return (
    <MathKeyboardViewInsets state={session.insets}>
      <div className={`xh-qe-page${kind === "choice" ? " xh-qe-shrinks" : ""}`}>
        <NavBar
          className="xh-qe-bar"
          backArrow={step === 0}
          back={
            step === 0 ? undefined : (
              <button
                type="button"
                className="xh-qe-text-button"
                onClick={() => (session.step.value = (step - 1) as 0 | 1)}
              >
                上一步
              </button>
            )
          }
          onBack={
            step === 0
              ? () => {
                  blurFocus();
                  backDialogue();
                }
              : undefined
          }
          right={
            step < 2 ? (
              <button type="button" className="xh-qe-text-button" onClick={next}>
                下一步
              </button>
            ) : (
              <span role="button" aria-label="更多" className="xh-qe-blue" onClick={() => setSheet("menu")}>
                <MoreIcon />
              </span>
            )
          }
        >
          <span onClick={blurFocus}>{title}</span>
        </NavBar>
        <div className="xh-qe-body">
          {step === 0 && <EditStep1 form={form} config={session.config} />}
          {step === 1 && <QuestionEditStep2 form={form} config={session.config} insets={session.insets} />}
          {step === 2 && <EditStep3 session={session} form={form} />}
        </div>
        <EditorSheet
          rows={sheet === "menu" ? menuRows : sheet === "back" ? backRows : null}
          onClose={() => setSheet(null)}
        />
      </div>
    </MathKeyboardViewInsets>
  );
}
