import { create, lightspot } from "../wire";
import { HttpClient, sendRequest } from "../core/HttpClient";
import { base64Encode } from "../core/base64";
import { CommentDetail } from "../core/model/CommentDetail";
import { ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { ItemDetail } from "../core/model/ItemDetail";
import { TestBankQuestionItem, TestBankSolutionItem } from "../core/model/TestBankItemDetail";
import { UserDetail } from "../core/model/UserDetail";
import { WorldDetail } from "../core/model/WorldDetail";
import { User } from "../core/User";
import { recordCommentPraise } from "../realtime";
import type { CommentParent } from "../comments";
import type { CommentMessage } from "../wire";

// A comment notice travels under two id forms: padded standard Base64 of its number in the
// praise request and the reply target, unpadded URL-safe Base64 in the comment fetch.

export const paddedCommentId = (seq: bigint) => btoa(seq.toString());
export const fetchCommentId = (seq: bigint) => base64Encode(seq.toString());

/** The action line of a comment notice: a mention, a reply or a comment on the user's item. */
export function commentAction(m: CommentMessage, uid: number): string | null {
  const texts: Record<number, [string, string]> = {
    1: ["在这个作品中@了你", "评论了你的作品"],
    2: ["在这个发布的世界中@了你", "评论了你的世界"],
    3: ["在这个发布的习题中@了你", "评论了你发布的习题"],
    4: ["在这个发布的习题答案中@了你", "评论了你发布的习题答案"],
  };
  const t = texts[Number(m.msgType)];
  if (!t) return null;
  if (m.toUserIds.includes(uid)) return t[0];
  if (m.parent) return "回复了你的评论";
  return t[1];
}

/** The shown name: the anonymous name (or "匿名"), else the alias, else the name. */
export function commentName(m: CommentMessage, aliases: ReadonlyMap<number, string>): string {
  if (m.isAnonym) return m.anonymName || "匿名";
  const alias = aliases.get(m.sender?.senderId ?? -1);
  return alias ? alias : (m.sender?.name ?? "");
}

/**
 * Praises the comment (30) or withdraws the praise (40). The new state when the service
 * took it (kept on the notice and in the store), else the state it had.
 */
export async function praiseComment(client: HttpClient, m: CommentMessage): Promise<boolean> {
  const was = m.isPraised;
  const reply = await sendRequest(
    {
      path: "lightspot/praiseNew",
      requestSchema: lightspot.praiseNewRequestSchema,
      request: create(lightspot.praiseNewRequestSchema, {
        msgType: 5,
        msgIds: [paddedCommentId(m.seq)],
        userId: User.uid ?? 0,
        authorId: m.sender?.senderId ?? 0,
        reqType: was ? 40 : 30,
      }),
      replySchema: lightspot.praiseNewResponseSchema,
    },
    { client },
  );
  if (!reply.ok || reply.reply.statusCode !== 0) return was;
  await recordCommentPraise(User.uid ?? 0, m.seq, !was);
  m.isPraised = !was;
  return !was;
}

/** What the reply input answers: the comment and the item it hangs on; null for other kinds. */
export function replyTarget(m: CommentMessage): { comment: CommentDetail; parent: CommentParent } | null {
  const comment = new CommentDetail();
  comment.commentId = paddedCommentId(m.seq);
  comment.msgType = m.msgType;
  comment.msgId = m.msgId;
  comment.content = m.content;
  comment.imgUrls = m.imgUrl ? [new ImgUrlOrFile({ url: m.imgUrl, style: ImageStyle.network })] : [];
  comment.isAnonym = m.isAnonym;
  comment.anonymName = m.anonymName;
  comment.isPraise = m.isPraised;
  comment.createTime = m.commentTime;
  comment.toUserIds = [...m.toUserIds];
  comment.userDetail = new UserDetail({
    userId: m.sender?.senderId ?? null,
    userName: m.sender?.name ?? "",
    userAvatar: m.sender?.avatar ?? "",
    userVipEndDate: m.sender?.vipEndDate ?? "",
    userIdentity: m.sender?.identity ?? 1,
  });
  const empty = () => new UserDetail();
  switch (Number(m.msgType)) {
    case 1: {
      const item = new ItemDetail();
      item.docId = m.msgId;
      item.userDetail = empty();
      return { comment, parent: { kind: "doc", item } };
    }
    case 2: {
      const item = new WorldDetail();
      item.id = m.msgId;
      item.userDetail = empty();
      return { comment, parent: { kind: "world", item } };
    }
    case 3: {
      const item = new TestBankQuestionItem();
      item.id = m.msgId;
      item.authorDetail = empty();
      return { comment, parent: { kind: "testBankQ", item } };
    }
    case 4: {
      const item = new TestBankSolutionItem();
      item.id = m.msgId;
      item.authorDetail = empty();
      return { comment, parent: { kind: "testBankA", item } };
    }
    default:
      return null;
  }
}
