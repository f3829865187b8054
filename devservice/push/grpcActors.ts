import {
  ChatMessageSchema,
  decodeReply,
  FriendSettingRequestSchema,
  InputSchema,
  PackageType,
} from "../../src/wire";

/** The user a push call's request acts as; null when it does not read (its handler answers that). */
export type GrpcActor = (request: Uint8Array) => number | null;

/**
 * Who each push call acts for: a chat message is sent as its `userId`, a friend setting is
 * made by its `userId`. The service serves a call only for that user's session.
 */
export const grpcActors: ReadonlyMap<string, GrpcActor> = new Map<string, GrpcActor>([
  [
    "/Push/PushMessage",
    (request) => {
      const input = decodeReply(InputSchema, request);
      if (!input.ok || input.value.pt !== PackageType.PT_CHAT_MESSAGE) return null;
      const chat = decodeReply(ChatMessageSchema, input.value.data);
      return chat.ok ? chat.value.userId : null;
    },
  ],
  [
    "/Push/FriendSetting",
    (request) => {
      const req = decodeReply(FriendSettingRequestSchema, request);
      return req.ok ? req.value.userId : null;
    },
  ],
]);
