/** This folder as a feature of the app. */
export const feature = "world";

import { lazy } from "react";
import { registerSignOutReset } from "../core/signOut";
import { registerFollowWatcher, registerPages, registerTab } from "../ui/features";
import { feedFollows } from "./feedFollows";
import { worldTextController } from "./openPostEditor";
import { resetWorldPaging } from "./worldPaging";

// The world feeds ("世界"), the third tab of the bottom bar.
registerTab({
  index: 3,
  page: lazy(() => import("./WorldPage").then((m) => ({ default: m.WorldPage }))),
});

registerPages(
  { route: "world", page: lazy(() => import("./WorldPageDetail")) },
  { route: "worldPost", page: lazy(() => import("./PostDetail")) },
  { route: "productMessage", page: lazy(() => import("./ProductMessagePage")) },
);

// a follow or an unfollow shows at once in the feeds already loaded
registerFollowWatcher(feedFollows);

registerSignOutReset("world feeds", () => {
  resetWorldPaging();
  worldTextController.clear();
});

export { WorldItem } from "./WorldItem";
// the post page's opener, for notices that hand over the post and the comment to show
export { openWorldDetail } from "./openWorldDetail";
