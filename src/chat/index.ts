/** This folder as a feature of the app. */
export const feature = "chat";

import { lazy } from "react";
import { registerSignOutReset } from "../core/signOut";
import { registerPages } from "../ui/features";
import { setShareToPartner } from "../ui/shareIntoChat";
import { setGiftCodeClaim } from "../ui/giftCodeClaim";
import { forgetFriendCards } from "./friendCardHolder";

// The chat screen of one conversation, at "/chat/:uid", the contacts and share-to picker, and
// the chat settings; each loads when first opened.
registerPages(
  { route: "chat", page: lazy(() => import("./ChatConversationPage")) },
  { route: "conversationsList", page: lazy(() => import("./ConversationsListPage")) },
  { route: "friendChatSetting", page: lazy(() => import("./FriendChatSettingPage")) },
  { route: "friendAliasNameSetting", page: lazy(() => import("./FriendAliasNameSettingPage")) },
);

// a partner card of the share sheet asks here, with the object's preview
setShareToPartner((partner, thing) => {
  void import("./ShareDialog").then(
    (m) => m.openShareDialog({ partner, thing, withPreview: true }),
    (err: unknown) => console.warn("share dialog:", err instanceof Error ? err.message : err),
  );
});

// a gift code found on the clipboard opens the same claim as a gift card in a chat
setGiftCodeClaim((code) => import("./vipCard").then((m) => m.openGiftCodeClaim(code)));

registerSignOutReset("chat friend cards", forgetFriendCards);

export { ChatListItem } from "./ChatListItem";
export { sendToChat } from "./sendToChat";
