import { ChatItem } from "../src/core/model/ChatItem";
import {
  ChatMessageSchema,
  ChatMessageStatus,
  ChatMessageType,
  ChatReceiverType,
  create,
  InputSchema,
  PackageType,
  TextSchema,
  toBinary,
} from "../src/wire";
import type { DevicePlatform } from "../device/createDevicePlatform";

/** A text the user `uid` writes to `peer`, as the chat screen hands it to the send queue. */
export function ownText(o: {
  uid: number;
  name: string;
  peer: number;
  text: string;
  sendTime: string;
}): ChatItem {
  const item = new ChatItem();
  item.msg = create(ChatMessageSchema, {
    userId: o.uid,
    sender: { senderId: o.uid, name: o.name },
    receiverType: ChatReceiverType.CRT_USER,
    receiverId: o.peer,
    msgType: ChatMessageType.CMT_TEXT,
    msgTypeInt: ChatMessageType.CMT_TEXT,
    msg: toBinary(TextSchema, create(TextSchema, { text: o.text })),
    status: ChatMessageStatus.MS_UNDEAL,
    sendTime: o.sendTime,
  });
  return item;
}

/** The `/Push/PushMessage` call of a text from `uid` to `peer`, sent by `device` with the session its jar holds. */
export function pushText(
  device: DevicePlatform,
  uid: number,
  peer: number,
  text = "你好",
): Promise<Uint8Array> {
  const msg = create(ChatMessageSchema, {
    userId: uid,
    receiverType: ChatReceiverType.CRT_USER,
    receiverId: peer,
    msgType: ChatMessageType.CMT_TEXT,
    msgTypeInt: ChatMessageType.CMT_TEXT,
    msg: toBinary(TextSchema, create(TextSchema, { text })),
  });
  return device.grpc.unary({
    method: "/Push/PushMessage",
    request: toBinary(
      InputSchema,
      create(InputSchema, { pt: PackageType.PT_CHAT_MESSAGE, data: toBinary(ChatMessageSchema, msg) }),
    ),
    timeoutMs: 3000,
  });
}
