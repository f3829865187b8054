/** This folder as a feature of the app. */
export const feature = "stats";

import { lazy } from "react";
import { registerPages } from "../../ui/features";

// income: "创作收入", its records and the withdrawal rules
registerPages(
  { route: "transactions", page: lazy(() => import("./income/TransactionsPage")) },
  { route: "transactionsDetail", page: lazy(() => import("./income/TransactionsDetailpage")) },
  { route: "withdrawCashRules", page: lazy(() => import("./income/WithdrawCashRules")) },
);
