import { base64Decode } from "../core/base64";
import type { CommentDetail } from "../core/model/CommentDetail";
import type { HttpClient } from "../core/HttpClient";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { recordCommentPraise } from "../realtime";
import { addCommentCount, parentAuthorOf, type CommentParent } from "./commentParent";
import {
  deleteCommentRequest,
  pinCommentRequest,
  praiseCommentRequest,
  THUMBOPERATION,
} from "./commentRequests";

export const SERVICE_FAILED_TOAST = "服务出现问题,请稍后重试";
export const DELETE_FAILED_TOAST = "删除评论失败,请稍后重试";
export const PRAISE_FAILED_TOAST = "点赞失败,请稍后重试";
export const UNPRAISE_FAILED_TOAST = "撤赞失败,请稍后重试";

const OFFICIAL_BIT = 0x20;

/** The notice sequence number a comment id stands for, or null when the id is not one. */
export function commentSeq(commentId: string | null): bigint | null {
  if (!commentId) return null;
  try {
    const text = base64Decode(commentId);
    return /^\d+$/.test(text) ? BigInt(text) : null;
  } catch {
    return null;
  }
}

const isMe = (uid: number | null | undefined) => uid != null && uid !== 0 && uid === User.uid;

export const isOwn = (c: CommentDetail) => isMe(c.userDetail.userId);
export const isParentAuthor = (p: CommentParent | null) => p !== null && isMe(parentAuthorOf(p)?.userId);

/** Pins belong to the author of the commented object. */
export const canPin = (p: CommentParent | null, c: CommentDetail) => c.isValid && isParentAuthor(p);

/** Deletes: the writer, a 0x20 user, or the author of the post (not of other kinds) the comment is on. */
export function canDelete(p: CommentParent | null, c: CommentDetail): boolean {
  if (!c.isValid) return false;
  return (User.identity & OFFICIAL_BIT) !== 0 || isOwn(c) || (p?.kind === "world" && isParentAuthor(p));
}

/** Praises the comment or withdraws the praise; true when the row changed. */
export async function thumbUp(
  client: HttpClient,
  parent: CommentParent | null,
  c: CommentDetail,
): Promise<boolean> {
  const withdraw = c.isPraise;
  const result = await praiseCommentRequest(
    client,
    c.commentId ?? "",
    c.userDetail.userId,
    withdraw ? THUMBOPERATION.thumbUpMinus : THUMBOPERATION.thumbUpPlus,
  );
  if (!result.ok || result.reply.statusCode !== 0) {
    showToast(withdraw ? UNPRAISE_FAILED_TOAST : PRAISE_FAILED_TOAST);
    return false;
  }
  const byAuthor = isParentAuthor(parent);
  if (withdraw) {
    c.isPraise = false;
    if (byAuthor) c.isPraisedByAuthor = false;
    if (c.thumbUpNum > 0) c.thumbUpNum -= 1;
  } else {
    c.isPraise = true;
    if (byAuthor) c.isPraisedByAuthor = true;
    c.thumbUpNum += 1;
  }
  // an id that is not a number names no notice: the store is left alone
  const seq = commentSeq(c.commentId);
  if (seq !== null && User.uid !== null) await recordCommentPraise(User.uid, seq, c.isPraise);
  return true;
}

/** Pins or unpins `c`; a pinned comment's block moves to the front of the list. */
export async function pinComment(
  client: HttpClient,
  block: CommentDetail,
  c: CommentDetail,
  list: CommentDetail[] | null,
): Promise<boolean> {
  const wasTop = c.isTop;
  const result = await pinCommentRequest(client, c.commentId ?? "", !wasTop);
  if (!result.ok) {
    showToast(SERVICE_FAILED_TOAST);
    return false;
  }
  if (result.reply.statusCode !== 0) {
    showToast(`${wasTop ? "取消置顶" : "置顶"}评论失败,请稍后重试`);
    return false;
  }
  c.isTop = !wasTop;
  if (c.isTop && list) {
    const at = list.indexOf(block);
    if (at > 0) {
      list.splice(at, 1);
      list.unshift(block);
    }
  }
  showToast(`已${wasTop ? "取消置顶" : "置顶"}`);
  return true;
}

/** Deletes `c` on the service; its row then reads "[内容已删除]" and the count falls. */
export async function deleteComment(
  client: HttpClient,
  parent: CommentParent | null,
  c: CommentDetail,
): Promise<boolean> {
  const result = await deleteCommentRequest(client, c.commentId ?? "");
  if (!result.ok) {
    showToast(SERVICE_FAILED_TOAST);
    return false;
  }
  if (result.reply.statusCode !== 0) {
    showToast(DELETE_FAILED_TOAST);
    return false;
  }
  if (parent) addCommentCount(parent, -1);
  c.isValid = false;
  showToast("已删除评论");
  return true;
}
