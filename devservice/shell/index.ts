export { cardExtras, shellPlugin, shellState } from "./shellPlugin";
