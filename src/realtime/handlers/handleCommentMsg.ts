/*
 * Files a pushed comment for the signed-in user and then announces it. `handleCommentMsg` first
 * drops comments that concern someone else and numbers already stored, then writes the row, raises
 * the sequence row, caches the sender's card, lists and counts the comment, and last asks for a
 * background notice, whose line `commentSummary` words. The row and the number are kept under the
 * user's own id, not the receiver's, because a mention can arrive in a comment addressed to
 * another.
 */
import type { Config } from "../../config/Config";
import { User } from "../../core/User";
import {
  CommentMessageSchema,
  CommentMessageType,
  toBinary,
  VoiceSchema,
  type CommentMessage,
} from "../../wire";
import { CommentNotification } from "../models/CommentNotification";
import { insertComment } from "../store/notificationStore";
import { db, isStored, senderCardStep, senderOf, seqRowStep } from "./pushFiling";
import {
  noticeInBackground,
  noticeSwitches,
  PCSF_CHANNEL,
  raiseUnread,
  senderDisplayName,
} from "./pushNotices";

const UNSUPPORTED = "当前版本不支持此类信息";

/** The notice's line: what was done ("@", "回复", "评论") to what. */
export function commentSummary(m: CommentMessage): string {
  const [verb, object] = commentVerbAndObject(m);
  return `真的太喜欢了，我${verb}了你的${object}`;
}

function commentVerbAndObject(m: CommentMessage): [string, string] {
  // The order decides: a mention outranks a reply, and a reply outranks the kind of thing
  // commented on. A reply under a work therefore gives 回复 and 评论, not 作品.
  if (m.toUserIds.length > 0) return ["@", "这个人"];
  if (m.parent) return ["回复", "评论"];
  switch (m.msgType) {
    case CommentMessageType.CoMT_DOC:
      return ["评论", "作品"];
    case CommentMessageType.CoMT_WORLD:
      return ["评论", "世界"];
    case CommentMessageType.CoMT_TESTBANK_QUESTION:
      return ["评论", "题目"];
    case CommentMessageType.CoMT_TESTBANK_ANSWER:
      return ["评论", "题目答案"];
    default:
      return [UNSUPPORTED, UNSUPPORTED];
  }
}

/** Files a comment on the user's work, post, question or answer, a reply, or a mention. */
export async function handleCommentMsg(config: Config, m: CommentMessage): Promise<void> {
  const uid = User.uid;
  if (!User.isSignedIn || uid === null) return;
  if (m.receiverId !== uid && !m.toUserIds.includes(uid)) return;

  try {
    // a mention may come to another receiver, so the copy is looked for under this user
    if (await isStored("comment_content", uid, m.seq)) return;
    await insertComment(db(), {
      userId: uid,
      senderId: senderOf(m.sender).senderId,
      receiverId: m.receiverId,
      toUserIds: m.toUserIds.join(","),
      msgType: m.msgTypeInt,
      msgId: m.msgId,
      content: m.content,
      imgUrl: m.imgUrl,
      voiceMsgUrl: m.voiceMsgUrl ? toBinary(VoiceSchema, m.voiceMsgUrl) : null,
      isAnonym: m.isAnonym ? 1 : 0,
      anonymName: m.anonymName,
      seq: m.seq,
      commentTime: m.commentTime,
      parent: m.parent ? toBinary(CommentMessageSchema, m.parent) : null,
    });
  } catch (err) {
    // A failed lookup or insert is only logged, so the comment is still listed, counted and
    // announced without a row. Failures in the steps below are not caught here.
    console.warn("comment not stored:", err instanceof Error ? err.message : String(err));
  }
  await seqRowStep("comment_seq", uid, m.seq, m.commentTime);
  const sender = senderOf(m.sender);
  await senderCardStep(sender);
  CommentNotification.insertMsg(m);
  raiseUnread(CommentNotification.unReadCount);
  // An anonymous comment is not titled with the sender's name: an empty `anonymName` gives 匿名
  // instead.
  const title = m.isAnonym ? (m.anonymName !== "" ? m.anonymName : "匿名") : senderDisplayName(sender);
  await noticeInBackground(noticeSwitches(config).commentMessage, {
    channelKey: PCSF_CHANNEL,
    title,
    summary: commentSummary(m),
  });
}
