export { keepState, TrackedState, type StateKeeper } from "./keepState";
export { openStateFile, STATE_FILE, writePoints, type WritePoint } from "./stateFile";
export { NUMBERS_FILE } from "./pushNumbers";
