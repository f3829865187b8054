/*
 * Maps a user who may be missing to the avatar's fields and to a shown name, with fixed fallbacks
 * for absent values.
 */
import type { UserDetail } from "../core/model/UserDetail";
import { PublicSettings } from "../core/PublicSettings";
import type { AvatarUser } from "../ui/userPage";

export function avatarUserOf(u: UserDetail | null): AvatarUser {
  return {
    userId: u?.userId ?? null,
    name: u?.userName ?? null,
    avatar: u?.userAvatar ?? null,
    isValid: u?.userIsValid ?? true,
    isVip: u?.userIsVip ?? false,
    vipEndDate: u?.userVipEndDate ?? null,
    identity: u?.userIdentity ?? 1,
  };
}

export function displayName(u: UserDetail | null): string {
  if (!u) return "";
  const alias = u.userId !== null ? PublicSettings.aliasNameMap.get(u.userId) : undefined;
  // An empty alias counts as none, so the user's own name shows.
  return alias ? alias : (u.userName ?? "");
}
