export { contentPlugin } from "./contentPlugin";
export {
  anonymousCard,
  anonymousPostAuthor,
  commentSeenBy,
  contentState,
  type ContentState,
  fansOf,
  heldCommentCount,
  isOfficial,
  knowsAnonymous,
  publicRecord,
  senderCard,
  userCard,
  type Visit,
} from "./contentState";
export { type Album, detailState, mayRead } from "./detailPageRoutes";
