import { Toast } from "antd-mobile";
import type { NavigateFunction } from "react-router-dom";
import type { Config } from "../config/Config";
import {
  DOC_FETCH_FAILED_TOAST,
  getCommentItemDetail,
  getDocItemDetail,
  getTestBankItemDetail,
  getWorldItemDetail,
} from "../core/getDetail";
import type { CommentDetail } from "../core/model/CommentDetail";
import { createVideoController, pauseOthers } from "../core/model/IjkMediaController";
import type { ItemDetail } from "../core/model/ItemDetail";
import type { CommentMessage } from "../wire";
import { fetchCommentId } from "./commentNotice";
import { showToast } from "../core/showToast";
import { openContentDetail } from "../content";
import { openTestBankPageDetail } from "../testbank";
import { openWorldDetail } from "../world";

// Opening what a notice is about: fetched first, so that a deleted target says so in a
// toast instead of opening an empty page.

const SPINNER_MS = 10_000;

export function showSpinnerToast(): void {
  Toast.show({ icon: "loading", duration: SPINNER_MS });
}

export const clearToasts = () => Toast.clear();

/** A video or video set gets its player, and every other player pauses, before its page opens. */
export async function prepareVideo(item: ItemDetail): Promise<void> {
  if ((item.contentType === 3 || item.contentType === 4) && item.videoUrl) {
    item.videoController ??= createVideoController();
    await pauseOthers(item.videoController);
  }
}

export interface TargetOpener {
  navigate: NavigateFunction;
  config: Config | null;
  /**
   * The comment to show first on the opened page, asked for once the target is known to be
   * there; nothing when there is none or it cannot be had.
   */
  comment?: () => Promise<CommentDetail | null>;
  /** a post opens scrolled to its comments */
  toComments?: boolean;
}

/** The opener's comment; a failed fetch only means the page opens without one. */
async function commentOf(o: TargetOpener): Promise<CommentDetail | null> {
  if (!o.comment) return null;
  try {
    return await o.comment();
  } catch (err) {
    console.warn("comment to show first:", err);
    return null;
  }
}

/** A work by id; false (with `goneToast`) when it is gone. */
export async function openWork(o: TargetOpener, id: string, goneToast: string): Promise<boolean> {
  const fetched = await getDocItemDetail(id);
  if (!fetched.ok) showToast(DOC_FETCH_FAILED_TOAST);
  const item = fetched.ok ? fetched.reply : null;
  if (!item) {
    showToast(goneToast);
    return false;
  }
  await prepareVideo(item);
  const firstComment = await commentOf(o);
  clearToasts();
  openContentDetail(
    o.navigate,
    { item, published: true, fromWorkshop: false, config: o.config, ownerDetail: null, firstComment },
    () => undefined,
  );
  return true;
}

export async function openPost(o: TargetOpener, id: string, goneToast: string): Promise<boolean> {
  const post = await getWorldItemDetail(id);
  if (!post) {
    showToast(goneToast);
    return false;
  }
  const targetComment = await commentOf(o);
  clearToasts();
  openWorldDetail(o.navigate, post, { toComments: o.toComments ?? false, targetComment, config: o.config });
  return true;
}

/** A question, on its question tab (0) or its answers tab (1). */
export async function openQuestion(
  o: TargetOpener,
  id: string,
  tab: 0 | 1,
  goneToast: string,
): Promise<boolean> {
  const question = await getTestBankItemDetail(id);
  if (!question) {
    showToast(goneToast);
    return false;
  }
  const excludeCommentDetail = await commentOf(o);
  clearToasts();
  openTestBankPageDetail(
    o.navigate,
    question.questionItem?.id ?? id,
    {
      config: o.config,
      initialIndex: 0,
      initialTab: tab,
      isAnswerSubmittable: true,
      canGoPrevious: false,
      canGoNext: false,
      creditsLock: true,
      testBankList: [question],
      excludeCommentDetail,
    },
    () => undefined,
  );
  return true;
}

/** The work (1), post (2) or question (3) a praise or a collection names. */
export function openMarkedContent(o: TargetOpener, kind: number, id: string): Promise<boolean> {
  if (kind === 1) return openWork(o, id, "该作品已被删除");
  if (kind === 2) return openPost(o, id, "该世界已被删除");
  return openQuestion(o, id, 0, "该习题已被删除");
}

/** A tap on a notice row: a target that could not be had is told as a network fault. */
export function openFromNotice(run: Promise<unknown>, what: string): void {
  void run.catch((err: unknown) => {
    console.warn(`${what}:`, err);
    showToast("网络有问题,请稍后再试");
  });
}

/** A praised comment: fetched by its id (without "="), then the item it hangs on. */
export async function openPraisedComment(o: TargetOpener, msgId: string): Promise<void> {
  const comment = await getCommentItemDetail(msgId.replaceAll("=", ""));
  if (!comment) {
    showToast("该评论已被删除");
    return;
  }
  let kind = 0;
  let targetId = "";
  try {
    kind = comment.msgType;
    targetId = comment.msgId;
  } catch {
    // a comment without its parent's kind or id: nothing to open
  }
  // the praised comment, already here, is the one shown first
  const withComment: TargetOpener = { ...o, comment: () => Promise.resolve(comment) };
  switch (kind) {
    case 1:
      await openWork(withComment, targetId, "该评论所在作品已被删除");
      return;
    case 2:
      await openPost(withComment, targetId, "该评论所在世界已被删除");
      return;
    case 3:
      await openQuestion(withComment, targetId, 0, "该评论所在的习题已被删除");
      return;
    case 4:
      await openQuestion(withComment, targetId, 1, "该评论答案所在的习题已被删除");
      return;
    default:
      showToast("本版本暂不支持此类信息展示");
  }
}

const COMMENT_TARGET_GONE: Record<number, string> = {
  1: "该评论所在的作品已不可见",
  2: "该评论所在的世界已不可见",
  3: "该评论所在的习题已不可见",
  4: "该评论所在的习题答案已不可见",
};

/**
 * A comment notice: the item commented on, fetched by its id, opens with this comment first
 * (a post at its comments); without the comment it opens all the same.
 */
export async function openCommentNotice(opener: TargetOpener, msg: CommentMessage): Promise<void> {
  const kind = Number(msg.msgType);
  const gone = COMMENT_TARGET_GONE[kind];
  if (!gone) return;
  const o: TargetOpener = {
    ...opener,
    toComments: true,
    comment: () => getCommentItemDetail(fetchCommentId(msg.seq)),
  };
  try {
    if (kind === 1) await openWork(o, msg.msgId, gone);
    else if (kind === 2) await openPost(o, msg.msgId, gone);
    else await openQuestion(o, msg.msgId, kind === 3 ? 0 : 1, gone);
  } catch (err) {
    console.warn("comment target:", err);
    showToast(gone);
  }
}
