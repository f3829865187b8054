export { signatureCheck, type SeenRequest } from "./verifySign";
export { subjectsPlugin } from "./subjects";
export { membershipsOf, tribesPlugin, tribesState, type TribesState } from "./tribes";
export { tribeExtras } from "./tribeExtras";
