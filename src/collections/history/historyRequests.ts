import { itemsFromOutList } from "../../core/album";
import { fillTestBankItemDetail, fillWorldDetail } from "../../core/getDetail";
import { sendRequest, type ServiceReply } from "../../core/HttpClient";
import type { ItemDetail } from "../../core/model/ItemDetail";
import { TestBankItemDetail } from "../../core/model/TestBankItemDetail";
import { WorldDetail } from "../../core/model/WorldDetail";
import { User } from "../../core/User";
import { create, ind, lightspot, testBanks, userMsgSchema, type MessageInitShape } from "../../wire";

// The history lists ask in two steps: a page of ids, then the things of those ids. Every
// request goes on a helper of its own, so a removal sent during a load never shares its
// attempts or its reply with the load.

/** How one request ended: the service's answer, its refusal by status code, or no answer. */
export type Answer<T> =
  { ok: true; value: T } | { ok: false; statusCode: number } | { ok: false; statusCode: null };

const NO_ANSWER = { ok: false, statusCode: null } as const;
const uid = () => User.uid ?? 0;
const me = () => create(userMsgSchema, { userId: uid() });

/** The answer of a reply: `value` of it at status 0, its refusal otherwise. */
function answerOf<R extends { statusCode: number }, T>(
  r: ServiceReply<R>,
  value: (reply: R) => T,
): Answer<T> {
  if (!r.ok) return NO_ANSWER;
  return r.reply.statusCode === 0
    ? { ok: true, value: value(r.reply) }
    : { ok: false, statusCode: r.reply.statusCode };
}

const done = () => null;

const praiseNew = (request: MessageInitShape<typeof lightspot.praiseNewRequestSchema>) =>
  sendRequest({
    path: "lightspot/praiseNew",
    requestSchema: lightspot.praiseNewRequestSchema,
    request: create(lightspot.praiseNewRequestSchema, request),
    replySchema: lightspot.praiseNewResponseSchema,
  });

const collectNew = (request: MessageInitShape<typeof lightspot.collectNewRequestSchema>) =>
  sendRequest({
    path: "lightspot/collectNew",
    requestSchema: lightspot.collectNewRequestSchema,
    request: create(lightspot.collectNewRequestSchema, request),
    replySchema: lightspot.collectNewResponseSchema,
  });

const click = (request: MessageInitShape<typeof lightspot.clickRequestSchema>) =>
  sendRequest({
    path: "lightspot/click",
    requestSchema: lightspot.clickRequestSchema,
    request: create(lightspot.clickRequestSchema, request),
    replySchema: lightspot.clickResponseSchema,
  });

const tbClick = (request: MessageInitShape<typeof testBanks.tbClickRequestSchema>, signedType: number) =>
  sendRequest({
    path: "testBanks/tbClick",
    requestSchema: testBanks.tbClickRequestSchema,
    request: create(testBanks.tbClickRequestSchema, request),
    replySchema: testBanks.tbClickResponseSchema,
    signedType,
  });

const worldNew = (request: MessageInitShape<typeof lightspot.worldNewRequestSchema>, signedType: number) =>
  sendRequest({
    path: "lightspot/worldNew",
    requestSchema: lightspot.worldNewRequestSchema,
    request: create(lightspot.worldNewRequestSchema, request),
    replySchema: lightspot.worldNewResponseSchema,
    signedType,
  });

/** The history lists of content the user praised, read or bought. */
export type ContentHistoryKind = "praise" | "read" | "shopping";

export const CONTENT_PAGE_SIZE = 8;

/** One page of the ids of a content history, page numbers counted from 0. */
export async function fetchContentHistoryIds(
  kind: ContentHistoryKind,
  page: number,
): Promise<Answer<string[]>> {
  if (kind === "praise") {
    const r = await praiseNew({ msgType: 1, userId: uid(), from: page, size: CONTENT_PAGE_SIZE, reqType: 2 });
    return answerOf(r, (reply) => reply.msgIds);
  }
  if (kind === "read") {
    const r = await click({ reqType: 7, userInfo: me(), selfInfo: me(), page, count: CONTENT_PAGE_SIZE });
    return answerOf(r, (reply) => reply.docIds);
  }
  const r = await sendRequest({
    path: "lightspot/shopping",
    requestSchema: lightspot.shoppingRequestSchema,
    request: create(lightspot.shoppingRequestSchema, {
      userInfo: me(),
      from: page,
      size: CONTENT_PAGE_SIZE,
      reqType: 0,
    }),
    replySchema: lightspot.shoppingResponseSchema,
  });
  return answerOf(r, (reply) => reply.docIds);
}

/** The content items of `docIds`, in reply order; an id the service no longer knows is left out. */
export async function fetchContentItems(docIds: string[]): Promise<Answer<ItemDetail[]>> {
  const r = await sendRequest({
    path: "ind/outList",
    requestSchema: ind.outListRequestSchema,
    request: create(ind.outListRequestSchema, { docIds }),
    replySchema: ind.outListResponseSchema,
  });
  if (!r.ok) return NO_ANSWER;
  if (r.reply.statusCode !== 0) return { ok: false, statusCode: r.reply.statusCode };
  return { ok: true, value: itemsFromOutList(r.reply.items) };
}

/** Takes one work out of the praised or read history. */
export async function removeContentHistoryEntry(
  kind: "praise" | "read",
  docId: string,
): Promise<Answer<null>> {
  const r: ServiceReply<{ statusCode: number }> =
    kind === "praise"
      ? await praiseNew({ userId: uid(), reqType: 4, msgType: 1, msgIds: [docId] })
      : await click({ reqType: 2, docId: [docId], userInfo: me(), selfInfo: me() });
  return answerOf(r, done);
}

/** The four tabs of the question history, in their order. */
export const TESTBANK_TABS = ["浏览", "点赞", "收藏", "跳过"] as const;
export type TestBankTab = (typeof TESTBANK_TABS)[number];

const QUESTION_MSG = 3;
const TB_LIST_TYPE: Partial<Record<TestBankTab, number>> = { 浏览: 3, 跳过: 30 };
const TB_DELETE_TYPE: Partial<Record<TestBankTab, number>> = { 浏览: 2, 跳过: 20 };

/** One page of the question ids of a tab. */
export async function fetchTestBankHistoryIds(tab: TestBankTab, page: number): Promise<Answer<string[]>> {
  const tbType = TB_LIST_TYPE[tab];
  if (tbType !== undefined) return answerOf(await tbClick({ page }, tbType), (reply) => reply.tbIds);
  const request = { msgType: QUESTION_MSG, reqType: 2, userId: uid(), from: page, size: CONTENT_PAGE_SIZE };
  const r: ServiceReply<{ statusCode: number; msgIds: string[] }> =
    tab === "点赞" ? await praiseNew(request) : await collectNew(request);
  return answerOf(r, (reply) => reply.msgIds);
}

/** The questions of `ids`, in reply order. */
export async function fetchQuestions(ids: string[]): Promise<Answer<TestBankItemDetail[]>> {
  const r = await sendRequest({
    path: "testBanks/testBank",
    requestSchema: testBanks.testBankRequestSchema,
    request: create(testBanks.testBankRequestSchema, { testBankIds: ids }),
    replySchema: testBanks.testBankResponseSchema,
    signedType: 7,
  });
  if (!r.ok) return NO_ANSWER;
  if (r.reply.statusCode !== 0) return { ok: false, statusCode: r.reply.statusCode };
  return { ok: true, value: r.reply.items.map((qa) => fillTestBankItemDetail(new TestBankItemDetail(), qa)) };
}

/** Deletes a viewed or skipped record, or cancels the praise or the collection of a question. */
export async function deleteTestBankRecord(tab: TestBankTab, questionId: string): Promise<Answer<null>> {
  const tbType = TB_DELETE_TYPE[tab];
  if (tbType !== undefined) return answerOf(await tbClick({ tbIds: [questionId] }, tbType), done);
  const request = { msgType: QUESTION_MSG, userId: uid(), msgIds: [questionId], reqType: 4 };
  const r: ServiceReply<{ statusCode: number }> =
    tab === "点赞" ? await praiseNew(request) : await collectNew(request);
  return answerOf(r, done);
}

/** The two tabs of the world history. */
export const WORLD_TABS = ["点赞", "浏览"] as const;
export type WorldTab = (typeof WORLD_TABS)[number];

export const WORLD_PRAISE_PAGE_SIZE = 10;
export const WORLD_VISIT_PAGE_SIZE = 8;
const POST_MSG = 2;

/** One page of the ids of the posts the user praised. */
export async function fetchPraisedPostIds(page: number): Promise<Answer<string[]>> {
  const r = await praiseNew({
    msgType: POST_MSG,
    reqType: 2,
    userId: uid(),
    from: page,
    size: WORLD_PRAISE_PAGE_SIZE,
  });
  return answerOf(r, (reply) => reply.msgIds);
}

/** The ids of the posts the user visited after `baseWorldId` (from the newest when none). */
export async function fetchVisitedPostIds(baseWorldId: string | null): Promise<Answer<string[]>> {
  const r = await worldNew(
    { count: WORLD_VISIT_PAGE_SIZE, ...(baseWorldId !== null ? { baseWorldId } : {}) },
    20,
  );
  return answerOf(r, (reply) => reply.results.map((x) => x.world?.id ?? "").filter((id) => id !== ""));
}

/** The posts of `worldIds`, in reply order; `withTribe` false leaves their tribe's id and name empty. */
export async function fetchPostsById(worldIds: string[], withTribe: boolean): Promise<Answer<WorldDetail[]>> {
  const r = await worldNew({ worldIds }, 15);
  return answerOf(r, (reply) =>
    reply.results.map((entry) => {
      const post = fillWorldDetail(new WorldDetail(), entry);
      if (!withTribe) {
        post.tribeId = null;
        post.tribeName = null;
      }
      return post;
    }),
  );
}

/** Cancels the praise of a post, or deletes the visit of one. */
export async function deleteWorldRecord(tab: WorldTab, postId: string): Promise<Answer<null>> {
  const r: ServiceReply<{ statusCode: number }> =
    tab === "点赞"
      ? await praiseNew({ msgType: POST_MSG, reqType: 4, userId: uid(), msgIds: [postId] })
      : await worldNew({ count: WORLD_VISIT_PAGE_SIZE, world: { id: postId } }, 21);
  return answerOf(r, done);
}
