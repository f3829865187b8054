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
import { rowToComment, rowToPCSF, rowToReviewResult } from "./messageRules";

/** What differs between the five notice lists. */
export interface NoticeKindSpec<T extends { seq: bigint }> {
  kind: NoticeKind;
  title: string;
  emptyText: string;
  model: MessageListNotification<T>;
  list: () => readonly T[];
  fromRow: (row: SqlRow) => T;
  /** the notices page shows pushes only when it redraws for another reason */
  live: boolean;
}

export type AnyNoticeKind = NoticeKindSpec<{ seq: bigint }>;
export type NoticeRow = ComponentType<{ msg: never; config: Config | null }>;

const spec = <T extends { seq: bigint }>(s: NoticeKindSpec<T>) => s as unknown as AnyNoticeKind;

export const NOTICE_KINDS: Record<NoticeKind, AnyNoticeKind> = {
  praise: spec({
    kind: "praise",
    title: "收到的点赞",
    emptyText: "暂时没收到点赞的消息~",
    model: PraiseNotification,
    list: () => PraiseNotification.praiseMsgs,
    fromRow: rowToPCSF,
    live: true,
  }),
  collect: spec({
    kind: "collect",
    title: "收到的收藏",
    emptyText: "暂时没收到收藏消息~",
    model: CollectNotification,
    list: () => CollectNotification.collectMsgs,
    fromRow: rowToPCSF,
    live: true,
  }),
  comment: spec({
    kind: "comment",
    title: "收到的评论",
    emptyText: "暂时还没有收到评论哦~",
    model: CommentNotification,
    list: () => CommentNotification.commentMsgs,
    fromRow: rowToComment,
    live: true,
  }),
  focus: spec({
    kind: "focus",
    title: "新增的关注",
    emptyText: "暂时没收到关注的消息~",
    model: FocusNotification,
    list: () => FocusNotification.focusMsgs,
    fromRow: rowToPCSF,
    live: true,
  }),
  reviewResult: spec({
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
 * Adds read rows to the kind's list, each in its place by `seq`. A row whose notice is there
 * already (a push filed and listed it while the store was read) is not added twice.
 * Answers how many rows the store gave.
 */
export async function loadNotices(
  db: Database,
  kind: AnyNoticeKind,
  uid: number,
  beforeSeq: bigint | null,
): Promise<number> {
  const rows = await readNotices(db, kind.kind, uid, beforeSeq);
  for (const row of rows) {
    const msg = kind.fromRow(row);
    if (kind.list().some((m) => m.seq === msg.seq)) continue;
    kind.model.addMsg(msg);
  }
  return rows.length;
}

/** The first page, read only while the kind's list is empty. */
export async function firstNotices(db: Database, kind: AnyNoticeKind, uid: number): Promise<void> {
  if (kind.list().length > 0) return;
  await loadNotices(db, kind, uid, null);
}

/** The next page below the oldest shown; false when there is none. */
export async function moreNotices(db: Database, kind: AnyNoticeKind, uid: number): Promise<boolean> {
  const list = kind.list();
  if (list.length === 0) return false;
  return (await loadNotices(db, kind, uid, list[list.length - 1].seq)) > 0;
}
