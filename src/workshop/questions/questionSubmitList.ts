import { base64Decode } from "../../core/base64";
import { clock } from "../../core/clock";
import { fillTestBankQuestionItem } from "../../core/getDetail/getTestBankItemDetail";
import { sendRequest, type HttpClient } from "../../core/HttpClient";
import { unseen } from "../../core/pagedList";
import { dayHeaderText } from "../../core/localDateTime";
import { TestBankItemDetail, TestBankQuestionItem } from "../../core/model/TestBankItemDetail";
import { create, testBanks, type MessageInitShape } from "../../wire";

// The requests and row rules of the creator's question list, apart from the screen.

export const QuestionStatus = { published: 0, inReview: 1, editable: 2, failed: 3 } as const;

/** The label of each status, also shown by the review-progress dialog. */
export const STATUS_LABELS: Readonly<Record<number, string>> = {
  0: "习题发布",
  1: "习题审核",
  2: "习题编辑",
  3: "习题审核失败",
};

export const STATUS_COLORS = {
  green: "#4caf50",
  yellow800: "#f9a825",
  blue: "#2196f3",
  red: "#f44336",
} as const;

/** The colour of a status: 0 green, 1 yellow, 3 red, anything else blue. */
export function statusColor(status: number | null): string {
  if (status === 0) return STATUS_COLORS.green;
  if (status === 1) return STATUS_COLORS.yellow800;
  if (status === 3) return STATUS_COLORS.red;
  return STATUS_COLORS.blue;
}

export const statusLabel = (status: number | null): string =>
  status === null ? "" : (STATUS_LABELS[status] ?? "");

/** The number a question id stands for (URL-safe Base64 of its decimal digits); null when it is not one. */
export function questionNumber(id: string | null): bigint | null {
  if (!id) return null;
  try {
    const digits = base64Decode(id);
    return /^\d+$/.test(digits) ? BigInt(digits) : null;
  } catch {
    return null;
  }
}

/**
 * The id a page is based on: for a refresh the largest listed id, for a load-more the
 * smallest, of whatever status; null when no listed id is a number.
 */
export function pickBaseMsgId(list: readonly TestBankItemDetail[], isRefresh: boolean): string | null {
  let best: { id: string; n: bigint } | null = null;
  for (const item of list) {
    const id = item.questionItem?.id ?? null;
    const n = questionNumber(id);
    if (n === null || id === null) continue;
    if (!best || (isRefresh ? n > best.n : n < best.n)) best = { id, n };
  }
  return best?.id ?? null;
}

/** Puts refreshed questions on top, in reply order, each listed once: a question already listed is replaced in place. */
export function mergeRefreshed(list: TestBankItemDetail[], fresh: readonly TestBankItemDetail[]): void {
  const top: TestBankItemDetail[] = [];
  for (const item of fresh) {
    const id = item.questionItem?.id ?? null;
    const at = id === null ? -1 : list.findIndex((e) => e.questionItem?.id === id);
    if (at >= 0) list[at] = item;
    else if (!top.some((e) => e.questionItem?.id === id)) top.push(item);
  }
  list.unshift(...top);
}

/** Appends loaded questions, leaving out any already listed. */
export function appendLoaded(list: TestBankItemDetail[], loaded: readonly TestBankItemDetail[]): void {
  list.push(...unseen(list, loaded, (e) => e.questionItem?.id ?? null));
}

/** "ok" a page came; "end" nothing more (404); "failed" no reply or a refusal; "noBase" nothing to page from. */
export type FetchOutcome = "ok" | "end" | "failed" | "noBase";

type WorkShopInit = MessageInitShape<typeof testBanks.workShopRequestSchema>;

function post(client: HttpClient, type: number, init: WorkShopInit) {
  return sendRequest(
    {
      path: "testBanks/workShop",
      requestSchema: testBanks.workShopRequestSchema,
      request: create(testBanks.workShopRequestSchema, init),
      replySchema: testBanks.workShopResponseSchema,
      signedType: type,
    },
    { client },
  );
}

/** Loads one page of the user's questions into `list` (a refresh on top, a load at the end). */
export async function fetchContent(
  list: TestBankItemDetail[],
  isRefresh: boolean,
  client: HttpClient,
): Promise<FetchOutcome> {
  const base = list.length === 0 ? null : pickBaseMsgId(list, isRefresh);
  if (list.length > 0 && base === null) return "noBase";
  const result = await post(client, 4, { isRefresh, ...(base !== null ? { baseMsgId: base } : {}) });
  if (!result.ok) return "failed";
  if (result.reply.statusCode === 404) return "end";
  if (result.reply.statusCode !== 0) return "failed";
  const items = result.reply.items.flatMap((qa) => {
    if (!qa.Q) return [];
    const detail = new TestBankItemDetail();
    detail.questionItem = fillTestBankQuestionItem(new TestBankQuestionItem(), qa.Q);
    return [detail];
  });
  if (isRefresh) mergeRefreshed(list, items);
  else appendLoaded(list, items);
  return "ok";
}

export type ChangeOutcome = "ok" | "network" | "refused";

async function change(client: HttpClient, type: 3 | 7, id: string): Promise<ChangeOutcome> {
  const result = await post(client, type, { item: { Q: { id }, A: [] } });
  if (!result.ok) return "network";
  return result.reply.statusCode === 0 ? "ok" : "refused";
}

/** Deletes a question; on success it leaves the list. */
export async function confirmDelete(
  list: TestBankItemDetail[],
  item: TestBankItemDetail,
  client: HttpClient,
): Promise<ChangeOutcome> {
  const outcome = await change(client, 3, item.questionItem?.id ?? "");
  if (outcome === "ok") {
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
  }
  return outcome;
}

/** Takes a published question down or withdraws one in review; on success it is editable again. */
export async function confirmWithdraw(item: TestBankItemDetail, client: HttpClient): Promise<ChangeOutcome> {
  const outcome = await change(client, 7, item.questionItem?.id ?? "");
  if (outcome === "ok" && item.questionItem) item.questionItem.status = QuestionStatus.editable;
  return outcome;
}

/** The words of a take-down (status 0) or a withdrawal (status 1). */
export function withdrawTexts(status: number | null) {
  return status === QuestionStatus.published
    ? {
        label: "下架",
        network: "服务问题下架失败,请稍后再试",
        refused: "下架失败,请联系管理员",
        done: "已成功下架,可以重新编辑了",
      }
    : {
        label: "撤销审核",
        network: "服务问题撤回审核失败,请稍后再试",
        refused: "撤回审核失败,请联系管理员",
        done: "已成功撤回审核,可以重新编辑了",
      };
}

export type SwipeKind = "takeDown" | "withdraw" | "delete" | "edit";

export function swipeActions(status: number | null): SwipeKind[] {
  if (status === QuestionStatus.published) return ["takeDown"];
  if (status === QuestionStatus.inReview) return ["withdraw"];
  return ["delete", "edit"];
}

/** The editor of a question by its content type: the choice editor for 1, 2 and none. */
export function editorKindOf(testContentType: number | null): "choice" | "noChoice" | null {
  if (testContentType === null || testContentType === 1 || testContentType === 2) return "choice";
  return testContentType === 3 ? "noChoice" : null;
}

/** Whether the chip "无答案" lies over the question. */
export function hasNoAnswer(item: TestBankItemDetail): boolean {
  const q = item.questionItem;
  const count = (q?.solutionCount ?? 0) + (q?.selfSolutionCount ?? 0);
  return count === 0 && (item.solutionItems ?? []).length === 0;
}

/** The day header above row `i`: "今天", the date, or null where the row continues a day. */
export function dayHeader(
  list: readonly TestBankItemDetail[],
  i: number,
  today: Date = clock.now(),
): string | null {
  const timeAt = (at: number) => list[at]?.questionItem?.createTime;
  return dayHeaderText(timeAt(i), i > 0 ? timeAt(i - 1) : null, today);
}
