export { memberIdOf, membersOf, roleIn, tribesWorkShopPlugin } from "./tribesWorkShop";
