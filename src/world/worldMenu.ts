import type { WorldDetail } from "../core/model/WorldDetail";
import { PublicSettings } from "../core/PublicSettings";
import { PrefKeys, SharedStorage } from "../core/SharedStorage";
import { showToast } from "../core/showToast";
import { FocusOperation, focusOperationBackend } from "../core/social/focusOperationBackend";
import { User } from "../core/User";
import { removeFromWorldLists } from "./worldPaging";
import { deleteWorld, isOfficial, updateIsTop } from "./worldRequests";

export type WorldMenuEntry =
  "pin" | "copy" | "edit" | "delete" | "permission" | "report" | "block" | "cancel";

/** Tribe roles that manage a tribe's posts. */
const CHIEF = 8;
const ASSISTANT = 4;

export interface Viewer {
  uid: number | null;
  identity: number;
}

/** The entries of a post's long-press menu for this viewer, in menu order. */
export function worldMenuEntries(
  post: WorldDetail,
  viewer: Viewer,
  isInsideTribe: boolean,
): WorldMenuEntry[] {
  const author = post.userDetail;
  const isAuthor = viewer.uid !== null && author?.userId === viewer.uid;
  const official = isOfficial(viewer.identity);
  const manager = isInsideTribe && ((post.memberRole ?? 0) & (CHIEF | ASSISTANT)) !== 0;
  const entries: WorldMenuEntry[] = [];
  if (isAuthor) entries.push("pin");
  if ((post.content ?? "") !== "") entries.push("copy");
  if (isAuthor || official || manager) entries.push("edit", "delete");
  if (isAuthor || official) entries.push("permission");
  if (!isAuthor && !official) entries.push("report");
  if (!post.isAnonym && author?.userIsValid !== false && !isAuthor) entries.push("block");
  entries.push("cancel");
  return entries;
}

/** The name the menu and toasts give the author: the user's alias, else the own name. */
export function authorName(post: WorldDetail): string {
  const a = post.userDetail;
  if (!a) return "";
  const alias = a.userId !== null ? PublicSettings.aliasNameMap.get(a.userId) : undefined;
  return alias ? alias : (a.userName ?? "");
}

export function entryText(entry: WorldMenuEntry, post: WorldDetail): string {
  switch (entry) {
    case "pin":
      return post.isTop ? "取消置顶" : "置顶";
    case "copy":
      return "复制";
    case "edit":
      return "修改";
    case "delete":
      return "删除";
    case "permission":
      return "权限设置";
    case "report":
      return "举报";
    case "block":
      return post.userDetail?.userIsBlocked ? "移出黑名单" : `拉黑${authorName(post)}`;
    case "cancel":
      return "取消";
  }
}

export const currentViewer = (): Viewer => ({ uid: User.uid, identity: User.identity });

/** Pins or unpins; a newly pinned post moves to the front of its holder's list. */
export async function togglePin(post: WorldDetail, list: WorldDetail[] | null | undefined): Promise<boolean> {
  const was = post.isTop;
  if (!(await updateIsTop(post, !was))) return false;
  showToast(`已${was ? "取消置顶" : "置顶"}`);
  post.isTop = !was;
  if (post.isTop && list) {
    const at = list.indexOf(post);
    if (at > 0) {
      list.splice(at, 1);
      list.unshift(post);
    }
  }
  return true;
}

/** Deletes the post; on success every copy leaves every feed and the holder's list. */
export async function removePost(
  post: WorldDetail,
  list: WorldDetail[] | null | undefined,
): Promise<boolean> {
  if (!(await deleteWorld(post))) return false;
  showToast("恭喜删除成功");
  removeFromWorldLists((p) => p.id === post.id, list);
  return true;
}

/** After an accepted report: the post leaves the feeds and goes first into "blockWorld". */
export async function hideReported(post: WorldDetail, list: WorldDetail[] | null | undefined): Promise<void> {
  removeFromWorldLists((p) => p.id === post.id, list);
  await SharedStorage.addItem(post.id, PrefKeys.blockWorld);
}

/**
 * Blocks the author, or unblocks them. A block takes all their posts out of the feeds and
 * writes them into "blockUser" so later pages leave them out; an unblock takes them off it.
 */
export async function toggleBlock(
  post: WorldDetail,
  list: WorldDetail[] | null | undefined,
): Promise<boolean> {
  const author = post.userDetail;
  if (!author || author.userId === null) return false;
  const authorId = author.userId;
  const blocking = !author.userIsBlocked;
  const told = await focusOperationBackend(
    authorId,
    blocking ? FocusOperation.block : FocusOperation.unblock,
    User.uid ?? 0,
  );
  if (!told.ok) {
    showToast("拉黑失败,请稍后重试");
    return false;
  }
  author.userIsBlocked = blocking;
  const key = String(authorId);
  if (blocking) {
    showToast(`已拉黑${author.userName ?? ""}`);
    removeFromWorldLists((p) => p.userDetail?.userId === authorId, list);
    await SharedStorage.addItem(key, PrefKeys.blockUser);
  } else {
    showToast("已移出黑名单");
    while (await SharedStorage.removeItem(key, PrefKeys.blockUser));
  }
  return true;
}
