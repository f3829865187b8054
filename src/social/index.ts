/** This folder as a feature of the app. */
export const feature = "social";

import { lazy } from "react";
import { registerPages } from "../ui/features";

// The public user page and the pages it opens, and the report page every list opens.
registerPages(
  { route: "user", page: lazy(() => import("./UserPageForOut")) },
  { route: "report", page: lazy(() => import("./ReportPage")) },
  { route: "relations", page: lazy(() => import("./FriendsStarsAndFansListPage")) },
  { route: "forbidSetting", page: lazy(() => import("./ForbidSettingPage")) },
  { route: "personalTribes", page: lazy(() => import("./PersonalTribes")) },
);
