import { ItemContainer } from "../core/model/ItemContainer";
import type { UserDetail } from "../core/model/UserDetail";
import { PublicSettings } from "../core/PublicSettings";
import { showToast } from "../core/showToast";
import { FocusOperation, focusOperationBackend } from "../core/social/focusOperationBackend";
import { User } from "../core/User";
import { catchUp } from "../realtime/catchUp";
import { LocalDb } from "../realtime/LocalDb";
import { setFriendFocused } from "../realtime/store/contactStore";
import { TcpSocket } from "../realtime/TcpSocket";
import { WelcomeToast } from "./WelcomeToast";

export const FOLLOW_FAILED = "关注失败,请稍后重试";
export const FOLLOW_WELCOME = ":  感谢您的关注";
export const unfollowedText = (unfocusWord: string) => `已取消${unfocusWord}`;
export const unfollowFailedText = (unfocusWord: string) => `取消${unfocusWord}失败,请稍后重试`;

/** The feeds' tabs whose posts only mark their authors; "关注" holds followed people only. */
const MARKING_TABS = ["推荐", "热门"];
const FOLLOWING_TAB = "关注";

function markAuthors(userId: number, focused: boolean, tabs: Iterable<string>): void {
  for (const tab of tabs) {
    for (const post of ItemContainer.recWorld.get(tab) ?? []) {
      if (post.userDetail?.userId === userId) post.userDetail.userIsFocused = focused;
    }
  }
}

/**
 * Follows `user`. Only once the service has accepted it do the record, the cached feeds and
 * the friend records change; a refusal or no answer leaves everything as it was.
 */
export async function followUser(user: UserDetail): Promise<boolean> {
  if (user.userId === null) return false;
  const { ok } = await focusOperationBackend(user.userId, FocusOperation.follow, User.uid ?? 0);
  if (!ok) {
    showToast(FOLLOW_FAILED);
    return false;
  }
  showToast(FOLLOW_WELCOME, {
    view: <WelcomeToast radius={20} picture={<WelcomeToast.Avatar user={user} />} text={FOLLOW_WELCOME} />,
  });
  user.userIsFocused = true;
  markAuthors(user.userId, true, ItemContainer.recWorld.keys());
  // the service files the new friend record; the catch-up brings it into friends_content
  try {
    await catchUp.syncFriendsMessage(TcpSocket);
  } catch (err) {
    console.warn("friend records not asked for:", err instanceof Error ? err.message : String(err));
  }
  return true;
}

/**
 * Unfollows `user`. The local copies (the record, the feeds, the friend records, the alias)
 * change only when the service accepted: a failed request must not show a relation that
 * still stands as ended.
 */
export async function unfollowUser(user: UserDetail, unfocusWord: string): Promise<boolean> {
  if (user.userId === null) return false;
  const { ok } = await focusOperationBackend(user.userId, FocusOperation.unfollow, User.uid ?? 0);
  if (!ok) {
    showToast(unfollowFailedText(unfocusWord));
    return false;
  }
  const userId = user.userId;
  user.userIsFocused = false;
  const following = ItemContainer.recWorld.get(FOLLOWING_TAB);
  if (following) {
    // in place: the feed screen holds this very list
    for (let i = following.length - 1; i >= 0; i--)
      if (following[i].userDetail?.userId === userId) following.splice(i, 1);
  }
  markAuthors(userId, false, MARKING_TABS);
  if (LocalDb.isOpen && User.uid !== null) {
    try {
      await setFriendFocused(LocalDb.database, User.uid, userId, false);
    } catch (err) {
      console.warn("friend record not updated:", err instanceof Error ? err.message : String(err));
    }
  }
  PublicSettings.aliasNameMap.delete(userId);
  showToast(unfollowedText(unfocusWord));
  return true;
}
