/** This folder as a feature of the app. */
export const feature = "testbank";

import { lazy } from "react";
import { registerPages, registerTab } from "../ui/features";

// The question-bank tab ("题库"), second in the bottom bar; its page loads with its first visit.
registerTab({
  index: 2,
  page: lazy(() => import("./TestBankPage").then((m) => ({ default: m.TestBankPage }))),
});

// The question page, "答题模式", at "/question/:id"; it loads with the first question opened.
registerPages({
  route: "question",
  page: lazy(() => import("./TestBankPageDetail").then((m) => ({ default: m.TestBankPageDetail }))),
});

export { TestBankItem } from "./TestBankItem";
export { openTestBankPageDetail, useTestBankPageDetailReturns } from "./openTestBankPageDetail";
export { ThirdCate, type ThirdCateSearchState } from "./ThirdCate";
export { clickDoc } from "./clickDoc";

// the moderation desk's previews show the question and answers as the question page does
export { QuestionHub } from "./QuestionHub";
export { AnswerHub } from "./AnswerHub";
export {
  fetchTestBankAnswerFunc,
  fillTestBankSolutionItem,
  TESTBANKANSWERTYPE,
} from "./fetchTestBankAnswerFunc";
