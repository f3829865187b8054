/** This folder as a feature of the app. */
export const feature = "review";

import { lazy } from "react";
import { registerPages } from "../ui/features";

// rv-records: the verdict pages of works, questions and answers, and the creator's review records of a work
registerPages(
  { route: "reviewKnowledgeVerdict", page: lazy(() => import("./verdicts/KnowledgeReviewPost")) },
  { route: "reviewQuestionVerdict", page: lazy(() => import("./verdicts/TestBankQuestionReviewPost")) },
  { route: "reviewAnswerVerdict", page: lazy(() => import("./verdicts/TestBankAnswerReviewPost")) },
  { route: "reviewPass", page: lazy(() => import("./verdicts/ReviewPostPass")) },
  { route: "reviewDeny", page: lazy(() => import("./verdicts/ReviewPostDeny")) },
  { route: "knowledgeCheckFailed", page: lazy(() => import("./KnowledgeCheckFailedPage")) },
);

// rv-lists: the hub, the three review lists and the two previews
registerPages(
  { route: "reviewHub", page: lazy(() => import("./ReviewHub")) },
  { route: "reviewKnowledge", page: lazy(() => import("./KnowledgeReviewPage")) },
  { route: "reviewQuestions", page: lazy(() => import("./TestBankQuestionReviewPage")) },
  { route: "reviewQuestionPreview", page: lazy(() => import("./TestBankQuestionPreview")) },
  { route: "reviewAnswers", page: lazy(() => import("./TestBankAnswerReviewPage")) },
  { route: "reviewAnswerPreview", page: lazy(() => import("./TestBankAnswerPreview")) },
);

// vf-reviews: the tribe join review, the withdrawal review, and the verification review
registerPages(
  { route: "reviewTribeMember", page: lazy(() => import("./TribeMemberReviewPage")) },
  { route: "reviewWithdrawCash", page: lazy(() => import("./withdrawCashReviewPage")) },
  { route: "reviewVerify", page: lazy(() => import("./verify/VerifyReviewPage")) },
  { route: "reviewVerifyVerdict", page: lazy(() => import("./verify/VerifyReviewPost")) },
  { route: "reviewVerifyDeny", page: lazy(() => import("./verify/VerifyReviewPostDeny")) },
  { route: "reviewVerifyApplication", page: lazy(() => import("./verify/VerifyApplicationReview")) },
);

// the cards of the moderation lists, which the works list and the question submissions embed too
export { KnowledgeReviewContentItem } from "./KnowledgeReviewContentItem";
export { TestBankReviewQuestionItem } from "./TestBankReviewQuestionItem";
export { TestBankReviewAnswerItem } from "./TestBankReviewAnswerItem";

// the verdict pages, opened by the review lists with the item in memory
export { openKnowledgeVerdict, openQuestionVerdict, openAnswerVerdict } from "./verdicts/openVerdict";
// review records, for the creators' pages and the verification review
export type { CheckMsg } from "./checkMsg";
export { MSG_TYPE, CHECK_TYPE, fetchCheckMsgs, postCheckMsg, readCheckMsgs } from "./checkMsg";
export { reviewerName } from "./CheckFailedPageItem";
export { CheckFailedPageItem } from "./CheckFailedPageItem";
