/** This folder as a feature of the app. */
export const feature = "review";

// the work card of the moderation lists, which the works list embeds too
export { KnowledgeReviewContentItem } from "./KnowledgeReviewContentItem";

// the verdict pages, opened by the review lists with the item in memory
export { openKnowledgeVerdict, openQuestionVerdict, openAnswerVerdict } from "./verdicts/openVerdict";
// review records, for the creators' pages and the verification review
export type { CheckMsg } from "./checkMsg";
export { MSG_TYPE, fetchCheckMsgs, postCheckMsg } from "./checkMsg";
