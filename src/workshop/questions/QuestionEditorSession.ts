import { TestBankQuestionItem, type TestBankItemDetail } from "../../core/model/TestBankItemDetail";
import { ObservableValue } from "../../core/ObservableValue";
import { MathKeyboardViewInsetsState } from "../../math/MathKeyboardViewInsets";
import { pickedKeyword } from "../../ui/ModalBottomItem";
import { EditorSession, keptSession } from "../editorSession";
import type { QuestionEditorArgs } from "./editorArgs";
import { fetchQuestion } from "./fetchQuestion";
import { copyDetail, formFromDetail, type QuestionForm, type QuestionKind } from "./questionRecord";

/** What the history entry says when the editor was opened by a plain navigation. */
export interface QuestionEditorLocationState {
  questionId?: string | null;
  thirdCate?: string[] | null;
  isEdit?: boolean;
}

/**
 * One open question editor. It works on a copy of the opener's question, written back only by
 * a successful save.
 */
export class QuestionEditorSession extends EditorSession<QuestionForm> {
  readonly step = new ObservableValue<0 | 1 | 2>(0);
  /** the sheet over the page; it lives here so that coming back from the preview finds it */
  readonly sheet = new ObservableValue<"menu" | "back" | null>(null);
  readonly insets = new MathKeyboardViewInsetsState();
  readonly detail: TestBankItemDetail;
  /** the difficulty is set from the question the first time step 3 shows only */
  difficultyStarted = false;

  constructor(
    key: string,
    readonly kind: QuestionKind,
    readonly args: QuestionEditorArgs | null,
    state: QuestionEditorLocationState | null,
  ) {
    super(key, args?.config ?? null);
    this.detail = copyDetail(args?.item ?? null);
    if (!args?.item && state?.questionId) {
      this.detail.questionItem = new TestBankQuestionItem();
      this.detail.questionItem.id = state.questionId;
    } else if (!args?.item && state?.thirdCate?.length) {
      this.detail.questionItem = new TestBankQuestionItem();
      this.detail.questionItem.thirdCate = [...state.thirdCate];
    }
  }

  protected override async load(): Promise<QuestionForm | null> {
    if (!(await fetchQuestion(this.detail, this.client))) return null;
    const form = formFromDetail(this.detail, this.kind);
    // a knowledge point handed over by the search comes as a read-only keyword
    if (form.selectedThirdCates.length === 0 && this.detail.questionItem?.thirdCate?.length) {
      form.selectedThirdCates.push(...this.detail.questionItem.thirdCate.map((k) => pickedKeyword(k)));
    }
    return form;
  }
}

export function sessionFor(
  key: string,
  kind: QuestionKind,
  args: QuestionEditorArgs | null,
  state: QuestionEditorLocationState | null,
): QuestionEditorSession {
  return keptSession(key, () => new QuestionEditorSession(key, kind, args, state));
}
