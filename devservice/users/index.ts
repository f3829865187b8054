export { extendMembership, membershipRuns, ownCard, readUserRecords, userRecords } from "./userRecords";
export { BlockPairs, blockRelation, type BlockKind, type BlockRelation, type Blocked } from "./blocks";
export { fansOf, followState, type FollowState } from "./follows";
export { userForbids, type Forbid } from "./forbids";
export {
  anonymousCard,
  cardItems,
  PERSON_CARD_ITEMS,
  isOfficial,
  knowsAnonymous,
  listBlocks,
  publicRecord,
  senderCard,
  userCard,
} from "./cards";
