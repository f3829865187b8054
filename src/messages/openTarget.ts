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
import { createVideoController, pauseOthers } from "../core/model/IjkMediaController";
import type { ItemDetail } from "../core/model/ItemDetail";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import { openContentDetail } from "../content";
import { openTestBankPageDetail } from "../testbank";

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
  clearToasts();
  openContentDetail(
    o.navigate,
    { item, published: true, fromWorkshop: false, config: o.config, ownerDetail: null },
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
  clearToasts();
  void o.navigate(paths.world(post.id));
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
    },
    () => undefined,
  );
  return true;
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
  switch (kind) {
    case 1:
      await openWork(o, targetId, "该评论所在作品已被删除");
      return;
    case 2:
      await openPost(o, targetId, "该评论所在世界已被删除");
      return;
    case 3:
      await openQuestion(o, targetId, 0, "该评论所在的习题已被删除");
      return;
    case 4:
      await openQuestion(o, targetId, 1, "该评论答案所在的习题已被删除");
      return;
    default:
      showToast("本版本暂不支持此类信息展示");
  }
}
