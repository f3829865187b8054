export { extendMembership, membershipRuns, ownCard, userRecords } from "./userRecords";
