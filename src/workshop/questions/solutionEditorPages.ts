import type { NavigateFunction } from "react-router-dom";
import type { Config } from "../../config/Config";
import type { TestBankItemDetail } from "../../core/model/TestBankItemDetail";
import { paths } from "../../core/routes";
import { routePages } from "../../ui/pageState";

// The answer editor saves into its opener's question record and own-answer list, so they
// travel in memory; the question pages of the bank open it by its route with these arguments.

/** What the answer-and-explanation editor is opened with. */
export interface SolutionEditorArgs {
  config: Config | null;
  /** the question; its own-answer list receives a new answer */
  detail: TestBankItemDetail;
  /** the own answer to edit, by its place in the own-answer list; null for a new answer */
  index: number | null;
  /** where the public switch starts */
  initialPublic: boolean;
}

declare module "../../ui/pageState" {
  interface PageArgs {
    testBankSolutionEdit: SolutionEditorArgs;
  }
}

export const solutionEditorPages = routePages("testBankSolutionEdit");

/** Pushes the answer editor over the opener; `onClosed` runs once when the user has come back. */
export function openSolutionEditor(
  navigate: NavigateFunction,
  args: SolutionEditorArgs,
  onClosed: () => void = () => undefined,
): void {
  solutionEditorPages.open(
    navigate,
    paths.testBankSolutionEdit(args.detail.questionItem?.id ?? ""),
    args,
    onClosed,
  );
}

/** Follows the router on the opener's screen, so that coming back closes its editors. */
export const useSolutionEditorReturns = () => solutionEditorPages.useReturns();
