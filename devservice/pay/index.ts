export { payRoutesPlugin } from "./payRoutes";
