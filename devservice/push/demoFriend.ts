import fs from "node:fs";
import path from "node:path";
import {
  ChatMessageSchema,
  ChatMessageType,
  create,
  PackageType,
  TextSchema,
  toBinary,
  VideoSchema,
  VipCardMessageSchema,
  type ChatMessage,
  type MessageInitShape,
} from "../../src/wire";
import type { DevService } from "../service";
import { DEMO_UID, FRIEND_UID, seedFriendChat, type SeedChatLine } from "../seed";
import { pushKinds } from "./pushKindsPlugin";

type ChatInit = MessageInitShape<typeof ChatMessageSchema>;

/** The kind and body of one earlier line; a video whose cover is missing goes without it. */
function body(svc: DevService, line: SeedChatLine): Pick<ChatMessage, "msgType" | "msg"> {
  if ("text" in line)
    return {
      msgType: ChatMessageType.CMT_TEXT,
      msg: toBinary(TextSchema, create(TextSchema, { text: line.text })),
    };
  if ("video" in line) {
    const cover = path.join(svc.dataDir, "files", line.cover);
    const coverBytesUrl = fs.existsSync(cover) ? new Uint8Array(fs.readFileSync(cover)) : new Uint8Array();
    return {
      msgType: ChatMessageType.CMT_VIDEO,
      msg: toBinary(
        VideoSchema,
        create(VideoSchema, { duration: line.seconds, videoUrl: line.video, coverBytesUrl }),
      ),
    };
  }
  return {
    msgType: ChatMessageType.CMT_VIPCARD,
    msg: toBinary(
      VipCardMessageSchema,
      create(VipCardMessageSchema, {
        couponCode: line.vipCard,
        durationDays: line.days,
        giftTime: line.sendTime,
      }),
    ),
  };
}

/**
 * The demo's friend: answers chat, and on a fresh data folder leaves the earlier messages of
 * the seed in the demo account's catch-up (the tests start without them).
 */
export function startDemoFriend(svc: DevService): void {
  const { composer, desk } = pushKinds(svc);
  desk.friendAnswers = true;
  if (composer.lastSeq(DEMO_UID, PackageType.PT_CHAT_MESSAGE) > 0n) return;
  for (const line of seedFriendChat()) {
    const { msgType, msg } = body(svc, line);
    const sender = desk.senderOf(line.from) ?? { senderId: line.from };
    const init: ChatInit = {
      msgType,
      msgTypeInt: msgType,
      msg,
      sender,
      receiverId: line.from === DEMO_UID ? FRIEND_UID : DEMO_UID,
      sendTime: line.sendTime,
    };
    composer.chat(DEMO_UID, init, { live: false });
  }
}
