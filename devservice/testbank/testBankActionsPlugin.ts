import { credits, lightspot, type MessageInitShape, type MessageShape } from "../../src/wire";
import { msgType } from "../routes";
import type { DevService, DevServicePlugin } from "../service";
import { operations, status } from "../operations";
import { shellState } from "../shell";
import { bookCreditRow } from "../credits";
import { answerOf, questionOf, testBankState } from "./testBankPlugin";
import { keptArea } from "../keptArea";

type CreditReply = MessageInitShape<typeof credits.creditResponseSchema>;

/** Paying for one thing. */
const PAY = 2;
/** What `creditItem.msgType` names: an answer of the question bank. */
const ANSWER = 3;
const QUESTION_MSG = 3;
const ANSWER_MSG = 4;

export interface CreditPayment {
  uid: number;
  answerId: string;
  credits: number;
  receiverId: number;
  nonStr: string;
}

export interface CreditState {
  /** payments that moved credits, in order */
  payments: CreditPayment[];
  /** the reply already given to a nonce: a resent request gets it again and moves nothing */
  byNonce: Map<string, CreditReply>;
  /** every `credits/credit` type 2 that reached the handler; a resend of the same bytes is answered before it */
  received: number;
}

const creditStateArea = keptArea("testbank-credits", (): CreditState => ({
  payments: [],
  byNonce: new Map(),
  received: 0,
}));

export function creditState(svc: DevService): CreditState {
  return creditStateArea.of(svc);
}

/**
 * `credits/credit` type 2 for an answer: the price and the receiver are the service's own,
 * whatever the request says; a client may not charge the platform; the same nonce, or an
 * answer the user has already paid for, is answered again without charging twice.
 */
function payAnswer(svc: DevService, request: MessageShape<typeof credits.creditRequestSchema>): CreditReply {
  const state = testBankState(svc);
  const credit = creditState(svc);
  const nonce = `${request.uid}/${request.nonStr}`;
  const seen = credit.byNonce.get(nonce);
  if (seen) return seen;
  const answerBack = (reply: CreditReply) => {
    credit.byNonce.set(nonce, reply);
    return reply;
  };
  if (request.isPlatformFunded) return answerBack(status(403, "无权操作"));
  const item = request.qCreditItem;
  if (!item || item.msgType !== ANSWER) return answerBack(status(400, "请求参数错误"));
  const found = answerOf(state, item.msgId);
  // only a published answer is on sale: one in review, a draft or a private one is nobody's to buy
  if (!found || (found.answer.status ?? 0) !== 0) return answerBack(status(404, "答案不存在"));
  const users = shellState(svc).users;
  const payer = users.get(request.uid);
  if (!payer) return answerBack(status(404, "用户不存在"));
  const price = found.answer.needCredits ?? 0;
  const receiverId = found.answer.authorDetail?.userId ?? 0;
  if (price <= 0) return answerBack(status(400, "该答案无需支付"));
  if (receiverId === request.uid) return answerBack(status(400, "不能购买自己的答案"));
  const key = `${request.uid}/${item.msgId}`;
  if (state.paid.has(key)) return answerBack(status(0));
  const balance = payer.userCredits ?? 0;
  if (balance < price) return answerBack(status(402, "积分不足"));
  payer.userCredits = balance - price;
  const receiver = users.get(receiverId);
  if (receiver) receiver.userCredits = (receiver.userCredits ?? 0) + price;
  state.paid.add(key);
  bookCreditRow(svc, request.uid, ANSWER, -price, item.msgId);
  if (receiver) bookCreditRow(svc, receiverId, ANSWER, price, item.msgId);
  credit.payments.push({
    uid: request.uid,
    answerId: item.msgId,
    credits: price,
    receiverId,
    nonStr: request.nonStr,
  });
  return answerBack(status(0));
}

/** Sets or clears one user's mark on an item and moves its count when the mark changed. */
function toggle(
  marks: Set<string>,
  counts: Map<string, number>,
  key: string,
  countKey: string,
  on: boolean,
): void {
  const had = marks.has(key);
  if (on === had) return;
  if (on) marks.add(key);
  else marks.delete(key);
  counts.set(countKey, Math.max(0, (counts.get(countKey) ?? 0) + (on ? 1 : -1)));
}

function itemExists(svc: DevService, msgType: number, id: string): boolean {
  if (msgType === QUESTION_MSG) return questionOf(svc, id) !== undefined;
  return answerOf(testBankState(svc), id) !== undefined;
}

/**
 * The question bank's money and social actions, on paths whose other operations (or other
 * kinds of item) other areas serve.
 */
export const testBankActionsPlugin: DevServicePlugin = (svc) => {
  const routes = svc.routes;
  routes.serve(
    "credits/credit",
    [PAY],
    operations(credits.creditRequestSchema, credits.creditResponseSchema, (req, s) => {
      creditState(s).received++;
      return payAnswer(s, req);
    }),
  );

  // lightspot/praiseNew 3 and 4 on a question (msgType 3) or an answer (4)
  routes.serve(
    "lightspot/praiseNew",
    [3, 4],
    operations(lightspot.praiseNewRequestSchema, lightspot.praiseNewResponseSchema, (req, s) => {
      if (!shellState(s).users.has(req.userId)) return status(404, "用户不存在");
      const id = req.msgIds[0] ?? "";
      if (req.msgIds.length !== 1 || !itemExists(s, req.msgType, id)) return status(404, "内容不存在");
      const state = testBankState(s);
      toggle(
        state.praised,
        state.praiseCounts,
        `${req.userId}/${req.msgType}/${id}`,
        `${req.msgType}/${id}`,
        req.reqType === 3,
      );
      return status(0);
    }),
    [msgType(QUESTION_MSG), msgType(ANSWER_MSG)],
  );

  // lightspot/collectNew 3 and 4 on a question
  routes.serve(
    "lightspot/collectNew",
    [3, 4],
    operations(lightspot.collectNewRequestSchema, lightspot.collectNewResponseSchema, (req, s) => {
      if (!shellState(s).users.has(req.userId)) return status(404, "用户不存在");
      const id = req.msgIds[0] ?? "";
      if (req.msgIds.length !== 1 || !questionOf(s, id)) return status(404, "题目不存在");
      const state = testBankState(s);
      toggle(state.collected, state.collectCounts, `${req.userId}/3/${id}`, `3/${id}`, req.reqType === 3);
      return status(0);
    }),
    msgType(QUESTION_MSG),
  );
};
