export { payRoutesPlugin } from "./payRoutes";
export { notifySignatureValid } from "./payRoutes";
