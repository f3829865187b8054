/** This folder as a feature of the app. */
export const feature = "works";

import { lazy } from "react";
import { registerPages } from "../../ui/features";

// The creator's works list "知识投稿" and the editors it opens; the home "+" menu and the
// detail page's "编辑" open the editors too.
registerPages(
  { route: "contentPage", page: lazy(() => import("./ContentPage")) },
  { route: "docPost", page: lazy(() => import("./DocPostPage")) },
  { route: "notesPost", page: lazy(() => import("./NotesPostPage")) },
  { route: "videoPost", page: lazy(() => import("./VideoPostPage")) },
  { route: "videoSetPost", page: lazy(() => import("./VideoSetPostPage")) },
);

// for the creator centre and the moderation hub
export { openContentPage, openWorkShopContentDetail } from "./openWorks";

/** The editors' steps on a page of their own, for the debug index. */
export const loadStepsDemoPage = () => import("./StepsDemoPage");
