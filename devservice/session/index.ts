export {
  callerOf,
  currentCaller,
  endSession,
  endSessions,
  keepSessionsIn,
  openKeptSessions,
  sessionIdOf,
  sessionUid,
  uidOfSession,
  withCaller,
} from "./sessions";
export { needsSession, sessionGate } from "./sessionGate";
export type { KeptSession, SessionWrites } from "./sessionBook";
