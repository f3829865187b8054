/** This folder as a feature of the app. */
export const feature = "comments";

import { lazy } from "react";
import { registerPages } from "../ui/features";

// The comment sheet of a question, an answer, a content item or a post, by its route.
registerPages({
  route: "comments",
  page: lazy(() => import("./CommentsPage")),
});

export { openCommentSheet } from "./PageDetailBottomComment";
export { CommentListView } from "./CommentListView";
export { CommentWidget } from "./CommentWidget";
export { CommentTextController } from "./CommentTextController";
export { CRTYPE, type CommentParent, type CrType } from "./commentParent";
