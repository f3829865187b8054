import {
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type PointerEvent,
} from "react";
import { Button, NavBar, Popup, Switch } from "antd-mobile";
import { QuestionCircleOutline } from "antd-mobile-icons";
import { useLocation, useNavigate, useParams } from "react-router-dom";
import { Config } from "../../../config/Config";
import { loadConfig, saveConfig } from "../../../config/loadConfig";
import { getTestBankItemDetail } from "../../../core/getDetail/getTestBankItemDetail";
import { holdEditorOpen } from "../../../core/globals";
import { HttpClient } from "../../../core/HttpClient";
import { TestBankItemDetail, TestBankQuestionItem } from "../../../core/model/TestBankItemDetail";
import { ObservableValue } from "../../../core/ObservableValue";
import { showToast } from "../../../core/showToast";
import { User } from "../../../core/User";
import { pushBackEntry, type BackEntry } from "../../../math/backEntries";
import { MathKeyboardViewInsets, MathKeyboardViewInsetsState } from "../../../math/MathKeyboardViewInsets";
import { getPlatform } from "../../../platform";
import { AnswerHub, QuestionHub } from "../../../testbank";
import { pushFullScreen } from "../../../ui/FullScreenRoute";
import { Dialog } from "../../../ui/kit";
import { Loading } from "../../../ui/Loading";
import type { HandedOverState } from "../../../ui/pageHandOver";
import { usePageReturn } from "../../../ui/pageReturn";
import type { RichTextController } from "../../../ui/richtext/RichTextController";
import { showBusyingDialog } from "../../../ui/showBusyingDialog";
import { solutionEditorPages, type SolutionEditorArgs } from "../../../ui/solutionEditorPages";
import { LOAD_FAILED_TOAST } from "../fetchQuestion";
import type { QuestionOptionNeeded } from "../holders";
import { postAnswer, type AnswerStatus } from "../postAnswer";
import { HolderBox, Toolbar } from "../QuestionEditStep2";
import { openTextRecognizer } from "../recognize";
import { applyPastedText } from "../step2Actions";
import {
  creditsTyped,
  dealWithLocalData,
  fetchSolution,
  filterCredits,
  isChoiceQuestion,
  ownAnswerAt,
  showsMainEditor,
  shownQuestionHeight,
  submitStatus,
  tapLetter,
  type SolutionForm,
} from "./solutionRecord";
import "../questionEditor.css";
import "./solutionEditor.css";

const TEXTS = {
  title: "提交答案&解析",
  submitted: "恭喜您提交成功,已进入审核状态",
  drafted: "恭喜您保存草稿成功",
  submitError: "提交好像出了点问题，请联系管理员”我的-设置-联系我们“",
  draftError: "保存草稿出了点问题，请联系管理员”我的-设置-联系我们“",
  publicOn:
    "公开的答案需要经过审核:\n 1. 答案正确\n 2. 格式正确,非必要不用图片,上下标等需要通过公式输入\n 3. 有别于已提交答案的方法\n可获得相应的积分激励",
  publicOff: "非公开无需经过审核，仅用做刷题记录",
  creditsHelp: [
    "1. 如果设置积分数值大于0,则上线后每有用户确认浏览，即可获得相应的积分\n",
    "2. 如果不设置积分，则可获得平台的投稿/征稿积分激励\n",
  ],
} as const;

/** What a plain navigation carries (the question pages' openers, a link). */
interface SolutionLocationState extends Partial<HandedOverState> {
  solutionIndex?: number | null;
  isAnswerSubmittable?: boolean;
}

type Phase = "loading" | "failed" | "ready";

/** The open page: its helper, its hold on the editor flag and the answer being edited. */
class SolutionEditorSession {
  readonly client = new HttpClient();
  readonly phase = new ObservableValue<Phase>("loading");
  readonly isPublic: ObservableValue<boolean>;
  readonly insets = new MathKeyboardViewInsetsState();
  readonly index: number | null;
  detail: TestBankItemDetail | null;
  config: Config;
  form: SolutionForm | null = null;
  closing = false;
  onBack: () => void = () => undefined;
  private guard: BackEntry | null = null;
  private readonly release = holdEditorOpen();

  constructor(
    readonly questionId: string,
    args: SolutionEditorArgs | null,
    state: SolutionLocationState | null,
  ) {
    this.detail = args?.detail ?? null;
    this.config = args?.config ?? new Config();
    this.index = args ? args.index : null;
    this.isPublic = new ObservableValue(args?.initialPublic ?? state?.isAnswerSubmittable ?? true);
    this.client.init();
    this.loadConfig = !args?.config;
  }

  private loadConfig: boolean;

  async start(): Promise<void> {
    this.phase.value = "loading";
    try {
      if (this.loadConfig) {
        this.config = await loadConfig();
        this.loadConfig = false;
      }
      // opened by a link: the question comes from the service, the answer is a new one
      this.detail ??= await getTestBankItemDetail(this.questionId);
      const detail = this.detail ?? new TestBankItemDetail();
      detail.questionItem ??= Object.assign(new TestBankQuestionItem(), { id: this.questionId });
      this.detail = detail;
      const form = await fetchSolution(detail, ownAnswerAt(detail, this.index), this.config, this.client);
      if (this.closing) return;
      this.form = form;
      if (!form) showToast(LOAD_FAILED_TOAST);
      this.phase.value = form ? "ready" : "failed";
    } catch (err) {
      console.error("the answer editor could not load its answer", err);
      showToast(LOAD_FAILED_TOAST);
      this.phase.value = "failed";
    }
  }

  armBackGuard(): void {
    if (this.guard || this.closing) return;
    this.guard = pushBackEntry(() => {
      this.guard = null;
      if (!this.closing) this.onBack();
    });
  }

  close(back: (delta: number) => void): void {
    if (this.closing) return;
    this.closing = true;
    back(this.guard ? -2 : -1);
    this.guard = null;
  }

  dispose(): void {
    this.closing = true;
    this.release();
    this.client.end();
  }
}

function useValue<T>(value: ObservableValue<T>): T {
  return useSyncExternalStore(value.subscribe, value.getSnapshot);
}

const MoreIcon = () => (
  <svg width={22} height={22} viewBox="0 0 24 24" aria-label="更多" role="img">
    <circle cx="5" cy="12" r="2" fill="currentColor" />
    <circle cx="12" cy="12" r="2" fill="currentColor" />
    <circle cx="19" cy="12" r="2" fill="currentColor" />
  </svg>
);

interface SheetRow {
  text: string;
  onClick: () => void;
}

function Sheet({ rows, onClose }: { rows: SheetRow[] | null; onClose: () => void }) {
  return (
    <Popup
      visible={rows !== null}
      onMaskClick={onClose}
      onClose={onClose}
      bodyClassName="xh-qe-sheet xh-se-sheet"
    >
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

function QuestionPane({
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
  const drag = useRef<{ y: number; from: number } | null>(null);
  const height = shownQuestionHeight(stored, window.innerHeight, keyboard);
  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    drag.current = { y: e.clientY, from: stored };
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!drag.current) return;
    // the stored height follows the finger without bounds; only the shown one is held
    setStored(drag.current.from + (e.clientY - drag.current.y));
  };
  return (
    <>
      <div className="xh-se-question" style={{ height }} data-testid="solution-question">
        <QuestionHub item={detail} config={config} onOptionTap={rebuild} showMultiSelectToggle={false} />
      </div>
      <div
        className="xh-se-handle"
        role="separator"
        aria-label="拖动调整题目高度"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
      >
        <span className="xh-se-grip" />
      </div>
    </>
  );
}

function Letters({ detail, onChange }: { detail: TestBankItemDetail; onChange: () => void }) {
  const q = detail.questionItem!;
  const options = useMemo(() => q.testOptions ?? [], [q.testOptions]);
  const multi = useValue(q.isMultiSelect);
  // each letter follows its option's mark, which the question view above shares
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const offs = options.map((o) => o.isSelected.subscribe(redraw));
    return () => offs.forEach((off) => off());
  }, [options]);
  return (
    <>
      <div className="xh-se-heading">请选择正确的答案：</div>
      <div role="button" className="xh-se-multi" onClick={() => (q.isMultiSelect.value = !multi)}>
        <span className="xh-se-circle" aria-hidden="true">
          {multi ? "✓" : ""}
        </span>
        我笃定应该多选
      </div>
      <div className="xh-se-letters">
        {options.map((o, i) => {
          const letter = String.fromCharCode(65 + i);
          const on = o.isSelected.value;
          return (
            <div
              key={i}
              role="checkbox"
              aria-checked={on}
              aria-label={letter}
              className={`xh-se-letter${on ? " xh-on" : ""}`}
              onClick={() => {
                tapLetter(detail, i);
                onChange();
              }}
            >
              {letter}
              <span className="xh-se-check" aria-hidden="true">
                {on ? "✓" : ""}
              </span>
            </div>
          );
        })}
      </div>
    </>
  );
}

function CreditsRow({
  form,
  config,
  onChange,
}: {
  form: SolutionForm;
  config: Config;
  onChange: () => void;
}) {
  const help = () =>
    void Dialog.show({
      title: "积分说明",
      content: (
        <div className="xh-se-help">
          {TEXTS.creditsHelp.map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      ),
      closeOnMaskClick: true,
      actions: [],
    });
  return (
    <div className="xh-se-row">
      <span className="xh-se-heading">积分:</span>
      <span role="button" aria-label="积分说明" className="xh-se-help-icon" onClick={help}>
        <QuestionCircleOutline fontSize={18} />
      </span>
      <span style={{ width: 7 }} />
      {form.showCreditsField ? (
        <input
          className="xh-se-credits"
          aria-label="积分"
          inputMode="numeric"
          enterKeyHint="done"
          placeholder="0~9"
          value={form.credits}
          onChange={(e) => {
            form.credits = filterCredits(form.credits, e.target.value);
            if (form.credits !== "") {
              creditsTyped(config, form.credits);
              void saveConfig(config).catch((err: unknown) => console.warn("credits not kept", err));
            }
            onChange();
          }}
        />
      ) : (
        <Switch
          aria-label="设置积分"
          checked={false}
          onChange={(on) => {
            // one way: once shown, the field stays
            if (!on) return;
            form.showCreditsField = true;
            onChange();
          }}
        />
      )}
    </div>
  );
}

function PublicRow({ session }: { session: SolutionEditorSession }) {
  const on = useValue(session.isPublic);
  return (
    <>
      <div className="xh-se-row">
        <span className="xh-se-heading">公开:</span>
        <span style={{ width: 25 }} />
        <Switch
          aria-label="公开"
          checked={on}
          onChange={(v) => {
            session.isPublic.value = v;
          }}
        />
      </div>
      <div className="xh-se-note">{on ? TEXTS.publicOn : TEXTS.publicOff}</div>
    </>
  );
}

function AnswerPreview({
  form,
  config,
  onClose,
}: {
  form: SolutionForm;
  config: Config;
  onClose: () => void;
}) {
  return (
    <div className="xh-qe-page xh-se-preview">
      <NavBar className="xh-qe-bar" onBack={onClose}>
        <span className="xh-se-title">答案预览</span>
      </NavBar>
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
    </div>
  );
}

/** "提交答案&解析": the question above, the marks, the explanation, credits and the public switch. */
export default function TestBankSolutionEditPage() {
  const navigate = useNavigate();
  const location = useLocation();
  const { id = "" } = useParams();
  usePageReturn();
  const [session] = useState(() => {
    const state = location.state as SolutionLocationState | null;
    const args = state?.detailKey ? solutionEditorPages.take(state.detailKey) : null;
    return new SolutionEditorSession(id, args, state);
  });
  useEffect(() => {
    void session.start();
    return () => session.dispose();
  }, [session]);
  const phase = useValue(session.phase);
  const keyboard = useValue(session.insets.height);
  const [sheet, setSheet] = useState<"menu" | "back" | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const current = useRef<QuestionOptionNeeded | null>(null);
  const form = session.form;
  const config = session.config;

  const closePage = () => session.close((delta) => navigate(delta));
  const backDialogue = () => setSheet("back");

  session.onBack = () => {
    if (sheet !== null) setSheet(null);
    else backDialogue();
    session.armBackGuard();
  };
  useEffect(() => {
    if (phase === "ready") session.armBackGuard();
  }, [phase, session]);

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
  const draft = () => void save(3, TEXTS.draftError, TEXTS.drafted);
  const preview = () => {
    if (!form) return;
    dealWithLocalData(form, 3);
    void pushFullScreen<void>((pop) => <AnswerPreview form={form} config={config} onClose={() => pop()} />);
  };

  const blurFocus = () => (document.activeElement as HTMLElement | null)?.blur?.();

  if (phase !== "ready" || !form || !session.detail) {
    return (
      <div className="xh-qe-page">
        <NavBar className="xh-qe-bar" onBack={() => (phase === "failed" ? navigate(-1) : closePage())}>
          <span className="xh-se-title">{TEXTS.title}</span>
        </NavBar>
        <div className="xh-qe-center">
          {phase === "failed" ? (
            <>
              <span>答案加载失败</span>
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

  const detail = session.detail;
  const holders = [form.solution, ...form.solutionChild];
  // the editor that last had the focus while it is on the page; else the main explanation
  const target = (): RichTextController => {
    const holder = current.current;
    const shown = holder && holders.includes(holder as never) ? holder.controller : null;
    return shown ?? form.solution.controller!;
  };
  const onFocused = (holder: QuestionOptionNeeded) => (current.current = holder);
  const paste = async () => {
    const pasted = await getPlatform()
      .clipboard.getText()
      .catch(() => null);
    if (!pasted) {
      showToast("剪切板为空");
      return;
    }
    applyPastedText(pasted, "noChoice", form.solution, form.solutionChild, target());
    rebuild();
  };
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
  const backRows: SheetRow[] = [
    // a failed draft keeps the page with everything entered
    { text: "保存草稿", onClick: draft },
    { text: "取消", onClick: closePage },
  ];

  return (
    <MathKeyboardViewInsets state={session.insets}>
      <div className="xh-qe-page xh-se-page" data-testid="solution-editor">
        <NavBar
          className="xh-qe-bar"
          onBack={() => {
            blurFocus();
            backDialogue();
          }}
          right={
            <span role="button" aria-label="更多" className="xh-qe-blue" onClick={() => setSheet("menu")}>
              <MoreIcon />
            </span>
          }
        >
          <span className="xh-se-title" onClick={blurFocus}>
            {TEXTS.title}
          </span>
        </NavBar>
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
          <PublicRow session={session} />
        </div>
        <Toolbar target={target} config={config} lift={keyboard} onOcr={ocr} onPaste={() => void paste()} />
        <Sheet
          rows={sheet === "menu" ? menuRows : sheet === "back" ? backRows : null}
          onClose={() => setSheet(null)}
        />
      </div>
    </MathKeyboardViewInsets>
  );
}
