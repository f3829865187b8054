/** This folder as a feature of the app. */
export const feature = "pay";

import { lazy } from "react";
import { registerPages } from "../ui/features";

// pay: the pay confirmation with its orders, the tip centre, the pay result and the member centre
registerPages(
  { route: "payCenter", page: lazy(() => import("./PayCenterRoute")) },
  {
    route: "payResult",
    page: lazy(() => import("./PayCenterRoute").then((m) => ({ default: m.PayResultRoute }))),
  },
  { route: "memberCenter", page: lazy(() => import("./MemberCenterPage")) },
);
export { PayType, PayMethod, payMethod } from "./payTypes";
export type { BuyItem } from "./payTypes";
export { openConfirmPay, openTipCenter, openMemberCenter } from "./openPay";
// end pay

// credits: the credits sign-in, its reminder, the ledger and the gift-membership code
registerPages(
  { route: "credits", page: lazy(() => import("./credits/CreditsPage")) },
  { route: "creditsDetail", page: lazy(() => import("./credits/CreditsPagePCDetail")) },
);
// end credits
