import type { NavigateFunction } from "react-router-dom";
import type { Config } from "../../config/Config";
import type { TestBankItemDetail } from "../../core/model/TestBankItemDetail";
import { paths } from "../../core/routes";
import { pageHandOver } from "../../ui/pageState";

/** What a question editor is opened with in memory. */
export interface QuestionEditorArgs {
  /** the question to edit; null for a new one */
  item: TestBankItemDetail | null;
  /** the opener's list, which a newly saved question joins */
  list: TestBankItemDetail[] | null;
  config: Config | null;
  /** runs with the question when a question opened without `item` was submitted */
  onResult?: (question: TestBankItemDetail) => void;
}

const editors = pageHandOver<QuestionEditorArgs>("q");

export const takeQuestionEditorArgs = (detailKey: string) => editors.take(detailKey);

/** Follows the router on the opener's screen, so that coming back closes its editors. */
export const useQuestionEditorReturns = () => editors.useReturns();

/** Pushes the choice or the non-choice editor with live arguments. */
export function openQuestionEditor(
  navigate: NavigateFunction,
  kind: "choice" | "noChoice",
  args: QuestionEditorArgs,
  onClosed: () => void,
): void {
  editors.open(
    navigate,
    kind === "choice" ? paths.questionChoiceEdit() : paths.questionOtherEdit(),
    args,
    onClosed,
  );
}
