/** This folder as a feature of the app. */
export const feature = "growth";

import { lazy } from "react";
import { registerPages } from "../ui/features";

// mood: the diary, the countdowns and the massager
registerPages(
  { route: "emotion", page: lazy(() => import("./emotion/EmotionPage")) },
  { route: "countdownSetting", page: lazy(() => import("./countdown/CountdownSettingPage")) },
  { route: "massage", page: lazy(() => import("./massage/MassagePage")) },
);
export { CountdownWidget } from "./countdown/CountdownWidget";
