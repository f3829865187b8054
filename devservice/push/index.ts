export { pushPlugin, pushStation } from "./pushPlugin";
export { PushStation, type PushSession, type StoredPush } from "./PushStation";
