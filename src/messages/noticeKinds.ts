import type { ComponentType } from "react";
import type { Config } from "../config/Config";
import type { SqlRow } from "../platform/types";
import {
  CollectNotification,
  CommentNotification,
  FocusNotification,
  PraiseNotification,
  ReviewResultNotification,
  type Database,
  type MessageListNotification,
} from "../realtime";
import { readNotices, type NoticeKind } from "../realtime/store/messageCentreStore";
import { StorePager } from "../realtime/store/storePager";
import { rowToComment, rowToPCSF, rowToReviewResult } from "./messageRules";

/** What differs between the five notice lists. */
export interface NoticeKindShape<T extends { seq: bigint }> {
  kind: NoticeKind;
  title: string;
  emptyText: string;
  model: MessageListNotification<T>;
  list: () => readonly T[];
  fromRow: (row: SqlRow) => T;
  /** the notices page shows pushes only when it redraws for another reason */
  live: boolean;
}

export type AnyNoticeKind = NoticeKindShape<{ seq: bigint }>;
export type NoticeRow = ComponentType<{ msg: never; config: Config | null }>;

const kind = <T extends { seq: bigint }>(s: NoticeKindShape<T>) => s as unknown as AnyNoticeKind;

export const NOTICE_KINDS: Record<NoticeKind, AnyNoticeKind> = {
  praise: kind({
    kind: "praise",
    title: "收到的点赞",
    emptyText: "暂时没收到点赞的消息~",
    model: PraiseNotification,
    list: () => PraiseNotification.praiseMsgs,
    fromRow: rowToPCSF,
    live: true,
  }),
  collect: kind({
    kind: "collect",
    title: "收到的收藏",
    emptyText: "暂时没收到收藏消息~",
    model: CollectNotification,
    list: () => CollectNotification.collectMsgs,
    fromRow: rowToPCSF,
    live: true,
  }),
  comment: kind({
    kind: "comment",
    title: "收到的评论",
    emptyText: "暂时还没有收到评论哦~",
    model: CommentNotification,
    list: () => CommentNotification.commentMsgs,
    fromRow: rowToComment,
    live: true,
  }),
  focus: kind({
    kind: "focus",
    title: "新增的关注",
    emptyText: "暂时没收到关注的消息~",
    model: FocusNotification,
    list: () => FocusNotification.focusMsgs,
    fromRow: rowToPCSF,
    live: true,
  }),
  reviewResult: kind({
    kind: "reviewResult",
    title: "通知",
    emptyText: "暂时没收到评审通知~",
    model: ReviewResultNotification,
    list: () => ReviewResultNotification.reviewResultMsgs,
    fromRow: rowToReviewResult,
    live: false,
  }),
};

export const isNoticeKind = (k: string | undefined): k is NoticeKind =>
  k !== undefined && Object.prototype.hasOwnProperty.call(NOTICE_KINDS, k);

/**
 * The kind's list paged over the store, ten at a time below the oldest shown; a notice a push
 * filed and listed meanwhile is not added twice. One per opened page, so that the end is
 * looked for anew each time.
 */
export function noticePager(
  db: () => Database | Promise<Database>,
  kind: AnyNoticeKind,
  uid: number,
): StorePager<{ seq: bigint }> {
  return new StorePager({
    read: async (beforeSeq) => (await readNotices(await db(), kind.kind, uid, beforeSeq)).map(kind.fromRow),
    shown: kind.list,
    seqOf: (m) => m.seq,
    keyOf: (m) => String(m.seq),
    add: (m) => kind.model.addMsg(m),
  });
}
