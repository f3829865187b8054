/** This folder as a feature of the app. */
export const feature = "questions";

import { lazy } from "react";
import { registerPages } from "../../ui/features";

// the camera and text recognition the editors' "OCR" opens
registerPages({ route: "textRecognizer", page: lazy(() => import("./recognize/TextRecognizerPage")) });

/** The recognition page over a small editor of its own, for the debug index. */
export const loadRecognizeDemoPage = () => import("./recognize/RecognizeDemoPage");
