import { HttpClient, sendRequest, type ServiceReply } from "../core/HttpClient";
import { User } from "../core/User";
import { create, lightspot, type MessageInitShape, type MessageShape } from "../wire";
import type { commentMsgNewNewSchema } from "../wire";

// The comment requests, one function each; screens pass their own helper so that closing the
// screen ends what it still has on its way.

export type CommentReply = MessageShape<typeof lightspot.commentNewNewResponseSchema>;
type CommentInit = MessageInitShape<typeof commentMsgNewNewSchema>;

export const PAGE_SIZE = 15;

function commentRequest(
  client: HttpClient,
  type: number,
  fields: { comment: CommentInit; excludeCommentId?: string; page?: number; size?: number },
): Promise<ServiceReply<CommentReply>> {
  return sendRequest(
    {
      path: "lightspot/commentNewNew",
      requestSchema: lightspot.commentNewNewRequestSchema,
      request: create(lightspot.commentNewNewRequestSchema, { uid: User.uid ?? 0, ...fields }),
      replySchema: lightspot.commentNewNewResponseSchema,
      signedType: type,
    },
    { client },
  );
}

/** Type 1: one page of a parent's comments. */
export function fetchCommentPage(
  client: HttpClient,
  parent: { msgType: number; msgId: string | null; authorId: number | null } | null,
  page: number,
  excludeCommentId: string | null,
): Promise<ServiceReply<CommentReply>> {
  const comment: CommentInit = {};
  if (parent && parent.msgId) {
    comment.msgType = parent.msgType;
    comment.msgId = parent.msgId;
    if (parent.authorId) comment.authorId = parent.authorId;
  }
  return commentRequest(client, 1, {
    comment,
    ...(excludeCommentId ? { excludeCommentId } : {}),
    page,
    size: PAGE_SIZE,
  });
}

/** Type 3: publishes a comment or a reply. */
export function publishCommentRequest(client: HttpClient, comment: CommentInit) {
  return commentRequest(client, 3, { comment });
}

/** Type 4: deletes a comment. */
export function deleteCommentRequest(client: HttpClient, commentId: string) {
  return commentRequest(client, 4, { comment: { userId: User.uid ?? 0, commentId } });
}

/** Type 10: pins a comment or takes the pin away. */
export function pinCommentRequest(client: HttpClient, commentId: string, isTop: boolean) {
  return commentRequest(client, 10, { comment: { userId: User.uid ?? 0, commentId, isTop } });
}

export const THUMBOPERATION = { thumbUpPlus: 30, thumbUpMinus: 40 } as const;

/** Praises a comment (30) or withdraws the praise (40); not signed. */
export function praiseCommentRequest(
  client: HttpClient,
  commentId: string,
  authorId: number | null,
  reqType: number,
): Promise<ServiceReply<MessageShape<typeof lightspot.praiseNewResponseSchema>>> {
  return sendRequest(
    {
      path: "lightspot/praiseNew",
      requestSchema: lightspot.praiseNewRequestSchema,
      request: create(lightspot.praiseNewRequestSchema, {
        msgType: 5,
        msgIds: [commentId],
        userId: User.uid ?? 0,
        ...(authorId ? { authorId } : {}),
        reqType,
      }),
      replySchema: lightspot.praiseNewResponseSchema,
    },
    { client },
  );
}
