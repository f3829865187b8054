import {
  commentMsgNewNewSchema,
  create,
  decodeReply,
  lightspot,
  VoiceSchema,
  type MessageShape,
  type userMsg,
} from "../../wire";
import { CommentDetail } from "../model/CommentDetail";
import { networkImages } from "../model/images";
import { RegionCode } from "../model/RegionCode";
import { UserDetail } from "../model/UserDetail";
import { copyUserFields, USER_CARD_FIELDS } from "../model/userFromMsg";
import { askService } from "./askService";

type CommentResult = MessageShape<typeof lightspot.commentResultNewNewSchema>;
type CommentMsg = MessageShape<typeof commentMsgNewNewSchema>;

function writer(u: userMsg | undefined, isReply: boolean): UserDetail {
  const user = new UserDetail();
  if (!u) return user;
  copyUserFields(user, u, [...USER_CARD_FIELDS, "userIsValid"]);
  // only the replies carry the follow flag of their writer
  if (isReply) user.userIsFocused = u.userIsFocused;
  return user;
}

/** Writes what a comment's own record says; every list of comments reads its entries this way. */
export function fillCommentMsg(comment: CommentDetail, c: CommentMsg): CommentDetail {
  comment.commentId = c.commentId;
  comment.msgType = c.msgType;
  comment.msgId = c.msgId;
  comment.content = c.content;
  comment.thumbUpNum = c.thumbUpNum;
  comment.isTop = c.isTop;
  comment.isAnonym = c.isAnonym;
  if (c.anonymName.trim() !== "") comment.anonymName = c.anonymName;
  comment.imgUrls = networkImages(c.imgUrls);
  if (c.voiceMsgUrl.length > 0) {
    const voice = decodeReply(VoiceSchema, c.voiceMsgUrl);
    if (voice.ok) comment.voiceMsgUrl = voice.value;
  }
  comment.createTime = c.createTime;
  comment.ipProvince = RegionCode.nameOf(c.ipProvince);
  comment.isValid = c.isValid;
  comment.isPraise = c.isPraise;
  comment.isPraisedByAuthor = c.isPraisedByAuthor;
  comment.toUserIds = [...c.toUserIds];
  return comment;
}

/** The fields that a top comment and a reply take alike from their entry. */
function fillComment(
  comment: CommentDetail,
  entry: CommentResult,
  askedId: string,
  isReply: boolean,
): CommentDetail {
  fillCommentMsg(comment, entry.comment ?? create(commentMsgNewNewSchema));
  comment.isTarget = comment.commentId === askedId;
  comment.children = [];
  comment.isReply = isReply;
  comment.userDetail = writer(entry.user, isReply);
  return comment;
}

/**
 * Rebuilds the replies below `parent` from its entry, depth first. The first reply of every
 * list is shown; the asked reply moves to the front of its siblings and is shown, and so is
 * every comment that directly holds it.
 */
export function reconstructComment(
  parent: CommentDetail,
  entry: CommentResult,
  level: number,
  askedId: string,
): void {
  const children = parent.children ?? (parent.children = []);
  entry.children.forEach((childEntry, i) => {
    const reply = fillComment(new CommentDetail(), childEntry, askedId, true);
    reply.parent = parent;
    reply.level = level + 1;
    reply.isShown = i === 0 || reply.isTarget;
    reconstructComment(reply, childEntry, level + 1, askedId);
    if (reply.isTarget && i !== 0) children.unshift(reply);
    else children.push(reply);
    if (!parent.isShown && children.some((c) => c.commentId === askedId)) parent.isShown = true;
  });
}

/** Fetches one comment with the thread below it; null when the service cannot be reached or has no such comment. */
export async function getCommentItemDetail(commentId: string): Promise<CommentDetail | null> {
  const result = await askService({
    path: "lightspot/commentNewNew",
    requestSchema: lightspot.commentNewNewRequestSchema,
    request: create(lightspot.commentNewNewRequestSchema, { comment: { commentId } }),
    replySchema: lightspot.commentNewNewResponseSchema,
    signedType: 9,
  });
  if (!result.ok) return null;
  const { statusCode, results } = result.reply;
  if (statusCode !== 0 || results.length === 0) return null;
  const top = new CommentDetail();
  for (const entry of results) {
    fillComment(top, entry, commentId, false);
    top.level = 0;
    top.isShown = true;
    reconstructComment(top, entry, 0, commentId);
  }
  return top;
}
