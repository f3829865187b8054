import type { ItemDetail } from "../core/model/ItemDetail";
import { User } from "../core/User";
import type { AlbumSend } from "../core/albumRequests";
import { create, lightspot } from "../wire";
import type { RequestScope } from "./contentRequests";

// The bottom bar's requests: praise and collect state and toggles and the comment count (the
// album requests are core's). Each returns what the bar needs, or null/false when the service
// did not take it; the bar decides what the user is told.

/** The album requests on the bar's scope, so closing the page ends them too. */
export function scopeSend(scope: RequestScope): AlbumSend {
  return async (r) => {
    const reply = await scope.send(r);
    return reply ? { ok: true, reply } : { ok: false, error: "network" };
  };
}

const CONTENT = 1;

const uid = () => User.uid ?? 0;

export async function praiseState(scope: RequestScope, docId: string) {
  const reply = await scope.send({
    path: "lightspot/praiseNew",
    requestSchema: lightspot.praiseNewRequestSchema,
    request: create(lightspot.praiseNewRequestSchema, {
      msgType: CONTENT,
      msgIds: [docId],
      userId: uid(),
      reqType: 0,
    }),
    replySchema: lightspot.praiseNewResponseSchema,
  });
  const first = reply?.statusCode === 0 ? reply.results[0] : undefined;
  return first ? { isPraise: first.isPraise, count: first.praiseCount } : null;
}

export async function collectState(scope: RequestScope, docId: string) {
  const reply = await scope.send({
    path: "lightspot/collectNew",
    requestSchema: lightspot.collectNewRequestSchema,
    request: create(lightspot.collectNewRequestSchema, {
      msgType: CONTENT,
      msgIds: [docId],
      userId: uid(),
      reqType: 0,
    }),
    replySchema: lightspot.collectNewResponseSchema,
  });
  const first = reply?.statusCode === 0 ? reply.results[0] : undefined;
  return first ? { isCollect: first.isCollect, count: first.collectCount } : null;
}

/** Praises the item, or withdraws the praise; true when the service took it. */
export async function togglePraise(scope: RequestScope, item: ItemDetail, praised: boolean) {
  const reply = await scope.send({
    path: "lightspot/praiseNew",
    requestSchema: lightspot.praiseNewRequestSchema,
    request: create(lightspot.praiseNewRequestSchema, {
      msgType: CONTENT,
      msgIds: [item.docId ?? ""],
      userId: uid(),
      authorId: item.userDetail?.userId ?? 0,
      reqType: praised ? 4 : 3,
    }),
    replySchema: lightspot.praiseNewResponseSchema,
  });
  return reply?.statusCode === 0;
}

/** Collects the item, or cancels the collect; true when the service took it. */
export async function toggleCollect(scope: RequestScope, item: ItemDetail, collected: boolean) {
  const reply = await scope.send({
    path: "lightspot/collectNew",
    requestSchema: lightspot.collectNewRequestSchema,
    request: create(lightspot.collectNewRequestSchema, {
      msgType: CONTENT,
      msgIds: [item.docId ?? ""],
      userId: uid(),
      authorId: item.userDetail?.userId ?? 0,
      reqType: collected ? 4 : 3,
    }),
    replySchema: lightspot.collectNewResponseSchema,
  });
  return reply?.statusCode === 0;
}

/** The number of comments on the item; null when it could not be had. */
export async function commentCount(scope: RequestScope, docId: string): Promise<number | null> {
  const reply = await scope.send({
    path: "lightspot/commentNewNew",
    requestSchema: lightspot.commentNewNewRequestSchema,
    request: create(lightspot.commentNewNewRequestSchema, {
      type: 0,
      comment: { msgType: CONTENT, msgId: docId },
    }),
    replySchema: lightspot.commentNewNewResponseSchema,
    signedType: 0,
  });
  if (!reply || reply.statusCode !== 0) return null;
  let count: number | null = null;
  for (const r of reply.countResults) count = r.commentCount;
  return count;
}
