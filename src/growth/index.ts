/** This folder as a feature of the app. */
export const feature = "growth";

import { lazy } from "react";
import { registerPages } from "../ui/features";

// --- records: "成绩&计划" with its exam and plan editors ---
registerPages(
  { route: "growUp", page: lazy(() => import("./records/GrowUpPage")) },
  { route: { pattern: "/growth/growUp/exam" }, page: lazy(() => import("./records/ExamPostPage")) },
  { route: { pattern: "/growth/growUp/plan" }, page: lazy(() => import("./records/PlanPostPage")) },
);
export { fetchPlanFlags, type PlanFlags } from "./records/growupRequests";
// --- end of records ---

// --- mood: the emotion diary, the count-downs and the massager ---
registerPages(
  { route: "emotion", page: lazy(() => import("./emotion/EmotionPage")) },
  { route: "countdownSetting", page: lazy(() => import("./countdown/CountdownSettingPage")) },
  { route: "massage", page: lazy(() => import("./massage/MassagePage")) },
);
export { CountdownWidget } from "./countdown/CountdownWidget";
// the mine tab's "未添加" mark gives way once a mood of today is added
export { lastEmotionDay } from "./emotion/emotionAdded";
// --- end of mood ---
