import { auth, create, isFieldSet, userMsgSchema, type Sender } from "../../wire";
import type { Told } from "../showToast";
import { User } from "../User";
import { askService } from "./askService";

/**
 * Refreshes a chat partner's card from the service. Ok once refreshed; otherwise the card is
 * unchanged, and a failed request carries the toast its screen shows. With `writeWhen`, the
 * request leaves at once but the answer is written only once that settles true, as if it had
 * been asked for then; false drops it.
 */
export async function getFriendInfoDetail(sender: Sender, writeWhen?: Promise<boolean>): Promise<Told> {
  if (sender.senderId === 0) return { ok: false, toast: null };
  const result = await askService({
    path: "auth/userInfo",
    requestSchema: auth.userInfoRequestSchema,
    request: create(auth.userInfoRequestSchema, {
      reqType: 2,
      selfUid: User.uid ?? 0,
      userInfo: { userId: sender.senderId },
    }),
    replySchema: auth.userInfoResponseSchema,
  });
  if (writeWhen && !(await writeWhen)) return { ok: false, toast: null };
  if (!result.ok) {
    return {
      ok: false,
      toast: result.error === "network" ? "网络有问题,请稍后重试" : "服务有问题,请联系管理员",
    };
  }
  if (result.reply.statusCode !== 0) return { ok: false, toast: "服务有问题,请联系管理员" };
  const u = result.reply.userResult ?? create(userMsgSchema);
  const has = (field: keyof typeof userMsgSchema.field) => isFieldSet(u, userMsgSchema.field[field]);
  sender.avatar = has("userAvatar") ? u.userAvatar : "";
  if (has("userName")) sender.name = u.userName;
  sender.vipEndDate = has("userVipEndDate") ? u.userVipEndDate : "";
  if (has("userIdentity")) sender.identity = u.userIdentity;
  if (has("userSdkVersion")) sender.sdkVersion = u.userSdkVersion;
  if (has("userIsValid")) sender.isNoValid = !u.userIsValid;
  if (has("userChatBackgroundImgUrl")) sender.chatBackgroundImgUrl = u.userChatBackgroundImgUrl;
  return { ok: true, toast: null };
}
