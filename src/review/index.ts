/** This folder as a feature of the app. */
export const feature = "review";

// the work card of the moderation lists, which the works list embeds too
export { KnowledgeReviewContentItem } from "./KnowledgeReviewContentItem";
