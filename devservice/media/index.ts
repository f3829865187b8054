export { extensionOf, keepPrivate, serveFile, storeFile } from "./fileServer";
export { mediaPlugin, mediaState } from "./mediaPlugin";
