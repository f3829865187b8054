import { useMemo } from "react";
import { useLocation, type NavigateFunction } from "react-router-dom";
import type { UserDetail } from "../core/model/UserDetail";
import { paths } from "../core/routes";
import { usePageReturn } from "./pageReturn";
import { readArgs, routePages, type HandedOverState } from "./pageState";

/** The person a control shows; the shared `UserDetail` record has these fields. */
export interface AvatarUser {
  userId: number | null;
  name?: string | null;
  avatar?: string | null;
  isValid?: boolean;
  isVip?: boolean;
  vipEndDate?: string | null;
  identity?: number;
}

/** The person of a shared user record, as an avatar shows them. */
export function avatarUser(u: UserDetail): AvatarUser {
  return {
    userId: u.userId,
    name: u.userName,
    avatar: u.userAvatar,
    isValid: u.userIsValid,
    isVip: u.userIsVip ?? false,
    identity: u.userIdentity,
  };
}

/** What the user page is opened with: the person as the opener shows them, until their details come. */
export interface UserPageArgs {
  user: { userId: number; name: string | null; avatar: string | null };
}

declare module "./pageState" {
  interface PageArgs {
    user: UserPageArgs;
  }
}

const userPages = routePages("user");

/** Pushes the public page of a user; `onClosed` runs when that page is left. */
export function openUserPage(navigate: NavigateFunction, user: AvatarUser, onClosed?: () => void): void {
  if (user.userId === null || user.userId === undefined) return;
  const args: UserPageArgs = {
    user: { userId: user.userId, name: user.name ?? null, avatar: user.avatar ?? null },
  };
  userPages.open(navigate, paths.user(user.userId), args, onClosed);
}

/**
 * The user page's side: what it was opened with, null when reached otherwise. The route's page
 * stays mounted from one user's page to the next pushed over it, so the arguments follow the entry.
 */
export function useUserPageArgs(): UserPageArgs | null {
  usePageReturn();
  const detailKey = (useLocation().state as HandedOverState | null)?.detailKey;
  return useMemo(
    () => (detailKey?.startsWith("user:") ? readArgs<UserPageArgs>(detailKey) : null),
    [detailKey],
  );
}
