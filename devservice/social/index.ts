export { socialPlugin } from "./socialPlugin";
export { tribeMemberState } from "./tribeMemberRoutes";
export { visitState } from "./visitRoutes";
