import { create, ind, isFieldSet, userMsgSchema, type userMsg } from "../../wire";
import { formatLocalDateTime, parseLocalDateTime } from "../localDateTime";
import { RegionCode } from "../model/RegionCode";
import type { UserDetail } from "../model/UserDetail";
import { copyUserFields, USER_CARD_FIELDS, USER_PLACE_FIELDS } from "../model/userFromMsg";
import { User } from "../User";
import { askService } from "./askService";

/** Writes a full public user card into `user`; the visit record, fans count and avatar bytes stay. */
export function fillAuthorInfo(user: UserDetail, u: userMsg): UserDetail {
  copyUserFields(user, u, [
    ...USER_CARD_FIELDS,
    ...USER_PLACE_FIELDS,
    "userBirthday",
    "userVipEndDate",
    "userIsRealName",
    "userIsFocused",
    "userIsBlocked",
    "userIsBlockingThisUser",
    "userBackgroundImage",
    "userIsValid",
    "userPrivacyControl",
  ]);
  user.userIpProvince = RegionCode.nameOf(u.userIpProvince);
  if (isFieldSet(u, userMsgSchema.field.userForbidType)) user.userForbidType = u.userForbidType;
  // a time that does not read keeps the one the card had
  if (u.userForbidSpeak !== "")
    user.userForbidSpeak = parseLocalDateTime(u.userForbidSpeak) ?? user.userForbidSpeak;
  if (isFieldSet(u, userMsgSchema.field.userLastActiveTime)) {
    user.userLastActiveTime = parseLocalDateTime(u.userLastActiveTime) ?? user.userLastActiveTime;
  }
  return user;
}

/**
 * Fills `user` (whose `userId` is set) with the user's full public card. True once it is
 * filled; false, with the card as it was, when the service cannot be reached, refuses, or
 * does not know the user.
 */
export async function getAuthorInfo(user: UserDetail): Promise<boolean> {
  if (user.userId === null) return false;
  const result = await askService({
    path: "ind/author",
    requestSchema: ind.authorRequestSchema,
    request: create(ind.authorRequestSchema, { reqType: 3, userId: User.uid ?? 0, authorId: [user.userId] }),
    replySchema: ind.authorResponseSchema,
  });
  if (!result.ok || result.reply.statusCode !== 0) return false;
  // an empty list is a user the service does not know, not a card to show
  if (result.reply.authorInfo.length === 0) return false;
  for (const u of result.reply.authorInfo) fillAuthorInfo(user, u);
  return true;
}

/**
 * Mutes a user for the given kinds until `until`: the sum of the `ForbidBit`s chosen on the
 * mute page ("世界禁言" 1, "评论禁言" 2, "私信禁言" 4). Kinds 0 with neither end nor reason
 * lifts the mute. True when the service accepted it; the caller updates the user's card.
 */
export async function postForbid(
  forbidType: number,
  until?: Date | null,
  userId?: number | null,
  reason?: string | null,
): Promise<boolean> {
  if (userId === undefined || userId === null) return false;
  const request = create(ind.authorRequestSchema, {
    reqType: 5,
    userId: User.uid ?? 0,
    authorId: [userId],
    forbidType,
  });
  if (until) request.forbidTimeTo = formatLocalDateTime(until);
  if (reason !== undefined && reason !== null) request.forbidMsg = reason;
  const result = await askService({
    path: "ind/author",
    requestSchema: ind.authorRequestSchema,
    request,
    replySchema: ind.authorResponseSchema,
  });
  return result.ok && result.reply.statusCode === 0;
}
