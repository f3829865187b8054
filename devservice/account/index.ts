export { accountPlugin } from "./accountPlugin";
