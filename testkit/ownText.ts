import { ChatItem } from "../src/core/model/ChatItem";
import {
  ChatMessageSchema,
  ChatMessageStatus,
  ChatMessageType,
  ChatReceiverType,
  create,
  TextSchema,
  toBinary,
} from "../src/wire";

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
