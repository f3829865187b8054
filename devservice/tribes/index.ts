export {
  memberIdOf,
  membersOf,
  membersSeenBy,
  roleIn,
  seesMembers,
  tribesWorkShopPlugin,
} from "./tribesWorkShop";
