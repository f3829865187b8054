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
export {
  incomingDir,
  letGo,
  receiveUpload,
  UPLOAD_PATHS,
  uploadLimits,
  withUploads,
  type UploadLimits,
} from "./uploadIntake";
