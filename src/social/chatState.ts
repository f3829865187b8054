import type { UserDetail } from "../core/model/UserDetail";

/** What the chat page is opened with: the person as the conversation's sender. */
export const chatState = (user: UserDetail) => ({
  friend: {
    senderId: user.userId ?? 0,
    avatar: user.userAvatar ?? "",
    name: user.userName ?? "",
    vipEndDate: user.userVipEndDate ?? "",
    identity: user.userIdentity,
  },
});
