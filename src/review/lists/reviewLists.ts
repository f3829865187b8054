import { base64Decode, base64Encode } from "../../core/base64";
import { clock } from "../../core/clock";
import { globals } from "../../core/globals";
import { dayHeaderText } from "../../core/localDateTime";
import { sendRequest, type HttpClient } from "../../core/HttpClient";
import { unseen } from "../../core/pagedList";
import { fillTestBankItemDetail } from "../../core/getDetail/getTestBankItemDetail";
import { networkImage, networkImages } from "../../core/model/images";
import { ItemDetail } from "../../core/model/ItemDetail";
import { TestBankItemDetail, TestBankSolutionItem } from "../../core/model/TestBankItemDetail";
import { UserDetail } from "../../core/model/UserDetail";
import type { ObservableValue } from "../../core/ObservableValue";
import { User } from "../../core/User";
import { ReviewNotification } from "../../realtime";
import { fillTestBankSolutionItem } from "../../testbank";
import { create, ind, testBanks, userMsgSchema, type docMsg, type MessageShape } from "../../wire";

// The three review lists' requests and the rules of their rows, apart from the screens.

/** How a page request ended: a reply with status 0, the service's 404, another status, or no reply. */
export type ListOutcome = "page" | "end" | "failed" | "network";

/**
 * The day header above the row at `i` of rows with these creation times: "今天", the date, or
 * null where the row continues the day before it (or has no time).
 */
export function dayHeader(
  times: readonly (string | null | undefined)[],
  i: number,
  today: Date = clock.now(),
): string | null {
  return dayHeaderText(times[i], i > 0 ? times[i - 1] : null, today);
}

/**
 * 500 ms after a review list closed: the app-wide count drops by the kind's counter, never
 * below 0, and the counter goes to 0. Pushes counted in the meantime are cleared with it.
 */
export function clearCounterLater(counter: ObservableValue<number>, delayMs = 500): void {
  setTimeout(() => {
    globals.globalUnReadCount.value = Math.max(0, globals.globalUnReadCount.value - counter.value);
    counter.value = 0;
  }, delayMs);
}

/** The number an id stands for (URL-safe Base64 of decimal digits); null when it is not one. */
export function idNumber(id: string | null | undefined): bigint | null {
  if (!id) return null;
  try {
    const digits = base64Decode(id);
    return /^\d+$/.test(digits) ? BigInt(digits) : null;
  } catch {
    return null;
  }
}

const LARGEST_INT64 = 9223372036854775807n;

/**
 * The question list's cursor: the first question's id for a refresh, the last one's for a
 * load; "MA" (the encoded "0") for a refresh of an empty list; none for the first load.
 */
export function questionBaseMsgId(list: readonly TestBankItemDetail[], isRefresh: boolean): string | null {
  if (list.length === 0) return isRefresh ? base64Encode("0") : null;
  const entry = isRefresh ? list[0] : list[list.length - 1];
  return entry.questionItem?.id ?? "";
}

/**
 * The answer list's cursor, from the answers' numbers: for a refresh the largest of each
 * entry's largest (0 for an entry without answers), for a load the smallest of each entry's
 * smallest (the largest 64-bit value for an entry without answers). Ids that are not an
 * encoded decimal number take no part. None for the first load.
 */
export function answerBaseMsgId(list: readonly TestBankItemDetail[], isRefresh: boolean): string | null {
  if (list.length === 0) return isRefresh ? base64Encode("0") : null;
  let base: bigint | null = null;
  for (const entry of list) {
    const numbers = (entry.mySolutionItems ?? [])
      .map((a) => idNumber(a.id))
      .filter((n): n is bigint => n !== null);
    let own = isRefresh ? 0n : LARGEST_INT64;
    for (const n of numbers) own = isRefresh ? (n > own ? n : own) : n < own ? n : own;
    if (base === null || (isRefresh ? own > base : own < base)) base = own;
  }
  return base64Encode(String(base ?? 0n));
}

/** A waiting work from its message; the video controller is made only when it is played. */
export function reviewWorkFromMsg(msg: docMsg): ItemDetail {
  const item = new ItemDetail();
  item.docId = msg.docId;
  item.title = msg.title;
  item.createTime = msg.createTime;
  item.contentType = msg.contentType;
  item.contentRate = msg.contentRate;
  item.docStatus = msg.docStatus;
  item.cate = msg.cate;
  item.secondCate = msg.secondCate;
  item.thirdCate = msg.thirdCate.filter((t) => t !== "");
  item.coverNum = msg.coverNum;
  item.coverImgUrl = networkImages(msg.coverImgUrl);
  item.contentUrls = networkImages(msg.contentUrls);
  item.fileType = msg.fileType;
  item.needVip = msg.needVip;
  item.videoCollectionNum = msg.videoCollectionNum;
  item.videoUrl = msg.videoUrl !== "" ? networkImage(msg.videoUrl) : null;
  const author = msg.authorInfo;
  item.userDetail = new UserDetail({
    userId: author?.userId ?? null,
    userName: author?.userName ?? null,
    userAvatar: author?.userAvatar ?? null,
  });
  return item;
}

/** Appends what a reply brought; an id already listed is skipped, not shown twice. */
export function appendNew<T>(list: T[], incoming: readonly T[], idOf: (x: T) => string | null): void {
  list.push(...unseen(list, incoming, idOf));
}

type WorkShopReply = MessageShape<typeof ind.workShopResponseSchema>;

/** One page of waiting works appended to `list`, after the cursor of the last reply. */
export async function fetchReviewWorks(
  list: ItemDetail[],
  cursor: { baseDocId: string | null },
  client: HttpClient,
  sdkBuildNum: number,
): Promise<ListOutcome> {
  const request = create(ind.workShopRequestSchema, {
    reqType: 13,
    contentTypes: [1, 2, 3, 4],
    sdkBuildNum,
    selfInfo: create(userMsgSchema, { userId: User.uid ?? 0, userIdentity: User.identity }),
  });
  if (list.length > 0 && cursor.baseDocId !== null) request.baseDocId = cursor.baseDocId;
  const result = await sendRequest(
    {
      path: "ind/workShop",
      requestSchema: ind.workShopRequestSchema,
      request,
      replySchema: ind.workShopResponseSchema,
    },
    { client },
  );
  if (!result.ok) return "network";
  const reply: WorkShopReply = result.reply;
  if (reply.statusCode === 404) return "end";
  if (reply.statusCode !== 0) return "failed";
  if (reply.docItem.length > 0) {
    appendNew(list, reply.docItem.map(reviewWorkFromMsg), (w) => w.docId);
    cursor.baseDocId = reply.baseDocId;
  }
  return "page";
}

type QuestionReply = MessageShape<typeof testBanks.workShopResponseSchema>;
type TestBankWorkShopRequest = MessageShape<typeof testBanks.workShopRequestSchema>;

function testBankWorkShop(request: TestBankWorkShopRequest, type: number, client: HttpClient) {
  return sendRequest(
    {
      path: "testBanks/workShop",
      requestSchema: testBanks.workShopRequestSchema,
      request,
      replySchema: testBanks.workShopResponseSchema,
      signedType: type,
    },
    { client },
  );
}

const questionOf = (qa: QuestionReply["items"][number]) =>
  fillTestBankItemDetail(new TestBankItemDetail(), qa);
const questionId = (entry: TestBankItemDetail) => entry.questionItem?.id ?? null;

/** One page of waiting questions appended to `list` (signed type 400). */
export async function fetchReviewQuestions(
  list: TestBankItemDetail[],
  isRefresh: boolean,
  client: HttpClient,
): Promise<ListOutcome> {
  const request = create(testBanks.workShopRequestSchema, { isRefresh });
  const base = questionBaseMsgId(list, isRefresh);
  if (base !== null) request.baseMsgId = base;
  const result = await testBankWorkShop(request, 400, client);
  if (!result.ok) return "network";
  if (result.reply.statusCode === 404) return "end";
  if (result.reply.statusCode !== 0) return "failed";
  appendNew(list, result.reply.items.map(questionOf), questionId);
  return "page";
}

/**
 * One page of questions with waiting answers (signed type 500), then their answers (type 60,
 * signed afresh with the question ids). A question already listed takes its new answers
 * instead of a second entry; an answer already listed is not added again.
 */
export async function fetchReviewAnswers(
  list: TestBankItemDetail[],
  isRefresh: boolean,
  client: HttpClient,
): Promise<ListOutcome> {
  const request = create(testBanks.workShopRequestSchema, { isRefresh });
  const base = answerBaseMsgId(list, isRefresh);
  if (base !== null) request.baseMsgId = base;
  const first = await testBankWorkShop(request, 500, client);
  if (!first.ok) return "network";
  if (first.reply.statusCode === 404) return "end";
  if (first.reply.statusCode !== 0) return "failed";
  const ids: string[] = [];
  const incoming: TestBankItemDetail[] = [];
  for (const qa of first.reply.items) {
    const entry = questionOf(qa);
    incoming.push(entry);
    ids.push(entry.questionItem?.id ?? "");
  }
  appendNew(list, incoming, questionId);
  request.testBankIds = ids;
  const second = await testBankWorkShop(request, 60, client);
  if (!second.ok) return "network";
  for (const qa of second.reply.items) for (const a of qa.A) attachAnswer(list, a);
  return "page";
}

type SolutionMsg = QuestionReply["items"][number]["A"][number];

/** Puts one waiting answer under the first entry of its question; dropped without one. */
export function attachAnswer(list: TestBankItemDetail[], a: SolutionMsg): void {
  // ids that are no encoded number would break the cursor
  if (idNumber(a.id) === null) return;
  const entry = list.find((e) => e.questionItem?.id === a.testBankId);
  if (!entry) return;
  const own = (entry.mySolutionItems ??= []);
  if (own.some((x) => x.id === a.id)) return;
  own.push(answerFromMsg(a));
}

function answerFromMsg(a: SolutionMsg): TestBankSolutionItem {
  const answer = fillTestBankSolutionItem(new TestBankSolutionItem(), a);
  answer.testBankId = a.testBankId;
  answer.isCreditsPaid = false;
  return answer;
}

/** Takes the decided item out by its id; nothing when it is no longer listed. */
export function removeById<T>(list: T[], id: string, idOf: (x: T) => string | null): void {
  const at = list.findIndex((x) => idOf(x) === id);
  if (at >= 0) list.splice(at, 1);
}

/** Takes a decided answer out; its question goes too when no other answer of it waits. */
export function removeAnswer(list: TestBankItemDetail[], answerId: string): void {
  const at = list.findIndex((e) => e.mySolutionItems?.some((a) => a.id === answerId));
  if (at < 0) return;
  const own = list[at].mySolutionItems ?? [];
  own.splice(
    own.findIndex((a) => a.id === answerId),
    1,
  );
  if (own.length === 0) list.splice(at, 1);
}

/** The works list is closed: players made for its works go with it, and its badge is cleared. */
export function closeWorks(s: { list: ItemDetail[] }): void {
  for (const item of s.list) {
    void item.videoController?.pause();
    item.videoController = null;
  }
  s.list.length = 0;
  clearCounterLater(ReviewNotification.knownledgeUnReadCount);
}
