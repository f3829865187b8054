export { historyPlugin } from "./historyPlugin";
export { collectionsPlugin } from "./collectionsPlugin";
