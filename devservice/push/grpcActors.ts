import {
  ChatMessageSchema,
  decodeReply,
  FriendSettingRequestSchema,
  InputSchema,
  PackageType,
} from "../../src/wire";
import { who, type Who } from "../caller";

// Who each push call acts for: the service serves a call only for a session, and only for that
// user's session where the request names one (null: it does not read, its handler answers that).

/** A chat message is sent as its `userId`. */
export const chatSender: Who = who.named((request) => {
  const input = decodeReply(InputSchema, request);
  if (!input.ok || input.value.pt !== PackageType.PT_CHAT_MESSAGE) return null;
  const chat = decodeReply(ChatMessageSchema, input.value.data);
  return chat.ok ? chat.value.userId : null;
});

/** A friend setting is made by its `userId`. */
export const friendSetter: Who = who.named((request) => {
  const req = decodeReply(FriendSettingRequestSchema, request);
  return req.ok ? req.value.userId : null;
});
