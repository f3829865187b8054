export { answer, mayView, worldPlugin, worldState } from "./worldPlugin";
