export { keepState, TrackedState, type StateKeeper } from "./keepState";
export { keptAreas, runtimeState } from "./keptAreas";
export { openStateFile, STATE_FILE, writePoints, type WritePoint } from "./stateFile";
export { NUMBERS_FILE } from "./pushNumbers";
