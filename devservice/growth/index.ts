export { emotionPlugin } from "./emotionRoutes";
export { growupPlugin } from "./growupRoutes";
export { massagePlugin, massageSeconds } from "./massageRoutes";
