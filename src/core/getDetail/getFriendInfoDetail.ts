import { auth, create, isFieldSet, userMsgSchema, type Sender } from "../../wire";
import { showToast } from "../showToast";
import { User } from "../User";
import { askService } from "./askService";

/**
 * Refreshes a chat partner's card from the service. True once refreshed; false, with the card
 * unchanged, when there is no partner id or the request failed (with its toast).
 */
export async function getFriendInfoDetail(sender: Sender): Promise<boolean> {
  if (sender.senderId === 0) return false;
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
  if (!result.ok) {
    showToast(result.error === "network" ? "网络有问题,请稍后重试" : "服务有问题,请联系管理员");
    return false;
  }
  if (result.reply.statusCode !== 0) {
    showToast("服务有问题,请联系管理员");
    return false;
  }
  const u = result.reply.userResult ?? create(userMsgSchema);
  const has = (field: keyof typeof userMsgSchema.field) => isFieldSet(u, userMsgSchema.field[field]);
  sender.avatar = has("userAvatar") ? u.userAvatar : "";
  if (has("userName")) sender.name = u.userName;
  sender.vipEndDate = has("userVipEndDate") ? u.userVipEndDate : "";
  if (has("userIdentity")) sender.identity = u.userIdentity;
  if (has("userSdkVersion")) sender.sdkVersion = u.userSdkVersion;
  if (has("userIsValid")) sender.isNoValid = !u.userIsValid;
  if (has("userChatBackgroundImgUrl")) sender.chatBackgroundImgUrl = u.userChatBackgroundImgUrl;
  return true;
}
