/** This folder as a feature of the app. */
export const feature = "ads";

import { lazy } from "react";

// The launch image is on the first screen; the splash-ad page loads when a splash ad is due.
export { SplashScreenContainer } from "./SplashScreenContainer";
export const AdPage = lazy(() => import("./AdPage"));
