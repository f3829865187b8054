export { searchPlugin } from "./searchPlugin";
export { suggestPlugin } from "./suggestRoutes";
