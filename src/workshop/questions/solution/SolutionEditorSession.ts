import { getTestBankItemDetail } from "../../../core/getDetail/getTestBankItemDetail";
import { TestBankItemDetail, TestBankQuestionItem } from "../../../core/model/TestBankItemDetail";
import { ObservableValue } from "../../../core/ObservableValue";
import { showToast } from "../../../core/showToast";
import { MathKeyboardViewInsetsState } from "../../../math/MathKeyboardViewInsets";
import type { HandedOverState } from "../../../ui/pageState";
import type { SolutionEditorArgs } from "../solutionEditorPages";
import { EditorSession } from "../../editorSession";
import { LOAD_FAILED_TOAST } from "../fetchQuestion";
import { fetchSolution, ownAnswerAt, type SolutionForm } from "./solutionRecord";

/** What a plain navigation carries (the question pages' openers, a link). */
export interface SolutionLocationState extends Partial<HandedOverState> {
  solutionIndex?: number | null;
  isAnswerSubmittable?: boolean;
}

/** The open answer editor: the question it answers and the answer being edited. */
export class SolutionEditorSession extends EditorSession<SolutionForm> {
  readonly isPublic: ObservableValue<boolean>;
  readonly insets = new MathKeyboardViewInsetsState();
  readonly index: number | null;
  detail: TestBankItemDetail | null;

  constructor(
    key: string,
    readonly questionId: string,
    args: SolutionEditorArgs | null,
    state: SolutionLocationState | null,
  ) {
    super(key, args?.config ?? null);
    this.detail = args?.detail ?? null;
    this.index = args ? args.index : null;
    this.isPublic = new ObservableValue(args?.initialPublic ?? state?.isAnswerSubmittable ?? true);
  }

  protected override async load(): Promise<SolutionForm | null> {
    // opened by a link: the question comes from the service, the answer is a new one
    this.detail ??= await getTestBankItemDetail(this.questionId);
    const detail = this.detail ?? new TestBankItemDetail();
    detail.questionItem ??= Object.assign(new TestBankQuestionItem(), { id: this.questionId });
    this.detail = detail;
    return fetchSolution(detail, ownAnswerAt(detail, this.index), this.config, this.client);
  }

  protected override loadFailed(): void {
    showToast(LOAD_FAILED_TOAST);
  }
}
