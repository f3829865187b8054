/** This folder as a feature of the app. */
export const feature = "mine";

import { lazy } from "react";
import { registerTab } from "../ui/features";

// The fifth tab, "我的": the user's header and counts and the centre tiles.
registerTab({
  index: 5,
  page: lazy(() => import("./MinePage").then((m) => ({ default: m.MinePage }))),
});

// The QR cards and the scanner.

// The creator guide and the money rights.
