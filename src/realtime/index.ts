// The push connection, its catch-up and the local store, as the rest of the app uses them.
export { ConnectionStatus, TcpSocket, TcpSocketConnection, type PushHandler } from "./TcpSocket";
export { LocalDb, LocalDbState, DATABASE_FILE, SCHEMA_VERSION } from "./LocalDb";
export { Database } from "./store/Database";
export { CatchUp, catchUp, type CatchUpSocket } from "./catchUp";
export { pushKindSchemas, type PushKind, type PushMessage } from "./pushKinds";
export { deviceIdentifier } from "./deviceId";
export {
  conversationIndexes,
  conversationTable,
  createConversationTable,
  idTableName,
  parseConversationTable,
  TableNameError,
} from "./store/tableNames";
export { ConnectionIndicator } from "./ConnectionIndicator";
export { ChatQueue, ChatQueueModel, isProvisionalSeq, nextProvisionalSeq } from "./ChatQueueModel";
export { clearSignedInState } from "./clearSignedInState";
export { logout, offline } from "./logout";
export { chatPreview, registerPushHandlers } from "./handlers";
export { onSound, playSound, SoundAsset } from "./sounds";
export * from "./models";
export {
  conversationPartnerCards,
  followedCards,
  setFriendFocused,
  type ContactCard,
} from "./store/contactStore";
export { recordCommentPraise } from "./commentPraise";
export { sendToChat } from "./sendToChat";
