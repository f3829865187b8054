import type { NavigateFunction } from "react-router-dom";
import type { Config } from "../../config/Config";
import type { TestBankItemDetail, TestBankSolutionItem } from "../../core/model/TestBankItemDetail";
import { paths } from "../../core/routes";
import { dropArgs, handArgs, readArgs } from "../../ui/pageState";

// The two previews are opened with live items, which cannot travel in the history; they stay
// in the page state while the verdict page stands over the preview.

export interface QuestionPreviewArgs {
  entry: TestBankItemDetail;
  config: Config | null;
  /** the verdict was accepted: the list drops the question */
  onDecided: (questionId: string) => void;
}

export interface AnswerPreviewArgs {
  entry: TestBankItemDetail;
  answer: TestBankSolutionItem;
  config: Config | null;
  onDecided: (answerId: string) => void;
}

function previews<Args>(prefix: string) {
  return {
    put: (args: Args): string => handArgs(prefix, args),
    get: (key: string | undefined): Args | null => readArgs<Args>(key),
    /** the preview has closed, not just gone under its verdict page */
    drop: (key: string | undefined): void => dropArgs(key),
  };
}

export const questionPreviews = previews<QuestionPreviewArgs & { decided: boolean }>("qp");
export const answerPreviews = previews<AnswerPreviewArgs & { decided: boolean }>("ap");

export interface PreviewState {
  previewKey: string;
}

export function openQuestionPreview(navigate: NavigateFunction, args: QuestionPreviewArgs): void {
  const previewKey = questionPreviews.put({ ...args, decided: false });
  navigate(paths.reviewQuestionPreview(), { state: { previewKey } satisfies PreviewState });
}

export function openAnswerPreview(navigate: NavigateFunction, args: AnswerPreviewArgs): void {
  const previewKey = answerPreviews.put({ ...args, decided: false });
  navigate(paths.reviewAnswerPreview(), { state: { previewKey } satisfies PreviewState });
}
