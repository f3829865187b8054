import { sendRequest, type HttpClient } from "../core/HttpClient";
import { ItemContainer } from "../core/model/ItemContainer";
import type { ItemDetail } from "../core/model/ItemDetail";
import type { UserDetail } from "../core/model/UserDetail";
import { PublicSettings } from "../core/PublicSettings";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { showToast } from "../core/showToast";
import { FocusOperation, focusOperationBackend } from "../core/social/focusOperationBackend";
import { User } from "../core/User";
import { create, lightspot } from "../wire";

/** The reasons a card can be disliked for, in the picker's order. */
export const DISLIKE_REASONS = ["已熟练掌握", "文不对题", "内容有误", "显示问题", "其他内容问题"] as const;
export const MAX_DISLIKE_REASONS = 3;

export const CARD_TOASTS = {
  disliked: "已为您减少此类内容的推荐",
  blocked: "已拉黑",
  unblocked: "已移出黑名单",
  blockFailed: "拉黑失败,请稍后重试",
} as const;

/** The name a card shows for its author: the user's alias for them, else their own name. */
export function authorDisplayName(author: UserDetail | null): string {
  if (!author) return "";
  const alias = author.userId !== null ? PublicSettings.aliasNameMap.get(author.userId) : undefined;
  return alias ? alias : (author.userName ?? "");
}

/**
 * Posts a dislike of the item with the reasons in the order chosen. When the service takes it,
 * the item leaves the tab's list and the id goes first into "blockContent", so later batches
 * leave it out. False, with nothing changed and nothing shown, otherwise.
 */
export async function dislikeItem(
  item: ItemDetail,
  reasons: readonly string[],
  currentTab: string | null,
  client?: HttpClient,
): Promise<boolean> {
  const request = create(lightspot.feedbackRequestSchema, {
    docId: item.docId ?? "",
    title: item.title ?? "",
    userId: User.uid ?? 0,
    content: reasons.join(","),
    reqType: 0,
  });
  const result = await sendRequest(
    {
      path: "lightspot/feedback",
      requestSchema: lightspot.feedbackRequestSchema,
      request,
      replySchema: lightspot.feedbackResponseSchema,
    },
    client ? { client } : {},
  );
  if (!result.ok || result.reply.statusCode !== 0) return false;
  if (currentTab !== null) removeWhere(ItemContainer.recHome.get(currentTab), (d) => d.docId === item.docId);
  if (item.docId) await SharedStorage.addItem(item.docId, PrefKeys.blockContent);
  showToast(CARD_TOASTS.disliked);
  return true;
}

/** Takes the matching rows out of the list in place: screens and detail pages hold the same array. */
function removeWhere(list: ItemDetail[] | undefined, drop: (d: ItemDetail) => boolean): void {
  if (!list) return;
  for (let i = list.length - 1; i >= 0; i--) if (drop(list[i])) list.splice(i, 1);
}

/**
 * Blocks the item's author, or unblocks them when they are blocked. A block takes every card
 * of the author out of the home lists and adds them to "blockUser", so later batches stay
 * clean; an unblock takes them off "blockUser" and puts nothing back. True when the service
 * took it.
 */
export async function toggleBlockAuthor(item: ItemDetail): Promise<boolean> {
  const author = item.userDetail;
  if (!author || author.userId === null) return false;
  const authorId = author.userId;
  const blocking = !author.userIsBlocked;
  const told = await focusOperationBackend(
    authorId,
    blocking ? FocusOperation.block : FocusOperation.unblock,
    User.uid ?? 0,
  );
  if (!told.ok) {
    showToast(CARD_TOASTS.blockFailed);
    return false;
  }
  author.userIsBlocked = blocking;
  const key = String(authorId);
  if (blocking) {
    showToast(`${CARD_TOASTS.blocked}${authorDisplayName(author)}`);
    // every home tab, not only this one: a blocked author's cards should show nowhere
    for (const list of ItemContainer.recHome.values())
      removeWhere(list, (d) => d.userDetail?.userId === authorId);
    await SharedStorage.addItem(key, PrefKeys.blockUser);
  } else {
    showToast(CARD_TOASTS.unblocked);
    while (await SharedStorage.removeItem(key, PrefKeys.blockUser));
  }
  return true;
}
