import {
  create,
  decodeReply,
  FriendSettingRequestSchema,
  FriendSettingResponseSchema,
  InputRespSchema,
  InputSchema,
  ChatMessageSchema,
  PackageType,
  toBinary,
} from "../../src/wire";
import type { ApiHandler, DevService, DevServicePlugin, GrpcHandler } from "../service";
import type { Who } from "../caller";
import { chatSender, friendSetter, recallOpen } from "../push";
import { keptArea } from "../keptArea";

// A few plain replies, and the push service's two methods for a service without the push
// plugins (which replace them).

interface WireState {
  /** next sequence number per user, for the chat send replies */
  chatSeq: Map<number, bigint>;
  /** "sender/seq" of every accepted chat message → when it was accepted, for a recall */
  chatSent: Map<string, number>;
}

const stateOfArea = keptArea("wire", (): WireState => ({ chatSeq: new Map(), chatSent: new Map() }));

function stateOf(svc: DevService): WireState {
  return stateOfArea.of(svc);
}

/** Plain replies of operations no area of the stand-in serves otherwise: none left, each area serves its own. */
export const apiRoutes: Record<string, { types: readonly number[]; handler: ApiHandler }> = {};

export const grpcRoutes: Record<string, GrpcHandler> = {
  "/Push/PushMessage": (bytes, svc) => {
    const input = decodeReply(InputSchema, bytes);
    const chat =
      input.ok && input.value.pt === PackageType.PT_CHAT_MESSAGE
        ? decodeReply(ChatMessageSchema, input.value.data)
        : null;
    if (!chat?.ok) {
      return toBinary(
        InputRespSchema,
        create(InputRespSchema, { errCode: 500, errMessage: "bad chat message" }),
      );
    }
    const { chatSeq, chatSent } = stateOf(svc);
    const next = (user: number) => {
      const n = (chatSeq.get(user) ?? 0n) + 1n;
      chatSeq.set(user, n);
      return n;
    };
    const msg = chat.value;
    if (msg.isRecall) {
      // only the sender's own message, and only within the recall window
      const at = chatSent.get(`${msg.userId}/${msg.seq}`);
      const open = at !== undefined && recallOpen(at, Date.now());
      // a recall names an earlier message; it takes no numbers of its own
      return toBinary(
        InputRespSchema,
        create(
          InputRespSchema,
          open ? { errCode: 0, seq: msg.seq } : { errCode: 500, errMessage: "not recallable" },
        ),
      );
    }
    const seq = next(msg.userId);
    chatSent.set(`${msg.userId}/${seq}`, Date.now());
    return toBinary(
      InputRespSchema,
      create(InputRespSchema, { errCode: 0, seq, receiverSeq: next(msg.receiverId) }),
    );
  },
  "/Push/FriendSetting": (bytes) => {
    const req = decodeReply(FriendSettingRequestSchema, bytes);
    const ok = req.ok && req.value.userId > 0 && req.value.friendId > 0;
    return toBinary(
      FriendSettingResponseSchema,
      create(FriendSettingResponseSchema, { errCode: ok ? 0 : 500 }),
    );
  },
};

/** Who may make each push call, as where the calls are served in full. */
const grpcCallers: Record<string, Who> = {
  "/Push/PushMessage": chatSender,
  "/Push/FriendSetting": friendSetter,
};

export const wirePlugin: DevServicePlugin = (svc) => {
  for (const [p, { types, handler }] of Object.entries(apiRoutes)) svc.routes.serve(p, types, handler);
  // the plain replies stand in only for the calls no other area serves
  for (const [m, handler] of Object.entries(grpcRoutes)) svc.routes.method(m, grpcCallers[m], handler, true);
};
