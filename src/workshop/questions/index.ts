/** This folder as a feature of the app. */
export const feature = "questions";

import { lazy } from "react";
import { registerPages } from "../../ui/features";

// the question editors, opened by the home "+" menu, the question bank, its question views and
// the search inside a knowledge point
registerPages(
  { route: "questionChoiceEdit", page: lazy(() => import("./QuestionChoiceEditPage")) },
  { route: "questionOtherEdit", page: lazy(() => import("./QuestionNoChoiceEditPage")) },
  // the answer editor, opened by the question page, its answer cards and the question list
  { route: "testBankSolutionEdit", page: lazy(() => import("./solution/TestBankSolutionEditPage")) },
);

// the creator's own questions, opened from "我的"
registerPages({ route: "testBankQuestionSubmit", page: lazy(() => import("./TestBankQuestionSubmitPage")) });

// for the creator's question list: an editor over a live question and list
export { openQuestionEditor, useQuestionEditorReturns, type QuestionEditorArgs } from "./editorArgs";

/** The recognition page over a small editor of its own, for the debug index. */
export const loadRecognizeDemoPage = () => import("./recognize/RecognizeDemoPage");

// for the question list: the answer editor over a live question (the question pages open it by route)
export { openSolutionEditor, type SolutionEditorArgs } from "./solutionEditorPages";
