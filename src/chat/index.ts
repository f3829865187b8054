/** This folder as a feature of the app. */
export const feature = "chat";

import { lazy } from "react";
import { registerSignOutReset } from "../core/signOut";
import { registerChatContacts, registerFollowWatcher, registerPages } from "../ui/features";
import { forgetFriendCards } from "./friendCardHolder";

// The chat screen of one conversation, at "/chat/:uid", the contacts and share-to picker, and
// the chat settings; each loads when first opened.
registerPages(
  { route: "chat", page: lazy(() => import("./ChatConversationPage")) },
  { route: "conversationsList", page: lazy(() => import("./ConversationsListPage")) },
  { route: "friendChatSetting", page: lazy(() => import("./FriendChatSettingPage")) },
  { route: "friendAliasNameSetting", page: lazy(() => import("./FriendAliasNameSettingPage")) },
);

registerSignOutReset("chat friend cards", forgetFriendCards);

// The share sheet, the contact picker and the share dialog of ui/ offer the chat's people and
// send through it; the follow button keeps the friend records in step. Each loads when first used.
const contactList = () => import("./contactList");
registerChatContacts({
  sharePartners: () => contactList().then((m) => m.sharePartners()),
  fillPicker: (uid, list, isFirstTime) => contactList().then((m) => m.fillPicker(uid, list, isFirstTime)),
  send: (thing, partner, note) =>
    import("../realtime/sendToChat").then((m) => m.sendToChat(thing, partner, note)),
});
registerFollowWatcher({
  followed: () => import("./friendFollows").then((m) => m.askForFriendRecords()),
  unfollowed: (userId) => import("./friendFollows").then((m) => m.unmarkFriend(userId)),
});

export { ChatListItem } from "./ChatListItem";

/** A gift code found on the clipboard opens the same claim as a gift card in a chat. */
export const openGiftCodeClaim = (code: string): Promise<void> =>
  import("./vipCard").then((m) => m.openGiftCodeClaim(code));
