export {
  citedPath,
  extensionOf,
  guardFiles,
  keepPrivate,
  serveFile,
  storeFile,
  type FileGuard,
} from "./fileServer";
export { mediaPlugin, mediaState } from "./mediaPlugin";
