export { emotionPlugin } from "./emotionRoutes";
export { growupPlugin } from "./growupRoutes";
