import { sendRequest, type HttpClient } from "../../core/HttpClient";
import { PrefKeys, SharedStorage } from "../../core/SharedStorage";
import { User } from "../../core/User";
import { auth, create, type MessageInitShape, type MessageShape, type userMsgSchema } from "../../wire";

/** The fields of one change, besides `userId` (which is always the signed-in user's). */
export type UserInfoChange = Omit<MessageInitShape<typeof userMsgSchema>, "userId" | "$typeName">;

export type UserInfoReply = MessageShape<typeof auth.userInfoResponseSchema>;

/**
 * How a change ended: the service took it; it answered but refused it (or its answer did not
 * read); or no answer came after the attempts.
 */
export type UserInfoOutcome =
  | { kind: "accepted"; reply: UserInfoReply }
  | { kind: "refused"; statusCode: number | null }
  | { kind: "unreachable" };

export interface UpdateOptions {
  /** the page's helper, so that leaving the page ends what is still on its way */
  client?: HttpClient;
  /** only the grade look-up (3) and the grade change (4) set one */
  reqType?: number;
}

/**
 * The one profile update: an unsigned `auth/userInfo` carrying the signed-in user's id and
 * the changed field(s) only. Each call has its own reply, so an answer never stands for
 * another request of the same page. Writing `User` on success is the caller's, then
 * `saveUser`.
 */
export async function updateUserInfo(
  change: UserInfoChange,
  options: UpdateOptions = {},
): Promise<UserInfoOutcome> {
  const request = create(auth.userInfoRequestSchema, {
    userInfo: { ...change, userId: User.uid ?? 0 },
    ...(options.reqType !== undefined ? { reqType: options.reqType } : {}),
  });
  const result = await sendRequest(
    {
      path: "auth/userInfo",
      requestSchema: auth.userInfoRequestSchema,
      request,
      replySchema: auth.userInfoResponseSchema,
    },
    options.client ? { client: options.client } : {},
  );
  if (!result.ok)
    return result.error === "decode" ? { kind: "refused", statusCode: null } : { kind: "unreachable" };
  if (result.reply.statusCode !== 0) return { kind: "refused", statusCode: result.reply.statusCode };
  return { kind: "accepted", reply: result.reply };
}

/** Stores `User` under "user"; not awaited by the pages, which close at once. */
export function saveUser(): Promise<void> {
  return SharedStorage.set(PrefKeys.user, User.toJson()).catch((err: unknown) =>
    console.warn("the signed-in user could not be stored", err),
  );
}

/** The year of the last grade change (reqType 3), or null when the look-up failed. */
export async function fetchGradeModifyTime(client?: HttpClient): Promise<string | null> {
  const outcome = await updateUserInfo({}, { reqType: 3, ...(client ? { client } : {}) });
  return outcome.kind === "accepted" ? outcome.reply.gradeModifyTime : null;
}

/**
 * The grade line's text for a last-change year, or null when there is nothing to say: an
 * empty or non-numeric year (a user who never changed the grade) shows no line.
 */
export function gradeModifyLine(year: string | null, now: Date = new Date()): string | null {
  if (year === null || !/^\d{1,4}$/.test(year.trim())) return null;
  const last = Number(year.trim());
  const tail = now.getFullYear() - last > 0 ? "年, 现在可修改啦~" : "年，本年不可再修改哦~";
  return `您上次修改时间是: ${year.trim()}${tail}`;
}
