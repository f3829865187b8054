export { adsPlugin } from "./adsPlugin";
