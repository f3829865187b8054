export {
  callerOf,
  currentCaller,
  endSessions,
  openKeptSessions,
  sessionIdOf,
  sessionUid,
  uidOfSession,
  withCaller,
} from "./sessions";
export { sessionGate } from "./sessionGate";
