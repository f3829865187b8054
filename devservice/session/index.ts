export {
  callerOf,
  currentCaller,
  endSessions,
  sessionIdOf,
  sessionUid,
  uidOfSession,
  withCaller,
} from "./sessions";
export { sessionGate } from "./sessionGate";
