/** This folder as a feature of the app. */
export const feature = "social";

import { lazy } from "react";
import { registerEmbeddedUserPage } from "../ui/AuthorPager";
import { registerPages } from "../ui/features";

// The public user page and the pages it opens, and the report page every list opens.
registerPages(
  { route: "user", page: lazy(() => import("./UserPageForOut")) },
  { route: "report", page: lazy(() => import("./ReportPage")) },
  { route: "relations", page: lazy(() => import("./FriendsStarsAndFansListPage")) },
  { route: "forbidSetting", page: lazy(() => import("./ForbidSettingPage")) },
  { route: "personalTribes", page: lazy(() => import("./PersonalTribes")) },
);

// the author's page beside a content item or a post, one swipe to the right of it
registerEmbeddedUserPage(lazy(() => import("./UserPageForOut").then((m) => ({ default: m.UserPageForOut }))));

// the person card: the search results' person rows and the settings' blocked-users list, which
// keeps the stored list of blocked users in step after an unblock
export { PersonCard } from "./PersonCard";
export { keepBlockedInStep } from "./blockedUsers";
export { personFromMsg } from "./socialRequests";
