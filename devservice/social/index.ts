export { socialPlugin } from "./socialPlugin";
export { tribeMemberState } from "./tribeMemberRoutes";
