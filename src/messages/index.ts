/** This folder as a feature of the app. */
export const feature = "messages";

import { createElement, lazy } from "react";
import { paths } from "../core/routes";
import type { NoticeKind } from "../realtime/store/messageCentreStore";
import { registerSignOutReset } from "../core/signOut";
import { registerPages, registerTab } from "../ui/features";
import { forgetConversationLoad } from "./conversationLoad";

// The message tab ("消息"), fourth in the bottom bar, and its five notice lists by kind.
registerTab({
  index: 4,
  page: lazy(() => import("./MessagePage").then((m) => ({ default: m.MessagePage }))),
});

// one page per kind, so that an address of no kind is no page at all
const NOTICE_LIST_KINDS = {
  praise: true,
  collect: true,
  comment: true,
  focus: true,
  reviewResult: true,
} satisfies Record<NoticeKind, true>;
const NotificationListPage = lazy(() => import("./NotificationListPage"));
registerPages(
  ...(Object.keys(NOTICE_LIST_KINDS) as NoticeKind[]).map((kind) => ({
    route: { pattern: paths.notices(kind) },
    page: () => createElement(NotificationListPage, { kind }),
  })),
);

registerSignOutReset("message tab conversations", forgetConversationLoad);
