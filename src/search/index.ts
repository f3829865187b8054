/** This folder as a feature of the app. */
export const feature = "search";

import { lazy } from "react";
import { registerPages } from "../ui/features";

// The search screen: the field with its suggestions and history, and the results of a submit.
registerPages({ route: "search", page: lazy(() => import("./SearchPage")) });

// The search inside one knowledge point, opened by the knowledge-point chips of the cards.
registerPages({ route: "thirdCateSearch", page: lazy(() => import("./thirdCate/ThirdCateSearchPage")) });
