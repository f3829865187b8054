export {
  callerOf,
  currentCaller,
  endSession,
  endSessions,
  openKeptSessions,
  sessionIdOf,
  sessionUid,
  uidOfSession,
  withCaller,
} from "./sessions";
export { sessionGate } from "./sessionGate";
export { actingUsers, type Actor } from "./actingUsers";
