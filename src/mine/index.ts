/** This folder as a feature of the app. */
export const feature = "mine";

import { lazy } from "react";
import { registerPages, registerTab } from "../ui/features";

// --- the tab: header and counts, centre tiles ------------------------------------------------
// The fifth tab, "我的".
registerTab({
  index: 5,
  page: lazy(() => import("./MinePage").then((m) => ({ default: m.MinePage }))),
});
// --- end of the tab ---------------------------------------------------------------------------

// --- creator guide and money rights: the workshop opens them by route ---
registerPages(
  { route: "uperGuide", page: lazy(() => import("./UperGuidePage")) },
  { route: "upperMoneyRights", page: lazy(() => import("./UpperMoneyRightsInnerPage")) },
);
// --- end of creator guide and money rights ---

// --- QR cards and the scanner ---------------------------------------------------------------
// The user's and a tribe's card on one route, the scanner; the tribe pages embed the card's
// picture, its share sheet and the opener that hands the tribe to its card.
registerPages(
  { route: "qrCard", page: lazy(() => import("./qrcodePages")) },
  { route: "qrcodeScan", page: lazy(() => import("./QrcodeScanPage")) },
);
export { TribeQrcodeItem } from "./TribeQrcodeItem";
export { shareImgCommonFunc } from "./shareImgCommonFunc";
export { openTribeQrcode } from "./openTribeQrcode";
export { scoreApp, type ScoreAppPages } from "./settings/scoreApp";
// --- end of QR cards and the scanner ----------------------------------------------------------

// --- profile: personal information and its setters -------------------------------------------
registerPages(
  { route: "profileEdit", page: lazy(() => import("./profile/PersonalPage")) },
  {
    route: "nickNameSet",
    page: lazy(() => import("./profile/TextSetPages").then((m) => ({ default: m.NickNameSetPage }))),
  },
  {
    route: "schoolSet",
    page: lazy(() => import("./profile/TextSetPages").then((m) => ({ default: m.SchoolSetPage }))),
  },
  {
    route: "descriptionSet",
    page: lazy(() => import("./profile/TextSetPages").then((m) => ({ default: m.DescriptionSetPage }))),
  },
  { route: "sexSet", page: lazy(() => import("./profile/SexSetPage")) },
  { route: "birthdaySet", page: lazy(() => import("./profile/BirthdaySetPage")) },
  { route: "gradeSet", page: lazy(() => import("./profile/GradeSetPage")) },
  { route: "regionSet", page: lazy(() => import("./profile/RegionSetPage")) },
  { route: "profileSet", page: lazy(() => import("./profile/ProfileSetPage")) },
);
// --- end of profile ---------------------------------------------------------------------------

// --- settings: privacy and the app lock, blocked users, notifications, night mode, storage, about ---
registerPages(
  { route: "settings", page: lazy(() => import("./settings/SettingPage")) },
  { route: "privacySetting", page: lazy(() => import("./settings/PrivacySettingPage")) },
  { route: "blockedUsers", page: lazy(() => import("./settings/BlockedUsers")) },
  { route: "messageNotification", page: lazy(() => import("./settings/MessageNotificationPage")) },
  { route: "nightMode", page: lazy(() => import("./settings/NightModePage")) },
  { route: "cacheDeal", page: lazy(() => import("./settings/CacheDealPage")) },
  { route: "about", page: lazy(() => import("./settings/AboutPage")) },
);
// --- end of settings ---

// --- verification: real-name and career applications; the review embeds both forms ---
registerPages(
  { route: "realNameVerify", page: lazy(() => import("./verify/RealNameVerifyPage")) },
  { route: "careerVerify", page: lazy(() => import("./verify/CareerVerifyPage")) },
);
/** The forms in review mode: `application` to show, `action` in the bar, `onBack` to close. */
export const RealNameVerifyPage = lazy(() => import("./verify/RealNameVerifyPage"));
export const CareerVerifyPage = lazy(() => import("./verify/CareerVerifyPage"));
export type { VerifyPageProps } from "./verify/VerifyParts";
export { verifyExchange, fetchOwnApplication, VERIFY_OP, VERIFY_TYPE } from "./verify/verifyRequests";
export type { VerifyItem, VerifyResult, VerifyOptions } from "./verify/verifyRequests";
// --- end of verification ---
