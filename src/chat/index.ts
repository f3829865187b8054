/** This folder as a feature of the app. */
export const feature = "chat";

import { lazy } from "react";
import { registerPages } from "../ui/features";

// The chat screen of one conversation, at "/chat/:uid"; it loads with the first chat opened.
registerPages({
  route: "chat",
  page: lazy(() => import("./ChatConversationPage")),
});

export { ChatListItem } from "./ChatListItem";
