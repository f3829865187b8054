// The live models that the screens watch and the push handlers feed.
export { ChangeNotifier } from "./ChangeNotifier";
export { ListValueNotifier } from "./ListValueNotifier";
export {
  ChatInputState,
  ChatModel,
  chatList,
  conversationKey,
  findChatModel,
  MAX_ITEMS_AFTER_PICTURE,
} from "./ChatModel";
export { ChatScreenState } from "./currentChat";
export { InsertableMessageListNotification, MessageListNotification } from "./MessageListNotification";
export { PraiseNotification, PraiseNotificationModel } from "./PraiseNotification";
export { CollectNotification, CollectNotificationModel } from "./CollectNotification";
export { ShareNotification, ShareNotificationModel } from "./ShareNotification";
export { FocusNotification, FocusNotificationModel } from "./FocusNotification";
export { CommentNotification, CommentNotificationModel } from "./CommentNotification";
export { ReviewResultNotification, ReviewResultNotificationModel } from "./ReviewResultNotification";
export { ReviewNotification, ReviewNotificationModel } from "./ReviewNotification";
export { CreditsNotification, CreditsNotificationModel } from "./CreditsNotification";
export { WorldTribeListNotification, WorldTribeListNotificationModel } from "./WorldTribeListNotification";
