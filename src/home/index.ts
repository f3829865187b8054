/** This folder as a feature of the app. */
export const feature = "home";

import { lazy } from "react";
import { registerTab } from "../ui/features";

// The home feed ("首页"), first in the bottom bar and the first tab shown after sign-in.
registerTab({
  index: 1,
  page: lazy(() => import("./HomePage").then((m) => ({ default: m.HomePage }))),
});

export { ContentItem } from "./ContentItem";
export { prefetchVideos } from "./prefetch";
