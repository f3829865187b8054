export {
  startDevService,
  GrpcFailure,
  type DevService,
  type DevServicePlugin,
  type ApiHandler,
  type GrpcHandler,
} from "./DevService";
export { plugins } from "./plugins";
export { DataFolderError } from "./keptFile";
