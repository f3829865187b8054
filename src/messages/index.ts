/** This folder as a feature of the app. */
export const feature = "messages";

import { lazy } from "react";
import { registerSignOutReset } from "../core/signOut";
import { registerPages, registerTab } from "../ui/features";
import { forgetConversationLoad } from "./conversationLoad";

// The message tab ("消息"), fourth in the bottom bar, and its five notice lists by kind.
registerTab({
  index: 4,
  page: lazy(() => import("./MessagePage").then((m) => ({ default: m.MessagePage }))),
});

registerPages({
  route: "notices",
  page: lazy(() => import("./NotificationListPage")),
});

registerSignOutReset("message tab conversations", forgetConversationLoad);
