export { extendMembership, membershipRuns, ownCard, userRecords } from "./userRecords";
export { BlockPairs, blockRelation, type BlockKind, type BlockRelation } from "./blocks";
