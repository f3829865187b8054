export { contentPlugin } from "./contentPlugin";
export {
  anonymousPostAuthor,
  commentSeenBy,
  contentState,
  type ContentState,
  heldCommentCount,
} from "./contentState";
export { type Album, detailState, mayRead } from "./detailPageRoutes";
