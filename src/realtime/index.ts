// The push connection and the local store, as the rest of the app uses them.
export { ConnectionStatus, TcpSocket, TcpSocketConnection, type PushHandler } from "./TcpSocket";
export { LocalDb, LocalDbState, DATABASE_FILE, SCHEMA_VERSION } from "./LocalDb";
export { Database } from "./Database";
export { pushKindSchemas, type PushKind, type PushMessage } from "./pushKinds";
export { deviceIdentifier } from "./deviceId";
export {
  conversationIndexes,
  conversationTable,
  createConversationTable,
  idTableName,
  parseConversationTable,
  TableNameError,
} from "./tableNames";
export { ConnectionIndicator } from "./ConnectionIndicator";
