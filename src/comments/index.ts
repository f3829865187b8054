/** This folder as a feature of the app. */
export const feature = "comments";

export { openCommentSheet } from "./PageDetailBottomComment";
export { CommentListView } from "./CommentListView";
export { CommentWidget } from "./CommentWidget";
export { CommentTextController } from "./CommentTextController";
export { CRTYPE, type CommentParent, type CrType } from "./commentParent";
