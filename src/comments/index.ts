/** This folder as a feature of the app. */
export const feature = "comments";

import { lazy } from "react";
import { registerPages } from "../ui/features";

// The comment sheet of a question, an answer, a content item or a post, by its route.
registerPages({
  route: "comments",
  page: lazy(() => import("./CommentsPage")),
});

export { openCommentSheet, type CommentSheetOptions } from "./PageDetailBottomComment";
export { CommentListView, type CommentListViewProps } from "./CommentListView";
export { CommentWidget, type CommentWidgetProps } from "./CommentWidget";
export { CommentTextController } from "./CommentTextController";
export {
  COMMENTPARENTTYPE,
  CRTYPE,
  type CommentParent,
  type CommentParentKind,
  type CrType,
} from "./commentParent";
