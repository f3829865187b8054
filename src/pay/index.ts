/** This folder as a feature of the app. */
export const feature = "pay";

import { lazy } from "react";
import { registerPages, registerSignedInStart } from "../ui/features";

// pay: the pay confirmation with its orders, the tip centre, the pay result and the member centre
registerPages(
  { route: "payCenter", page: lazy(() => import("./PayCenterRoute")) },
  {
    route: "payResult",
    page: lazy(() => import("./PayCenterRoute").then((m) => ({ default: m.PayResultRoute }))),
  },
  { route: "memberCenter", page: lazy(() => import("./MemberCenterPage")) },
);
// an order left unchecked by an app that was killed in the payment app is asked about at the
// next start, after the first screen: what the service holds shows, with no second payment asked
registerSignedInStart({
  mainScreen() {
    import("./payOrder")
      .then((m) => m.settleKeptOrderAtStart())
      .catch((err: unknown) =>
        console.warn("the kept order was not checked:", err instanceof Error ? err.message : String(err)),
      );
  },
});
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
