import type { Config } from "../../config/Config";
import { PCSFMessageType, type PCSFMessage } from "../../wire";
import { CollectNotification } from "../models/CollectNotification";
import { FocusNotification } from "../models/FocusNotification";
import { PraiseNotification } from "../models/PraiseNotification";
import { ShareNotification } from "../models/ShareNotification";
import {
  insertCollect,
  insertFocus,
  insertPraise,
  insertShare,
  type ContentNoticeRow,
} from "../store/notificationStore";
import { db, isForMe, isStored, senderCardStep, senderOf, seqRowStep } from "./pushFiling";
import {
  CONTENT_CHANNEL,
  noticeInBackground,
  noticeSwitches,
  PCSF_CHANNEL,
  raiseUnread,
  senderDisplayName,
} from "./pushNotices";

// Praise, collect, share and follow pushes: one family that differs only in its table,
// its model and its notice.

/** "作品" for a work, "世界" for anything else. */
const workOrWorld = (m: PCSFMessage) => (m.msgType === PCSFMessageType.PCSFMT_DOC ? "作品" : "世界");

const noticeRow = (m: PCSFMessage): ContentNoticeRow => ({
  senderId: senderOf(m.sender).senderId,
  receiverId: m.receiverId,
  msgType: m.msgTypeInt,
  msgId: m.msgId,
  seq: m.seq,
  happenTime: m.happenTime,
});

/** Files a praise of the user's work or post. */
export async function handlePraiseMsg(config: Config, m: PCSFMessage): Promise<void> {
  if (!isForMe(m.receiverId)) return;
  if (await isStored("praise_content", m.receiverId, m.seq)) return;
  await insertPraise(db(), noticeRow(m));
  await seqRowStep("praise_seq", m.receiverId, m.seq, m.happenTime);
  await senderCardStep(senderOf(m.sender));
  PraiseNotification.insertMsg(m);
  raiseUnread(PraiseNotification.unReadCount);
  await noticeInBackground(noticeSwitches(config).praiseMessage, {
    channelKey: PCSF_CHANNEL,
    title: senderDisplayName(senderOf(m.sender)),
    summary: `太优秀了，情不自禁点赞了你的${workOrWorld(m)}`,
  });
}

/** Files a collection of the user's work or post. */
export async function handleCollectMsg(config: Config, m: PCSFMessage): Promise<void> {
  if (!isForMe(m.receiverId)) return;
  if (await isStored("collect_content", m.receiverId, m.seq)) return;
  await insertCollect(db(), noticeRow(m));
  await seqRowStep("collect_seq", m.receiverId, m.seq, m.happenTime);
  await senderCardStep(senderOf(m.sender));
  CollectNotification.insertMsg(m);
  raiseUnread(CollectNotification.unReadCount);
  await noticeInBackground(noticeSwitches(config).collectMessage, {
    channelKey: CONTENT_CHANNEL,
    title: senderDisplayName(senderOf(m.sender)),
    summary: `太优秀了！收藏了你的这个${workOrWorld(m)}`,
  });
}

/** Files a share of the user's work or post; a share raises no notice. */
export async function handleShareMsg(m: PCSFMessage): Promise<void> {
  if (!isForMe(m.receiverId)) return;
  if (await isStored("share_content", m.receiverId, m.seq)) return;
  await insertShare(db(), { ...noticeRow(m), extraText: m.extraText });
  await seqRowStep("share_seq", m.receiverId, m.seq, m.happenTime);
  await senderCardStep(senderOf(m.sender));
  ShareNotification.addMsg(m);
  raiseUnread(ShareNotification.unReadCount);
}

/** Files a new follower. */
export async function handleFocusMsg(config: Config, m: PCSFMessage): Promise<void> {
  if (!isForMe(m.receiverId)) return;
  if (await isStored("focus_content", m.receiverId, m.seq)) return;
  await insertFocus(db(), {
    senderId: senderOf(m.sender).senderId,
    receiverId: m.receiverId,
    seq: m.seq,
    happenTime: m.happenTime,
  });
  await seqRowStep("focus_seq", m.receiverId, m.seq, m.happenTime);
  await senderCardStep(senderOf(m.sender));
  FocusNotification.insertMsg(m);
  raiseUnread(FocusNotification.unReadCount);
  await noticeInBackground(noticeSwitches(config).focusMessage, {
    channelKey: PCSF_CHANNEL,
    title: senderDisplayName(senderOf(m.sender)),
    summary: "你太优秀了，我情不自禁关注你了",
  });
}
