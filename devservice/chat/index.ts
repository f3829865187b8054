export { chatPlugin } from "./chatPlugin";
