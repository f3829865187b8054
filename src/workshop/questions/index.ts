/** This folder as a feature of the app. */
export const feature = "questions";

/** The recognition page over a small editor of its own, for the debug index. */
export const loadRecognizeDemoPage = () => import("./recognize/RecognizeDemoPage");
