export { keepState, TrackedState, type StateKeeper } from "./keepState";
export { openStateFile, STATE_FILE } from "./stateFile";
