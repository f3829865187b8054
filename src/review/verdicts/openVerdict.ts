import type { NavigateFunction } from "react-router-dom";
import type { Config } from "../../config/Config";
import type { ItemDetail } from "../../core/model/ItemDetail";
import type { TestBankItemDetail, TestBankSolutionItem } from "../../core/model/TestBankItemDetail";
import { paths } from "../../core/routes";
import { pageHandOver } from "../../ui/pageState";
import type { VerdictTarget } from "./verdictActions";

export interface KnowledgeVerdictArgs {
  item: ItemDetail;
  config: Config | null;
  onDecided: (docId: string) => void;
}
export interface QuestionVerdictArgs {
  question: TestBankItemDetail;
  config: Config | null;
  onDecided: (questionId: string) => void;
}
export interface AnswerVerdictArgs {
  answer: TestBankSolutionItem;
  question: TestBankItemDetail;
  config: Config | null;
  onDecided: (answerId: string) => void;
}

/** The pass and deny pages: what they decide, and what to run once the service accepted it. */
export interface DecisionArgs {
  target: VerdictTarget;
  config: Config | null;
  /** runs after the decision pages have closed */
  onAccepted: () => void;
}

export const passOpener = pageHandOver<DecisionArgs>("rp");
export const denyOpener = pageHandOver<DecisionArgs>("rd");

export const knowledgeVerdictOpener = pageHandOver<KnowledgeVerdictArgs>("rk");
export const questionVerdictOpener = pageHandOver<QuestionVerdictArgs>("rq");
export const answerVerdictOpener = pageHandOver<AnswerVerdictArgs>("ra");

/**
 * Opens "知识评审" for a waiting work; `onDecided` gets the work's doc id once a verdict was
 * accepted, and the list removes it by that id.
 */
export function openKnowledgeVerdict(
  navigate: NavigateFunction,
  item: ItemDetail,
  config: Config | null,
  onDecided: (docId: string) => void,
): void {
  knowledgeVerdictOpener.open(
    navigate,
    paths.reviewKnowledgeVerdict(),
    { item, config, onDecided },
    () => {},
  );
}

/** Opens "习题评审" for a waiting question; `onDecided` gets the question's id. */
export function openQuestionVerdict(
  navigate: NavigateFunction,
  question: TestBankItemDetail,
  config: Config | null,
  onDecided: (questionId: string) => void,
): void {
  questionVerdictOpener.open(
    navigate,
    paths.reviewQuestionVerdict(),
    { question, config, onDecided },
    () => {},
  );
}

/** Opens "答案评审" for a waiting answer of `question`; `onDecided` gets the answer's id. */
export function openAnswerVerdict(
  navigate: NavigateFunction,
  answer: TestBankSolutionItem,
  question: TestBankItemDetail,
  config: Config | null,
  onDecided: (answerId: string) => void,
): void {
  answerVerdictOpener.open(
    navigate,
    paths.reviewAnswerVerdict(),
    { answer, question, config, onDecided },
    () => {},
  );
}
