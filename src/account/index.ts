// Login and account: the sign-in screens the app shows, the pages other features open by
// route ("联系我们", the web page), and the refresh of the signed-in user's card.
/** This folder as a feature of the app. */
export const feature = "account";

import { lazy } from "react";
import { registerPages } from "../ui/features";

registerPages(
  {
    route: "contactUs",
    page: lazy(() => import("./accountRoutes").then((m) => ({ default: m.ContactUsRoute }))),
  },
  {
    route: "accountInfo",
    page: lazy(() => import("./accountRoutes").then((m) => ({ default: m.AccountInfoRoute }))),
  },
  {
    route: "legal",
    page: lazy(() => import("./accountRoutes").then((m) => ({ default: m.LegalRoute }))),
  },
  {
    route: "webPage",
    page: lazy(() => import("./accountRoutes").then((m) => ({ default: m.WebPageRoute }))),
  },
);

export { Login } from "./Login";
export { RegisterGradePage } from "./RegisterGradePage";
export { refreshSignedInUser } from "./getAndUpdateUserInfo";
export { openWebPage } from "./Tarvowebpage";
// the service's own web pages, which the about page opens
export { servicePageAddress } from "./privacyPage";
export { PRIVACY_PATH, VIP_AGREEMENT_PATH } from "./settings";
// where users write when the service fails them, named by the moderation pages' toasts
export { SUPPORT_EMAIL } from "./settings";

// the real-name form checks the number the same way
export { verifyIdCardNum } from "./verify/verifyIdCardNum";
