export { minePlugin, mineState } from "./minePlugin";
export { blockedListPlugin } from "./blockedListRoutes";
export { userInfoPlugin } from "./userInfoRoutes";
