/*
 * Puts together the page on which an answer is written, submitted, drafted and previewed. The
 * form, the question, the public mark and the keyboard insets live in the session; the form and
 * its editors are changed in place, so handlers call `rebuild` to render the result. Submit and
 * draft share `save`, which posts the form and closes the page on success. Leaving opens a sheet
 * that offers a draft first, and the tools act on the editor picked by `target`.
 */
import { useReducer, useRef, useState } from "react";
import { useLocation, useNavigate, useParams } from "react-router-dom";
import { showToast } from "../../../core/showToast";
import { User } from "../../../core/User";
import { useValue } from "../../../core/useValue";
import { MathKeyboardViewInsets } from "../../../math/MathKeyboardViewInsets";
import { EditorSheet, type SheetRow } from "../../../ui/EditorSheet";
import { pushFullScreen } from "../../../ui/FullScreenRoute";
import { usePageReturn } from "../../../ui/pageReturn";
import type { RichTextController } from "../../../ui/richtext/RichTextController";
import { showBusyingDialog } from "../../../ui/showBusyingDialog";
import { solutionEditorPages } from "../solutionEditorPages";
import { editorBar, keptSession, useBackGuard, useEditorSession } from "../../editorSession";
import { EditorLoading } from "../EditorLoading";
import type { QuestionOptionNeeded } from "../holders";
import { postAnswer, type AnswerStatus } from "../postAnswer";
import { HolderBox, Toolbar } from "../QuestionEditStep2";
import { openTextRecognizer } from "../recognize";
import { pasteClipboard } from "../pasteClipboard";
import { AnswerPreview } from "./AnswerPreview";
import { CreditsRow } from "./CreditsRow";
import { Letters } from "./Letters";
import { PublicRow } from "./PublicRow";
import { QuestionPane } from "./QuestionPane";
import { SolutionEditorSession, type SolutionLocationState } from "./SolutionEditorSession";
import { dealWithLocalData, isChoiceQuestion, showsMainEditor, submitStatus } from "./solutionRecord";
import { PageFrame } from "../../../ui/PageFrame";
import "../questionEditor.css";
import "./solutionEditor.css";

const TEXTS = {
  title: "提交答案&解析",
  submitted: "恭喜您提交成功,已进入审核状态",
  drafted: "恭喜您保存草稿成功",
  submitError: "提交好像出了点问题，请联系管理员”我的-设置-联系我们“",
  draftError: "保存草稿出了点问题，请联系管理员”我的-设置-联系我们“",
} as const;

/** "提交答案&解析": the question above, the marks, the explanation, credits and the public switch. */
export default function TestBankSolutionEditPage() {
  const navigate = useNavigate();
  const location = useLocation();
  const { id = "" } = useParams();
  usePageReturn();
  const session = useEditorSession((key) => {
    const state = location.state as SolutionLocationState | null;
    // Without a `detailKey`, as when a link opens the page, `args` is null and the session fetches
    // the question by `id`.
    const args = state?.detailKey ? solutionEditorPages.take(state.detailKey) : null;
    return keptSession(key, () => new SolutionEditorSession(key, id, args, state));
  });
  const phase = useValue(session.phase);
  const keyboard = useValue(session.insets.height);
  // One value for both sheets, so the menu and the back sheet cannot be open together.
  const [sheet, setSheet] = useState<"menu" | "back" | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref is enough: moving the focus needs no render, because `target` reads it only when it is
  // called.
  const current = useRef<QuestionOptionNeeded | null>(null);
  const form = session.form;
  const config = session.config;

  const closePage = () => session.close((delta) => navigate(delta));
  const backDialogue = () => setSheet("back");

  // With a sheet open, going back just closes that sheet; otherwise it asks through the back sheet
  // before the page is left.
  useBackGuard(session, phase, () => {
    if (sheet !== null) setSheet(null);
    else backDialogue();
  });

  // Posts the form with the given status, and on success closes the page and shows `doneToast`. A
  // thrown error shows `errorToast`; a plain `false` from `postAnswer` shows no toast here. Either
  // way the page stays open with what was entered. Once the post has started, the busy dialog and
  // the sheet are closed whatever the result.
  const save = async (status: AnswerStatus, errorToast: string, doneToast: string) => {
    if (!form) {
      setSheet(null);
      return;
    }
    const dialog = showBusyingDialog({ client: session.client });
    let ok = false;
    try {
      ok = await postAnswer(form, status, session.client);
    } catch (err) {
      console.error("saving the answer failed", err);
      showToast(errorToast);
    } finally {
      dialog.close();
      setSheet(null);
    }
    if (!ok) return;
    closePage();
    showToast(doneToast);
  };
  // The status is worked out at the tap, from the current value of the public switch among others.
  // The optional chaining is needed because this is defined before the check that form and
  // question are loaded; with no form, `save` returns without posting.
  const submit = () =>
    void save(
      submitStatus({
        openedStatus: form?.openedStatus ?? null,
        isPublic: session.isPublic.value,
        questionAuthorId: session.detail?.questionItem?.authorDetail?.userId,
        uid: User.uid,
      }),
      TEXTS.submitError,
      TEXTS.submitted,
    );
  // A draft goes out with status 3, and the public switch is not consulted for it here.
  const draft = () => void save(3, TEXTS.draftError, TEXTS.drafted);
  const preview = () => {
    if (!form) return;
    // The preview renders `form.record`, not the editors, so this step comes before it opens. It
    // gets 3, the same status as a draft, but nothing is posted from here.
    dealWithLocalData(form, 3);
    void pushFullScreen<void>((pop) => <AnswerPreview form={form} config={config} onClose={() => pop()} />);
  };

  // This early return has to stay below the last hook, since React needs the same hooks on each
  // render. Past it, form and question are known to be there.
  if (phase !== "ready" || !form || !session.detail) {
    return (
      <EditorLoading
        session={session}
        phase={phase}
        title={<span className="xh-se-title">{TEXTS.title}</span>}
        failedText="答案加载失败"
      />
    );
  }

  const detail = session.detail;
  // Main explanation first, then the sub-answers. `target` checks the remembered holder against
  // this list, so one that is no longer in the form falls back to the main explanation.
  const holders = [form.solution, ...form.solutionChild];
  // the editor that last had the focus while it is on the page; else the main explanation
  const target = (): RichTextController => {
    const holder = current.current;
    const shown = holder && holders.includes(holder as never) ? holder.controller : null;
    return shown ?? form.solution.controller!;
  };
  const onFocused = (holder: QuestionOptionNeeded) => (current.current = holder);
  const paste = async () => {
    // `target()` is read at the tap, before the clipboard work is awaited, so a later change of
    // focus does not redirect the paste.
    if (await pasteClipboard("noChoice", form.solution, form.solutionChild, target())) rebuild();
  };
  // For type "solution" the recogniser's `finish` sets the documents of the existing sub-answers
  // and leaves the length of `solutionChild` alone. The rebuild on closing renders the page over
  // the form as it then stands.
  const ocr = () =>
    openTextRecognizer({
      config,
      questionController: target(),
      type: "solution",
      questionChild: form.solutionChild,
      onClosed: rebuild,
    });
  const showMain = showsMainEditor(form);

  const menuRows: SheetRow[] = [
    { text: "提交", onClick: submit },
    { text: "保存草稿", onClick: draft },
    { text: "预览", onClick: preview },
    { text: "取消", onClick: () => setSheet(null) },
  ];
  // "取消" here leaves the page without saving, while in the menu it only closes the sheet.
  const backRows: SheetRow[] = [
    // a failed draft keeps the page with everything entered
    { text: "保存草稿", onClick: draft },
    { text: "取消", onClick: closePage },
  ];

  return (
    <MathKeyboardViewInsets state={session.insets}>
      <PageFrame
        tone="plain"
        className="xh-qe-page xh-se-page"
        testId="solution-editor"
        barClassName="xh-qe-bar"
        {...editorBar({
          step: 0,
          title: TEXTS.title,
          titleClassName: "xh-se-title",
          classPrefix: "xh-qe",
          onLeave: backDialogue,
          // The editor has a single step, so previous does nothing and there is no next; leaving
          // goes through `onLeave`.
          onPrevious: () => undefined,
          onNext: null,
          onMore: () => setSheet("menu"),
        })}
      >
        <QuestionPane detail={detail} config={config} keyboard={keyboard} />
        <div className="xh-se-scroll">
          {isChoiceQuestion(detail) && <Letters detail={detail} onChange={rebuild} />}
          <div className="xh-se-heading">解析: </div>
          {showMain && (
            <div className="xh-se-editor">
              <HolderBox
                holder={form.solution}
                config={config}
                minHeight={120}
                blueWhenFocused={false}
                onFocused={onFocused}
              />
            </div>
          )}
          {form.solutionChild.map((holder, i) => (
            <div key={holder.key} className="xh-se-sub" data-testid="sub-answer">
              <span className="xh-se-heading">{String.fromCharCode(0x2474 + i)}. </span>
              <HolderBox
                holder={holder}
                config={config}
                minHeight={80}
                blueWhenFocused={false}
                onFocused={onFocused}
              />
            </div>
          ))}
          <CreditsRow form={form} config={config} onChange={rebuild} />
          <PublicRow isPublic={session.isPublic} />
        </div>
        <Toolbar target={target} config={config} lift={keyboard} onOcr={ocr} onPaste={() => void paste()} />
        <EditorSheet
          rows={sheet === "menu" ? menuRows : sheet === "back" ? backRows : null}
          onClose={() => setSheet(null)}
          className="xh-qe-sheet xh-se-sheet"
        />
      </PageFrame>
    </MathKeyboardViewInsets>
  );
}
