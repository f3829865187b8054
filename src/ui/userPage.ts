import type { NavigateFunction } from "react-router-dom";
import { paths } from "../core/routes";
import { registerPageReturn, type ReturnState } from "./pageReturn";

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

export interface UserPageState extends ReturnState {
  user?: { userId: number; name: string | null; avatar: string | null };
}

/** Pushes the public page of a user; `onClosed` runs when that page is left. */
export function openUserPage(navigate: NavigateFunction, user: AvatarUser, onClosed?: () => void): void {
  if (user.userId === null || user.userId === undefined) return;
  const state: UserPageState = {
    user: { userId: user.userId, name: user.name ?? null, avatar: user.avatar ?? null },
    returnId: onClosed ? registerPageReturn(onClosed) : undefined,
  };
  navigate(paths.user(user.userId), { state });
}
