import type { UserDetail } from "../core/model/UserDetail";
import { PublicSettings } from "../core/PublicSettings";
import { showToast } from "../core/showToast";
import { FocusOperation, focusOperationBackend } from "../core/social/focusOperationBackend";
import { User } from "../core/User";
import { registeredFollowWatchers, type FollowWatcher } from "./features";
import { WelcomeToast } from "./WelcomeToast";

export const FOLLOW_FAILED = "关注失败,请稍后重试";
export const FOLLOW_WELCOME = ":  感谢您的关注";
export const unfollowedText = (unfocusWord: string) => `已取消${unfocusWord}`;
export const unfollowFailedText = (unfocusWord: string) => `取消${unfocusWord}失败,请稍后重试`;

/** Tells every feature's watcher; each one's part before its first wait runs at once, in turn. */
async function tell(step: keyof FollowWatcher, userId: number): Promise<void> {
  const steps = registeredFollowWatchers().map(async (w) => w[step]?.(userId));
  for (const r of await Promise.allSettled(steps))
    if (r.status === "rejected")
      console.warn(
        "follow not kept in step:",
        r.reason instanceof Error ? r.reason.message : String(r.reason),
      );
}

/**
 * Follows `user`. Only once the service has accepted it do the record and what the features
 * keep (the cached feeds, the friend records) change; a refusal or no answer leaves
 * everything as it was.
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
  await tell("followed", user.userId);
  return true;
}

/**
 * Unfollows `user`. The local copies (the record, the features' feeds and friend records, the
 * alias) change only when the service accepted: a failed request must not show a relation that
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
  await tell("unfollowed", userId);
  PublicSettings.aliasNameMap.delete(userId);
  showToast(unfollowedText(unfocusWord));
  return true;
}
