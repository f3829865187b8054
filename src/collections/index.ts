/** This folder as a feature of the app. */
export const feature = "collections";

import { lazy } from "react";
import { registerPages } from "../ui/features";

// --- history: the history lists on "/me/history/:style" ---
registerPages({ route: "selfHistory", page: lazy(() => import("./history/SelfHistory")) });
// --- end history ---
