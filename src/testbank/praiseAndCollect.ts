import type { HttpClient } from "../core/HttpClient";
import { sendRequest } from "../core/HttpClient";
import { User } from "../core/User";
import { create, lightspot } from "../wire";

/** What the bars praise: a question (3) or an answer (4). */
export const PRAISE_QUESTION = 3;
export const PRAISE_ANSWER = 4;
const DO = 3;
const UNDO = 4;

export const PRAISE_FAILED_TOAST = "点赞失败,请稍后再试";
export const UNPRAISE_FAILED_TOAST = "撤赞失败,请稍后再试";
export const COLLECT_FAILED_TOAST = "收藏失败,请稍后重试";
export const UNCOLLECT_FAILED_TOAST = "取消收藏失败,请稍后重试";

export interface LightspotTarget {
  msgType: number;
  id: string | null;
  authorId: number | null;
}

function fields(target: LightspotTarget, undo: boolean) {
  return {
    msgType: target.msgType,
    msgIds: target.id ? [target.id] : [],
    userId: User.uid ?? 0,
    reqType: undo ? UNDO : DO,
    ...(target.authorId !== null ? { authorId: target.authorId } : {}),
  };
}

/** Praises the target, or withdraws the praise when `praised`; true when the service took it. */
export async function praiseNew(
  client: HttpClient,
  target: LightspotTarget,
  praised: boolean,
): Promise<boolean> {
  const result = await sendRequest(
    {
      path: "lightspot/praiseNew",
      requestSchema: lightspot.praiseNewRequestSchema,
      request: create(lightspot.praiseNewRequestSchema, fields(target, praised)),
      replySchema: lightspot.praiseNewResponseSchema,
    },
    { client },
  );
  return result.ok && result.reply.statusCode === 0;
}

/** Collects the question, or withdraws the collection when `collected`; true when the service took it. */
export async function collectNew(
  client: HttpClient,
  target: LightspotTarget,
  collected: boolean,
): Promise<boolean> {
  const result = await sendRequest(
    {
      path: "lightspot/collectNew",
      requestSchema: lightspot.collectNewRequestSchema,
      request: create(lightspot.collectNewRequestSchema, fields(target, collected)),
      replySchema: lightspot.collectNewResponseSchema,
    },
    { client },
  );
  return result.ok && result.reply.statusCode === 0;
}
