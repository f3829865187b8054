import type { HttpClient } from "../../../core/HttpClient";
import { sendRequest } from "../../../core/HttpClient";
import { showToast } from "../../../core/showToast";
import { User } from "../../../core/User";
import { create, lightspot, type MessageShape } from "../../../wire";

export type TransactionsItem = MessageShape<typeof lightspot.transactionsItemSchema>;

/** The operations of `lightspot/transactions`. */
export const TRANSACTIONS_TYPE = { overview: 1, records: 2, withdraw: 3 } as const;

export const NO_REPLY_TOAST = "网络不好,请稍后重试";
export const OVERVIEW_FAILED_TOAST = "服务有问题,请联系管理员或稍后再试";
export const RECORDS_FAILED_TOAST = "服务出现问题,请联系管理员或稍后重试";
export const NO_BALANCE_TOAST = "余额不足";
export const SERVICE_INTERNAL_TOAST = "服务内部错误，请联系管理员或者稍后重试";
export const WITHDRAW_REFUSED_TOAST = "提现未成功,请稍后重试";
export const WITHDRAW_UNKNOWN_TOAST = "未收到提现结果,请查看余额和提现记录后再试";

/** The overview of the income page; every amount in whole fen. */
export class TransactionsData {
  balance = 0;
  cashInCheck = 0;
  /** this month's income per "yyyy-MM-dd" */
  creditByDay = new Map<string, number>();
  /** this month's withdrawals per day, each the withdrawn total (payout plus tax) */
  debitByDay = new Map<string, number>();
  /** this month's withdrawn totals, payout plus tax of each */
  monthDebitTotal = 0;
  /** this month's tax withheld */
  monthTaxTotal = 0;
}

/** The overview from the reply: the day maps sum every record of a day. */
export function toTransactionsData(reply: MessageShape<typeof lightspot.transactionsResponseSchema>) {
  const data = new TransactionsData();
  data.balance = reply.balance;
  data.cashInCheck = reply.cashInCheck;
  const add = (map: Map<string, number>, day: string, fen: number) => map.set(day, (map.get(day) ?? 0) + fen);
  for (const r of reply.creditTransations) add(data.creditByDay, r.happenDate, r.amount);
  for (const r of reply.debitTransations) {
    data.monthDebitTotal += r.amount + r.tax;
    data.monthTaxTotal += r.tax;
    add(data.debitByDay, r.happenDate, r.amount + r.tax);
  }
  return data;
}

function transactions(
  client: HttpClient,
  type: number,
  extra: { baseTransId?: string; transItem?: { amount: number; tax: number } } = {},
  movesMoney = false,
) {
  const uid = User.uid ?? 0;
  return sendRequest(
    {
      path: "lightspot/transactions",
      requestSchema: lightspot.transactionsRequestSchema,
      request: create(lightspot.transactionsRequestSchema, { userId: uid, ...extra }),
      replySchema: lightspot.transactionsResponseSchema,
      signedType: type,
    },
    { client, movesMoney },
  );
}

/** The income overview, or null after its toast. */
export async function fetchTransactions(client: HttpClient): Promise<TransactionsData | null> {
  const result = await transactions(client, TRANSACTIONS_TYPE.overview);
  if (!result.ok) {
    if (!client.ended) showToast(NO_REPLY_TOAST);
    return null;
  }
  if (result.reply.statusCode !== 0) {
    if (!client.ended) showToast(OVERVIEW_FAILED_TOAST);
    return null;
  }
  return toTransactionsData(result.reply);
}

/** One page of records after `baseTransId`: rows, the end (404), or null after its toast. */
export async function fetchTransactionRecords(
  client: HttpClient,
  baseTransId: string | undefined,
): Promise<TransactionsItem[] | "end" | null> {
  const result = await transactions(
    client,
    TRANSACTIONS_TYPE.records,
    baseTransId !== undefined ? { baseTransId } : {},
  );
  if (!result.ok) {
    if (!client.ended) showToast(NO_REPLY_TOAST);
    return null;
  }
  if (result.reply.statusCode === 404) return "end";
  if (result.reply.statusCode !== 0) {
    if (!client.ended) showToast(RECORDS_FAILED_TOAST);
    return null;
  }
  return result.reply.transactionsDetail;
}

/**
 * How a withdrawal ended: taken into review, refused by the service, or unknown (no reply
 * came, so the service may hold it).
 */
export type WithdrawOutcome = "accepted" | "refused" | "unknown";

/**
 * Sends the withdrawal of `payout` and `tax` (whole fen). It moves money: it is resent only
 * when no reply came, as the same signed body, which the service charges once.
 */
export async function withdrawMoney(
  client: HttpClient,
  payout: number,
  tax: number,
): Promise<WithdrawOutcome> {
  const result = await transactions(
    client,
    TRANSACTIONS_TYPE.withdraw,
    { transItem: { amount: payout, tax } },
    true,
  );
  if (!result.ok) {
    if (!client.ended) showToast(WITHDRAW_UNKNOWN_TOAST);
    return "unknown";
  }
  const code = result.reply.statusCode;
  if (code === 0) return "accepted";
  if (!client.ended)
    showToast(
      code === 401 ? NO_BALANCE_TOAST : code === 500 ? SERVICE_INTERNAL_TOAST : WITHDRAW_REFUSED_TOAST,
    );
  return "refused";
}
