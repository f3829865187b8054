import { ChatMessageType, create, decodeReply, TextSchema, toBinary, type ChatMessage } from "../../src/wire";
import { FRIEND_UID } from "../seed";
import type { ChatDesk } from "./ChatDesk";
import type { PushComposer } from "./PushComposer";

/** How long the friend takes to answer. */
export const FRIEND_ANSWER_MS = 300;

/** The friend's answer to a message: a text for a text, the same picture, voice or video back. */
export function friendAnswer(m: ChatMessage): { msgType: ChatMessageType; msg: Uint8Array } | null {
  switch (m.msgType) {
    case ChatMessageType.CMT_TEXT: {
      const t = decodeReply(TextSchema, m.msg);
      const text = t.ok ? t.value.text : "";
      return {
        msgType: ChatMessageType.CMT_TEXT,
        msg: toBinary(TextSchema, create(TextSchema, { text: `收到：${text}` })),
      };
    }
    case ChatMessageType.CMT_FACE:
    case ChatMessageType.CMT_IMAGE:
    case ChatMessageType.CMT_VOICE:
    case ChatMessageType.CMT_VIDEO:
      return { msgType: m.msgType, msg: m.msg };
    default:
      return null;
  }
}

/** The demo friend answers every message it accepts, after a moment, over the push socket. */
export function friendChat(desk: ChatDesk, composer: PushComposer): void {
  desk.accepted.add((m) => {
    if (!desk.friendAnswers || m.receiverId !== FRIEND_UID || m.userId === FRIEND_UID) return;
    const answer = friendAnswer(m);
    if (!answer) return;
    setTimeout(() => {
      try {
        composer.chat(m.userId, {
          ...answer,
          msgTypeInt: answer.msgType,
          sender: desk.senderOf(FRIEND_UID) ?? { senderId: FRIEND_UID },
        });
      } catch (err) {
        console.warn(
          "devservice: the friend's answer was not sent:",
          err instanceof Error ? err.message : err,
        );
      }
    }, FRIEND_ANSWER_MS).unref?.();
  });
}
