/** This folder as a feature of the app. */
export const feature = "works";

import { lazy } from "react";
import { registerPages } from "../../ui/features";

// The creator's works list "知识投稿" and the editors it opens.
registerPages(
  { route: "contentPage", page: lazy(() => import("./ContentPage")) },
  // the editors' pages (docPost, notesPost) are registered here
);

// for the creator centre and the moderation hub
export { openContentPage, openWorkShopContentDetail } from "./openWorks";

/** The editors' steps on a page of their own, for the debug index. */
export const loadStepsDemoPage = () => import("./StepsDemoPage");
