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
import type { FiledTable, SeqTable } from "../store/seqStore";
import type { MessageListNotification } from "../models/MessageListNotification";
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

/** What sets one kind of the family apart: its tables, its row, its model and its notice. */
interface NoticeKind {
  table: FiledTable;
  seq: SeqTable;
  insert: (m: PCSFMessage) => Promise<void>;
  model: MessageListNotification<PCSFMessage>;
  /** put first (the kinds with a notice) or in place by seq (the share) */
  list: (m: PCSFMessage) => void;
  notice?: (
    config: Config | undefined,
    m: PCSFMessage,
  ) => { on: boolean; channelKey: string; summary: string };
}

async function fileNotice(kind: NoticeKind, m: PCSFMessage, config?: Config): Promise<void> {
  if (!isForMe(m.receiverId)) return;
  if (await isStored(kind.table, m.receiverId, m.seq)) return;
  await kind.insert(m);
  await seqRowStep(kind.seq, m.receiverId, m.seq, m.happenTime);
  await senderCardStep(senderOf(m.sender));
  kind.list(m);
  raiseUnread(kind.model.unReadCount);
  if (!kind.notice) return;
  const { on, channelKey, summary } = kind.notice(config, m);
  await noticeInBackground(on, { channelKey, title: senderDisplayName(senderOf(m.sender)), summary });
}

const PRAISE: NoticeKind = {
  table: "praise_content",
  seq: "praise_seq",
  insert: (m) => insertPraise(db(), noticeRow(m)),
  model: PraiseNotification,
  list: (m) => PraiseNotification.insertMsg(m),
  notice: (config, m) => ({
    on: noticeSwitches(config).praiseMessage,
    channelKey: PCSF_CHANNEL,
    summary: `太优秀了，情不自禁点赞了你的${workOrWorld(m)}`,
  }),
};

const COLLECT: NoticeKind = {
  table: "collect_content",
  seq: "collect_seq",
  insert: (m) => insertCollect(db(), noticeRow(m)),
  model: CollectNotification,
  list: (m) => CollectNotification.insertMsg(m),
  notice: (config, m) => ({
    on: noticeSwitches(config).collectMessage,
    channelKey: CONTENT_CHANNEL,
    summary: `太优秀了！收藏了你的这个${workOrWorld(m)}`,
  }),
};

// a share raises no notice
const SHARE: NoticeKind = {
  table: "share_content",
  seq: "share_seq",
  insert: (m) => insertShare(db(), { ...noticeRow(m), extraText: m.extraText }),
  model: ShareNotification,
  list: (m) => ShareNotification.addMsg(m),
};

const FOCUS: NoticeKind = {
  table: "focus_content",
  seq: "focus_seq",
  insert: (m) =>
    insertFocus(db(), {
      senderId: senderOf(m.sender).senderId,
      receiverId: m.receiverId,
      seq: m.seq,
      happenTime: m.happenTime,
    }),
  model: FocusNotification,
  list: (m) => FocusNotification.insertMsg(m),
  notice: (config) => ({
    on: noticeSwitches(config).focusMessage,
    channelKey: PCSF_CHANNEL,
    summary: "你太优秀了，我情不自禁关注你了",
  }),
};

/** Files a praise of the user's work or post. */
export const handlePraiseMsg = (config: Config, m: PCSFMessage): Promise<void> =>
  fileNotice(PRAISE, m, config);

/** Files a collection of the user's work or post. */
export const handleCollectMsg = (config: Config, m: PCSFMessage): Promise<void> =>
  fileNotice(COLLECT, m, config);

/** Files a share of the user's work or post; a share raises no notice. */
export const handleShareMsg = (m: PCSFMessage): Promise<void> => fileNotice(SHARE, m);

/** Files a new follower. */
export const handleFocusMsg = (config: Config, m: PCSFMessage): Promise<void> => fileNotice(FOCUS, m, config);
