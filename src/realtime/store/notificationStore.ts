/*
 * Files each pushed notice as one row, binding its values to placeholders in the order of the
 * column list. The inserts look for no duplicates and the tables, as the opening statements create
 * them, have no unique constraint on `seq`, so a caller that must not file a push twice has to
 * check first, for which `countFiled` in seqStore counts matching rows. `setCommentPraised` later
 * changes a comment row, found by the `userId` and `seq` it was filed with.
 */
import type { Bytes } from "../../platform/types";
import type { Database } from "./Database";

// The pushed notices that the message centre lists: comments, praises, collections,
// shares, new followers and the system's review outcomes. One insert per kind, in the
// columns each table has.

export interface CommentRow {
  /**
   * Whose row this is: `countFiled` and `setCommentPraised` match comments on this column, while
   * the other notice tables here are matched on `receiverId`.
   */
  userId: number;
  senderId: number;
  receiverId: number;
  toUserIds: string;
  /**
   * Must not be 0 for a row that should last: the opening statements delete comments, praises,
   * collections and shares with `msgType = 0`.
   */
  msgType: number;
  msgId: string;
  content: string;
  imgUrl: string;
  voiceMsgUrl: Bytes | null;
  isAnonym: number;
  anonymName: string;
  seq: bigint;
  commentTime: string;
  parent: Bytes | null;
}

export async function insertComment(db: Database, r: CommentRow): Promise<void> {
  // `isPraised` is left out of the columns, so it is null until `setCommentPraised` writes 1 or 0.
  await db.execute(
    "insert into comment_content (userId,senderId,receiverId,toUserIds,msgType,msgId,content,imgUrl," +
      "voiceMsgUrl,isAnonym,anonymName,seq,commentTime,parent) values(?,?,?,?,?,?,?,?,?,?,?,?,?,?)",
    [
      r.userId,
      r.senderId,
      r.receiverId,
      r.toUserIds,
      r.msgType,
      r.msgId,
      r.content,
      r.imgUrl,
      r.voiceMsgUrl,
      r.isAnonym,
      r.anonymName,
      r.seq,
      r.commentTime,
      r.parent,
    ],
  );
}

/** A praise, collection or share of the user's work or post. */
export interface ContentNoticeRow {
  senderId: number;
  receiverId: number;
  msgType: number;
  msgId: string;
  seq: bigint;
  happenTime: string;
}

export async function insertPraise(db: Database, r: ContentNoticeRow): Promise<void> {
  await db.execute(
    "insert into praise_content (senderId,receiverId,msgType,msgId,seq,happenTime) values(?,?,?,?,?,?)",
    [r.senderId, r.receiverId, r.msgType, r.msgId, r.seq, r.happenTime],
  );
}

export async function insertCollect(db: Database, r: ContentNoticeRow): Promise<void> {
  await db.execute(
    "insert into collect_content (senderId,receiverId,msgType,msgId,seq,happenTime) values(?,?,?,?,?,?)",
    [r.senderId, r.receiverId, r.msgType, r.msgId, r.seq, r.happenTime],
  );
}

export async function insertShare(db: Database, r: ContentNoticeRow & { extraText: string }): Promise<void> {
  await db.execute(
    "insert into share_content (senderId,receiverId,msgType,msgId,extraText,seq,happenTime) values(?,?,?,?,?,?,?)",
    [r.senderId, r.receiverId, r.msgType, r.msgId, r.extraText, r.seq, r.happenTime],
  );
}

/**
 * A new follower's row refers to no message, so it has neither `msgType` nor `msgId`, and the
 * opening clean-up by `msgType` passes this table over.
 */
export async function insertFocus(
  db: Database,
  r: { senderId: number; receiverId: number; seq: bigint; happenTime: string },
): Promise<void> {
  await db.execute("insert into focus_content (senderId,receiverId,seq,happenTime) values(?,?,?,?)", [
    r.senderId,
    r.receiverId,
    r.seq,
    r.happenTime,
  ]);
}

export interface ReviewResultRow {
  senderType: number;
  senderId: number;
  receiverId: number;
  toUserIds: string;
  msgType: number;
  msgId: string;
  seq: bigint;
  isSuccess: number;
  checkMsg: string;
  checkImgUrls: string;
  checkTime: string;
}

/**
 * Writes to `reviewResultNew_content`; the table named `reviewResult_content` is dropped by the
 * opening statements, so rows must not go there.
 */
export async function insertReviewResult(db: Database, r: ReviewResultRow): Promise<void> {
  await db.execute(
    "insert into reviewResultNew_content (senderType,senderId,receiverId,toUserIds,msgType,msgId,seq," +
      "isSuccess,checkMsg,checkImgUrls,checkTime) values(?,?,?,?,?,?,?,?,?,?,?)",
    [
      r.senderType,
      r.senderId,
      r.receiverId,
      r.toUserIds,
      r.msgType,
      r.msgId,
      r.seq,
      r.isSuccess,
      r.checkMsg,
      r.checkImgUrls,
      r.checkTime,
    ],
  );
}

/** A praise given or withdrawn on a comment from the comment list, kept on its notice. */
export async function setCommentPraised(
  db: Database,
  userId: number,
  seq: bigint,
  isPraised: boolean,
): Promise<void> {
  // Both conditions are needed, since one file can hold rows of several users. When no row
  // matches, the update changes nothing and raises no error. Rows older than the `userId` column
  // are found too, because the v7 step filled it from `receiverId`.
  await db.execute("update comment_content set isPraised=? where userId=? and seq=?", [
    isPraised ? 1 : 0,
    userId,
    seq,
  ]);
}
