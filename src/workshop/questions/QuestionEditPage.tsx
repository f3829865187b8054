/*
 * Runs the question editor as three steps over one session, for both the choice and the non-choice
 * kind. Step, sheet, form and keyboard insets live in the session, so they survive the unmount
 * while a preview covers the page. Moving forward writes the first step into the record and checks
 * the second; the last step offers the menu to submit, save a draft or preview. A successful save
 * first updates the opener's data and then closes the page, while a failed one leaves everything
 * in place.
 */
import { useLocation, useNavigate } from "react-router-dom";
import { showToast } from "../../core/showToast";
import { useValue } from "../../core/useValue";
import { MathKeyboardViewInsets } from "../../math/MathKeyboardViewInsets";
import { openTestBankPageDetail } from "../../testbank";
import type { HandedOverState } from "../../ui/pageState";
import { showBusyingDialog } from "../../ui/showBusyingDialog";
import { EditorSheet, type SheetRow } from "../../ui/EditorSheet";
import { editorBar, useBackGuard, useEditorSession } from "../editorSession";
import { takeQuestionEditorArgs } from "./editorArgs";
import { EditorLoading } from "./EditorLoading";
import { EditStep1 } from "./EditStep1";
import { EditStep3 } from "./EditStep3";
import { holderIsEmpty } from "./holders";
import { postPublish, type PublishStatus } from "./postPublish";
import {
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
import { PageFrame } from "../../ui/PageFrame";
import "./questionEditor.css";

const DRAFT_TOAST = "恭喜您保存草稿成功";

function useSession(kind: QuestionKind): QuestionEditorSession {
  const location = useLocation();
  // Called from a state initializer, so the location state is read once per mount and not on later
  // renders. Without a detailKey the session gets null args.
  return useEditorSession((key) => {
    const state = location.state as (HandedOverState & QuestionEditorLocationState) | null;
    const args = state?.detailKey ? takeQuestionEditorArgs(state.detailKey) : null;
    return sessionFor(key, kind, args, state);
  });
}

/** The choice and the non-choice question editors: three steps, the sheets and the saves. */
export function QuestionEditPage({ kind }: { kind: QuestionKind }) {
  const navigate = useNavigate();
  const session = useSession(kind);
  const phase = useValue(session.phase);
  const step = useValue(session.step);
  const sheet = useValue(session.sheet);
  // Writes to the session and not to component state, so the preview's return can reopen the menu
  // on a newly mounted page.
  const setSheet = (next: "menu" | "back" | null) => (session.sheet.value = next);
  const form = session.form;
  const title = kind === "choice" ? "发布选择题" : "发布非选择题";

  // Goes back two entries when the back guard is in place and one otherwise; close() ignores a
  // second call, so the page cannot be left twice.
  const closePage = () => session.close((delta) => navigate(delta));

  // Resolves to true only when the service took the question. A missing form, a thrown error or a
  // false result from postPublish all give false and keep the page open. Status 1 comes from the
  // submit row, 2 from the draft rows.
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
      // Runs on success and failure alike, so the busy dialog never outlasts the request.
      dialog.close();
      setSheet(null);
    }
    if (!ok) return false;
    // the opener's record changes only now that the service has the question
    const opened = session.args?.item ?? null;
    // An edited question is written back for both statuses. A new one is reported through onResult
    // only when submitted, so a new draft does not call it.
    if (opened) writeBack(opened, session.detail);
    else if (status === 1) session.args?.onResult?.(session.detail);
    closePage();
    if (status === 2) showToast(DRAFT_TOAST);
    return true;
  };

  // Decides whether leaving needs a question first. Text of blanks only does not count: "  " trims
  // to nothing and the check moves on to the question holder and then the options, or the
  // sub-questions for the non-choice kind. Before the form exists, only the record's text can
  // count.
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
    // Steps 2 and 3 are written into the record here because the preview shows session.detail;
    // step 1 was written when next() left it.
    dealWithStep2Result(form);
    dealWithStep3Result(form, session.config);
    setSheet(null);
    // Must come before the navigation, or the unmount would end the session and the form would be
    // lost.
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
        // The session may have ended while the preview was open, for instance by a sign-out; the
        // menu is then left alone.
        if (!session.closing) session.sheet.value = "menu";
      },
    );
  };

  // Undoes one layer per press. With the menu open on the last step, the first back closes the
  // menu, the next two return to step 1 and step 0, and the fourth reaches backDialogue. The hook
  // stands above the early return below so that it runs on every render.
  useBackGuard(session, phase, () => {
    if (sheet !== null) setSheet(null);
    else if (step > 0) session.step.value = (step - 1) as 0 | 1;
    else backDialogue();
  });

  if (phase !== "ready" || !form) {
    return <EditorLoading session={session} phase={phase} title={title} failedText="题目加载失败" />;
  }

  // Offered on steps 0 and 1 only. Leaving step 0 is not checked; on step 1 a refusal shows as a
  // toast and the step stays.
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
  // Here "取消" leaves the page without saving, whereas in the menu the same word only closes the
  // sheet.
  const backRows: SheetRow[] = [
    // a failed draft save keeps the page with everything entered
    { text: "保存草稿", onClick: () => void save(2) },
    { text: "取消", onClick: closePage },
  ];

  return (
    <MathKeyboardViewInsets state={session.insets}>
      <PageFrame
        tone="plain"
        className={`xh-qe-page${kind === "choice" ? " xh-qe-shrinks" : ""}`}
        barClassName="xh-qe-bar"
        {...editorBar({
          step,
          title,
          classPrefix: "xh-qe",
          onLeave: backDialogue,
          // The bar shows this button only after step 0, so the result cannot fall below 0.
          onPrevious: () => (session.step.value = (step - 1) as 0 | 1),
          onNext: step < 2 ? next : null,
          onMore: () => setSheet("menu"),
        })}
      >
        <div className="xh-qe-body">
          {step === 0 && <EditStep1 form={form} config={session.config} />}
          {step === 1 && <QuestionEditStep2 form={form} config={session.config} insets={session.insets} />}
          {step === 2 && <EditStep3 session={session} form={form} />}
        </div>
        <EditorSheet
          rows={sheet === "menu" ? menuRows : sheet === "back" ? backRows : null}
          onClose={() => setSheet(null)}
          className="xh-qe-sheet"
        />
      </PageFrame>
    </MathKeyboardViewInsets>
  );
}
