/** This folder as a feature of the app. */
export const feature = "stats";

import { lazy } from "react";
import { registerPages } from "../../ui/features";

// --- "数据分析": the creator's statistics, opened from the "我的" tab's creator tiles ---
registerPages({ route: "statistics", page: lazy(() => import("./StatisticsPage")) });
// --- end of "数据分析" ---

// --- "创作收入": the income, its records and the withdrawal rules ---
registerPages(
  { route: "transactions", page: lazy(() => import("./income/TransactionsPage")) },
  { route: "transactionsDetail", page: lazy(() => import("./income/TransactionsDetailpage")) },
  { route: "withdrawCashRules", page: lazy(() => import("./income/WithdrawCashRules")) },
);
// --- end of "创作收入" ---
