export { keepState, TrackedState, type StateKeeper } from "./keepState";
export { keptAreas, runtimeState } from "./keptAreas";
export { openStateFile, STATE_FILE } from "./stateFile";
