/** This folder as a feature of the app. */
export const feature = "mine";

import { lazy } from "react";
import { registerPages } from "../ui/features";

// --- creator guide and money rights: the workshop opens them by route ---
registerPages(
  { route: "uperGuide", page: lazy(() => import("./UperGuidePage")) },
  { route: "upperMoneyRights", page: lazy(() => import("./UpperMoneyRightsInnerPage")) },
);
// --- end of creator guide and money rights ---
