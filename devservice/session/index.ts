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
export { needsSession, sessionGate } from "./sessionGate";
