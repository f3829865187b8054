import type { NavigateFunction } from "react-router-dom";
import { paths } from "../core/routes";
import { routePages, type PageArgs } from "../ui/pageState";

// The answer editor belongs to the question workshop, which builds on the bank: the bank opens
// it by its route, with the arguments the editor's feature declares.
const solutionEditors = routePages("testBankSolutionEdit");

/** Pushes the answer editor over the question; `onClosed` runs once when the user has come back. */
export function openSolutionEditor(
  navigate: NavigateFunction,
  args: PageArgs["testBankSolutionEdit"],
  onClosed: () => void,
): void {
  solutionEditors.open(
    navigate,
    paths.testBankSolutionEdit(args.detail.questionItem?.id ?? ""),
    args,
    onClosed,
  );
}
