import { Config } from "../../config/Config";
import { loadConfig } from "../../config/loadConfig";
import { holdEditorOpen } from "../../core/globals";
import { HttpClient } from "../../core/HttpClient";
import { TestBankItemDetail, TestBankQuestionItem } from "../../core/model/TestBankItemDetail";
import { ObservableValue } from "../../core/ObservableValue";
import { pushBackEntry, type BackEntry } from "../../math/backEntries";
import { MathKeyboardViewInsetsState } from "../../math/MathKeyboardViewInsets";
import { pickedKeyword } from "../../ui/ModalBottomItem";
import type { QuestionEditorArgs } from "./editorArgs";
import { fetchQuestion } from "./fetchQuestion";
import { copyDetail, formFromDetail, type QuestionForm, type QuestionKind } from "./questionRecord";

export type EditorPhase = "loading" | "failed" | "ready";

/** What the history entry says when the editor was opened by a plain navigation. */
export interface QuestionEditorLocationState {
  questionId?: string | null;
  thirdCate?: string[] | null;
  isEdit?: boolean;
}

const FALLBACK = new Config();

/**
 * One open question editor. It outlives the page's component while the preview covers it,
 * and works on a copy of the opener's question, written back only by a successful save.
 */
export class QuestionEditorSession {
  readonly phase = new ObservableValue<EditorPhase>("loading");
  readonly step = new ObservableValue<0 | 1 | 2>(0);
  /** the sheet over the page; it lives here so that coming back from the preview finds it */
  readonly sheet = new ObservableValue<"menu" | "back" | null>(null);
  readonly client = new HttpClient();
  readonly insets = new MathKeyboardViewInsetsState();
  readonly detail: TestBankItemDetail;
  form: QuestionForm | null = null;
  config: Config;
  covered = false;
  closing = false;
  /** the difficulty is set from the question the first time step 3 shows only */
  difficultyStarted = false;
  onBack: () => void = () => undefined;
  private guard: BackEntry | null = null;
  private readonly release: () => void;

  constructor(
    readonly key: string,
    readonly kind: QuestionKind,
    readonly args: QuestionEditorArgs | null,
    state: QuestionEditorLocationState | null,
  ) {
    this.config = args?.config ?? FALLBACK;
    this.detail = copyDetail(args?.item ?? null);
    if (!args?.item && state?.questionId) {
      this.detail.questionItem = new TestBankQuestionItem();
      this.detail.questionItem.id = state.questionId;
    } else if (!args?.item && state?.thirdCate?.length) {
      this.detail.questionItem = new TestBankQuestionItem();
      this.detail.questionItem.thirdCate = [...state.thirdCate];
    }
    this.release = holdEditorOpen();
    this.client.init();
  }

  /** Loads (again, after a failure). */
  async start(): Promise<void> {
    this.phase.value = "loading";
    try {
      if (this.config === FALLBACK) {
        this.config = await loadConfig().catch((err: unknown) => {
          console.warn("the configuration for the question editor could not be read", err);
          return new Config();
        });
      }
      const ok = await fetchQuestion(this.detail, this.client);
      if (this.closing) return;
      if (ok) {
        this.form = formFromDetail(this.detail, this.kind);
        // a knowledge point handed over by the search comes as a read-only keyword
        if (this.form.selectedThirdCates.length === 0 && this.detail.questionItem?.thirdCate?.length) {
          this.form.selectedThirdCates.push(
            ...this.detail.questionItem.thirdCate.map((k) => pickedKeyword(k)),
          );
        }
      }
      this.phase.value = ok ? "ready" : "failed";
    } catch (err) {
      console.error("the question editor could not load its question", err);
      this.phase.value = "failed";
    }
  }

  /** The phone's back stays on the page and runs `onBack`. */
  armBackGuard(): void {
    if (this.guard || this.closing) return;
    this.guard = pushBackEntry(() => {
      this.guard = null;
      if (this.closing) return;
      this.onBack();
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

const sessions = new Map<string, QuestionEditorSession>();

export function sessionFor(
  key: string,
  kind: QuestionKind,
  args: QuestionEditorArgs | null,
  state: QuestionEditorLocationState | null,
): QuestionEditorSession {
  const live = sessions.get(key);
  if (live) return live;
  const session = new QuestionEditorSession(key, kind, args, state);
  sessions.set(key, session);
  void session.start();
  return session;
}

export function leaveSession(session: QuestionEditorSession): void {
  if (session.covered && !session.closing) return;
  sessions.delete(session.key);
  session.dispose();
}
