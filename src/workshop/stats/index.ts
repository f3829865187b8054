/** This folder as a feature of the app. */
export const feature = "stats";

import { lazy } from "react";
import { registerPages } from "../../ui/features";

// --- "数据分析": the creator's statistics, opened from the "我的" tab's creator tiles ---
registerPages({ route: "statistics", page: lazy(() => import("./StatisticsPage")) });
// --- end of "数据分析" ---
