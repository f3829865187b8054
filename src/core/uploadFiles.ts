import { v4 as uuidv4 } from "uuid";
import { getPlatform } from "../platform/current";
import { PlatformError, type HttpResponse } from "../platform/types";
import { file } from "../wire";
import { HTTP_ATTEMPTS, HttpClient, PROTO_HEADERS, reportsOffline, serviceUrl } from "./HttpClient";
import { loadWire } from "./loadWire";
import { User } from "./User";

/** What an upload of local files gave: the ids in the order the files were sent, or why not. */
export type UploadFilesOutcome =
  | { ok: true; ids: string[] }
  /** `refused`: the service answered and would not take them (no network fault) */
  | { ok: false; cancelled: boolean; refused?: true };

export interface UploadFilesOptions {
  /** bytes of the request sent so far, of its whole length */
  onProgress?: (sent: number, total: number) => void;
  /** aborting it stops the upload, which then answers as cancelled */
  signal?: AbortSignal;
  /**
   * The caller's helper, whose busy dialog may end it: its end cancels the upload. Left open
   * for the caller; without one the upload has its own.
   */
  client?: HttpClient;
}

/**
 * The slowest transfer an attempt waits for: a clip of some hundred megabytes on a poor
 * mobile line still gets there, and a line that has stalled still ends.
 */
const SLOWEST_BYTES_PER_SECOND = 64 * 1024;

/**
 * Uploads the local files at `paths` (under the app's folders) in one `file/uploadImages`
 * request that the device builds and sends itself, so no file's bytes cross into the page.
 * A failed transfer is sent again within the usual three attempts; a reply that is not the
 * service's yes, gives fewer ids than files, or an empty id, is a failure. Only the caller's
 * cancel (the signal, or the helper's end) answers `cancelled: true`. Shows nothing.
 */
export async function uploadLocalFiles(
  paths: readonly string[],
  opts: UploadFilesOptions = {},
): Promise<UploadFilesOutcome> {
  if (paths.length === 0) return { ok: true, ids: [] };
  const platform = getPlatform();
  const client = opts.client ?? new HttpClient();
  if (client.ended === true) return { ok: false, cancelled: true };
  if (client.ended === null) client.init(platform);
  const cancelled = () => opts.signal?.aborted === true || client.ended === true;
  let requestId: string | null = null;
  const onAbort = () => {
    if (requestId !== null) client.client?.cancel(requestId);
  };
  opts.signal?.addEventListener("abort", onAbort);
  const stopProgress = platform.events.on("upload.progress", (ev) => {
    if (ev.requestId === requestId) opts.onProgress?.(ev.sent, ev.total);
  });
  try {
    if (cancelled()) return { ok: false, cancelled: true };
    let bytes = 0;
    try {
      for (const p of paths) bytes += await platform.files.size(p);
    } catch (err) {
      console.warn("a file to upload cannot be read", err);
      return { ok: false, cancelled: false };
    }
    const url = await serviceUrl("file/uploadImages", platform);
    const timeoutMs = client.timeoutMs + Math.ceil((bytes / SLOWEST_BYTES_PER_SECOND) * 1000);
    let res: HttpResponse | null = null;
    for (let attempt = 0; attempt < HTTP_ATTEMPTS && res === null; attempt++) {
      if (cancelled() || (await reportsOffline(platform))) break;
      const connection = client.client;
      if (!connection) break;
      requestId = uuidv4();
      try {
        const answer = await connection.upload(
          { url, headers: { ...PROTO_HEADERS }, uid: User.uid ?? 0, paths: [...paths], timeoutMs },
          requestId,
        );
        client.response = answer;
        if (answer.status === 200) res = answer;
      } catch (err) {
        // a file that went missing will not come back on the next attempt
        if (err instanceof PlatformError && (err.code === "not_found" || err.code === "forbidden_path"))
          break;
      }
    }
    if (cancelled()) return { ok: false, cancelled: true };
    if (!res) return { ok: false, cancelled: false };
    const { decodeReply } = await loadWire();
    const reply = decodeReply(file.uploadImagesResponseSchema, res.body);
    if (!reply.ok) return { ok: false, cancelled: false };
    if (reply.value.statusCode !== 0) return { ok: false, cancelled: false, refused: true };
    const ids = reply.value.imgIds;
    // an id missing or empty would leave that file as a phone path nobody else can open
    if (ids.length < paths.length || ids.slice(0, paths.length).some((id) => id === ""))
      return { ok: false, cancelled: false, refused: true };
    return { ok: true, ids: ids.slice(0, paths.length) };
  } catch (err) {
    console.warn(`file/uploadImages not sent: ${err instanceof Error ? err.message : String(err)}`);
    return { ok: false, cancelled: cancelled() };
  } finally {
    stopProgress();
    opts.signal?.removeEventListener("abort", onAbort);
    if (!opts.client) client.end();
  }
}
