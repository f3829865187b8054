/** This folder as a feature of the app. */
export const feature = "search";

import { lazy } from "react";
import { registerPages } from "../ui/features";

// The search screen: the field with its suggestions and history, and the results of a submit.
registerPages({ route: "search", page: lazy(() => import("./SearchPage")) });
