export { contentPlugin } from "./contentPlugin";
export {
  anonymousPostAuthor,
  commentSeenBy,
  contentState,
  type ContentState,
  heldCommentCount,
  type Visit,
} from "./contentState";
export { type Album, detailState, mayRead } from "./detailPageRoutes";
