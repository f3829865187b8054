import { base64Decode } from "../../core/base64";
import { clock } from "../../core/clock";
import { sendRequest, type RequestOptions } from "../../core/HttpClient";
import { globals } from "../../core/globals";
import { dayHeaderText } from "../../core/localDateTime";
import { createVideoController } from "../../core/model/IjkMediaController";
import { networkImage, networkImages } from "../../core/model/images";
import { ItemDetail } from "../../core/model/ItemDetail";
import { unseen } from "../../core/pagedList";
import { UserDetail } from "../../core/model/UserDetail";
import { User } from "../../core/User";
import {
  create,
  ind,
  userMsgSchema,
  type MessageInitShape,
  type MessageShape,
  type docMsg,
} from "../../wire";

// The works list's requests and the rules of its rows, apart from the screen.

export const WorkStatus = { published: 0, inReview: 1, editable: 2, failed: 3, deleted: 4 } as const;

/** The numeric id of a work id (URL-safe Base64 of its decimal digits); null when it is not one. */
export function workNumber(docId: string | null): bigint | null {
  if (!docId) return null;
  try {
    const digits = base64Decode(docId);
    return /^\d+$/.test(digits) ? BigInt(digits) : null;
  } catch {
    return null;
  }
}

/**
 * The id a page request is based on: the largest numeric id for a refresh, the smallest for a
 * load-more; none with no usable id in the list.
 */
export function pickBaseDocId(list: readonly ItemDetail[], isRefresh: boolean): string | null {
  let best: { id: string; n: bigint } | null = null;
  for (const item of list) {
    const n = workNumber(item.docId);
    if (n === null || item.docId === null) continue;
    if (!best || (isRefresh ? n > best.n : n < best.n)) best = { id: item.docId, n };
  }
  return best?.id ?? null;
}

/**
 * Puts a refresh's works into the list in place: before the entry the refresh was based on,
 * in the reply's order (newest first, as the list reads); at the front when that entry is gone.
 */
export function insertRefreshed(list: ItemDetail[], works: readonly ItemDetail[], baseDocId: string | null) {
  const at = baseDocId === null ? -1 : list.findIndex((w) => w.docId === baseDocId);
  list.splice(at < 0 ? 0 : at, 0, ...works);
}

/** The day header above row `i`: "今天", the date, or null where the row continues a day. */
export function dayHeader(list: readonly ItemDetail[], i: number, today: Date = clock.now()): string | null {
  return dayHeaderText(list[i]?.createTime, i > 0 ? list[i - 1].createTime : null, today);
}

export type SwipeKind = "takeDown" | "withdraw" | "delete" | "edit";

/** The swipe actions of a work by its status, left to right. */
export function swipeActions(status: number | null): SwipeKind[] {
  if (status === WorkStatus.published) return ["takeDown"];
  if (status === WorkStatus.inReview) return ["withdraw"];
  return ["delete", "edit"];
}

/** What tapping a status mark does: the failed-review page, or the status's toast. */
export function statusMarkTap(status: number | null): { open: "checkFailed" } | { toast: string } | null {
  switch (status) {
    case WorkStatus.failed:
      return { open: "checkFailed" };
    case WorkStatus.published:
      return { toast: "已处于发布状态,如需下架，请左滑" };
    case WorkStatus.inReview:
      return { toast: "正处于审核状态，请耐心等待,如需撤销，请左滑" };
    case WorkStatus.editable:
      return { toast: "正处于可编辑状态, 如需继续编辑, 请左滑" };
    default:
      return null;
  }
}

/** The build number the workshop requests carry; throws when the app's is not a whole number. */
export function sdkBuildNum(): number {
  const text = (globals.appBuildNumber ?? "").trim();
  if (!/^\d+$/.test(text)) throw new Error(`build number "${text}" is not a whole number`);
  return Number(text);
}

const self = () => ({ userId: User.uid ?? 0 });

type Reply = MessageShape<typeof ind.workShopResponseSchema>;
/** A reply, or null when no answer came (or it did not read). */
async function post(
  init: MessageInitShape<typeof ind.workShopRequestSchema>,
  options: RequestOptions = {},
): Promise<Reply | null> {
  const request = create(ind.workShopRequestSchema, init);
  request.sdkBuildNum = sdkBuildNum();
  request.authorInfo = create(userMsgSchema, self());
  request.selfInfo = create(userMsgSchema, self());
  const result = await sendRequest(
    {
      path: "ind/workShop",
      requestSchema: ind.workShopRequestSchema,
      request,
      replySchema: ind.workShopResponseSchema,
    },
    options,
  );
  return result.ok ? result.reply : null;
}

/** A work of the list from its message; the author is the signed-in user. */
export function workFromMsg(msg: docMsg): ItemDetail {
  const item = new ItemDetail();
  item.docId = msg.docId;
  item.docStatus = msg.docStatus;
  item.contentType = msg.contentType;
  item.contentRate = msg.contentRate;
  item.title = msg.title;
  item.cate = msg.cate;
  item.secondCate = msg.secondCate;
  item.fileType = msg.fileType;
  item.needVip = msg.needVip;
  item.createTime = msg.createTime;
  item.videoCollectionNum = msg.videoCollectionNum;
  item.thirdCate = [...msg.thirdCate];
  item.coverImgUrl = networkImages(msg.coverImgUrl);
  item.contentUrls = networkImages(msg.contentUrls);
  item.videoUrl = msg.videoUrl !== "" ? networkImage(msg.videoUrl) : null;
  item.userDetail = new UserDetail({
    userId: User.uid,
    userName: User.name,
    userAvatar: User.avatar,
    userIsVip: User.isVip,
  });
  if ((item.contentType === 3 || item.contentType === 4) && item.videoUrl && !item.videoController)
    item.videoController = createVideoController();
  return item;
}

/** How a page request ended: works added, the end of the list, or a failure. */
export type FetchOutcome = "page" | "end" | "failed";

/**
 * One page of the user's works merged into `list`: a refresh puts newer works in place, a
 * load-more appends older ones. `isCurrent` says whether the page still wants the answer.
 */
export async function fetchContent(
  list: ItemDetail[],
  isRefresh: boolean,
  isCurrent: () => boolean = () => true,
): Promise<FetchOutcome> {
  const baseDocId = list.length > 0 ? pickBaseDocId(list, isRefresh) : null;
  const reply = await post({
    reqType: 8,
    count: 10,
    docStatuses: [0, 1, 2, 3],
    contentTypes: [1, 2, 3, 4],
    isRefresh,
    ...(baseDocId !== null ? { baseDocId } : {}),
  });
  if (!isCurrent()) return "failed";
  if (!reply) return "failed";
  if (reply.statusCode === 404) return "end";
  if (reply.statusCode !== 0) return "failed";
  // a work the list shows already (saved from it meanwhile, or on an overlapping page) comes once
  const listed = new Set(list.map((w) => w.docId).filter((id) => id !== null));
  const works = unseen([], reply.docItem, (m) => m.docId || null)
    .filter((m) => !listed.has(m.docId))
    .map(workFromMsg);
  if (isRefresh) insertRefreshed(list, works, baseDocId);
  else list.push(...works);
  return "page";
}

/** How the pull-down header ends after a refresh: a failure and "no more" both end it as failed. */
export const refreshHeaderAfter = (outcome: FetchOutcome): "completed" | "failed" =>
  outcome === "page" ? "completed" : "failed";

/** The load-more footer after a load: ready again, the end, or the retry line after a failure. */
export const footerAfter = (outcome: FetchOutcome): "idle" | "noMore" | "failed" =>
  outcome === "page" ? "idle" : outcome === "end" ? "noMore" : "failed";

/** The outcome of a take-down, a withdrawal or a deletion; "network" when no answer came. */
export type ActionOutcome = "ok" | "refused" | "network";

const outcomeOf = (reply: Reply | null): ActionOutcome =>
  reply === null ? "network" : reply.statusCode === 0 ? "ok" : "refused";

/** Takes a published work down or withdraws one from review (it then becomes editable). */
export async function confirmWithdraw(item: ItemDetail): Promise<ActionOutcome> {
  const outcome = outcomeOf(
    await post({
      reqType: 2,
      docInfo: { docId: item.docId ?? "", authorId: User.uid ?? 0, docStatus: item.docStatus ?? 0 },
    }),
  );
  if (outcome === "ok") item.docStatus = WorkStatus.editable;
  return outcome;
}

/** Deletes a work; one never saved only leaves the list. */
export async function confirmDelete(list: ItemDetail[], item: ItemDetail): Promise<ActionOutcome> {
  const drop = () => {
    const at = list.indexOf(item);
    if (at >= 0) list.splice(at, 1);
  };
  if (!item.docId) {
    drop();
    return "ok";
  }
  const outcome = outcomeOf(
    await post({
      reqType: 5,
      docInfo: { docId: item.docId, authorId: User.uid ?? 0, docStatus: WorkStatus.deleted },
    }),
  );
  if (outcome === "ok") drop();
  return outcome;
}

/** The toasts of a take-down ("下架", status 0) or withdrawal ("撤销审核", any other status). */
export function withdrawTexts(status: number | null) {
  const published = (status ?? 0) === WorkStatus.published;
  return {
    label: published ? "下架" : "撤销审核",
    done: published ? "已成功下架" : "已成功撤回审核",
    network: published ? "服务问题下架失败,请稍后再试" : "服务问题撤回审核失败,请稍后再试",
    refused: published ? "下架失败,请联系管理员" : "撤回审核失败,请联系管理员",
  };
}
