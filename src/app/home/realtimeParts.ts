// What the root screen uses of the push connection and the local store. The app loads it
// after its first frame: the first screen needs neither.
export { ChatQueueModel } from "../../realtime/ChatQueueModel";
export { registerPushHandlers } from "../../realtime/handlers/registerPushHandlers";
export { catchUp } from "../../realtime/catchUp";
export { LocalDb } from "../../realtime/LocalDb";
export { TcpSocket } from "../../realtime/TcpSocket";
export { friendAliases } from "../../realtime/store/friendsStore";
export { offline } from "../../realtime/logout";
export { SIGNED_IN_ELSEWHERE } from "../../realtime/handlers/handleCommandMsg";
