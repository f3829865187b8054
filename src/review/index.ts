/** This folder as a feature of the app. */
export const feature = "review";

import { lazy } from "react";
import { registerPages } from "../ui/features";

// the verdict pages of works, questions and answers, and the creator's review records of a work
registerPages(
  { route: "reviewKnowledgeVerdict", page: lazy(() => import("./verdicts/KnowledgeReviewPost")) },
  { route: "reviewQuestionVerdict", page: lazy(() => import("./verdicts/TestBankQuestionReviewPost")) },
  { route: "reviewAnswerVerdict", page: lazy(() => import("./verdicts/TestBankAnswerReviewPost")) },
  { route: "reviewPass", page: lazy(() => import("./verdicts/ReviewPostPass")) },
  { route: "reviewDeny", page: lazy(() => import("./verdicts/ReviewPostDeny")) },
  { route: "knowledgeCheckFailed", page: lazy(() => import("./KnowledgeCheckFailedPage")) },
);

// the work card of the moderation lists, which the works list embeds too
export { KnowledgeReviewContentItem } from "./KnowledgeReviewContentItem";

// the verdict pages, opened by the review lists with the item in memory
export { openKnowledgeVerdict, openQuestionVerdict, openAnswerVerdict } from "./verdicts/openVerdict";
// review records, for the creators' pages and the verification review
export type { CheckMsg } from "./checkMsg";
export { MSG_TYPE, fetchCheckMsgs, postCheckMsg } from "./checkMsg";
export { CheckFailedPageItem } from "./CheckFailedPageItem";
