import crypto from "node:crypto";
import fs from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import type { DevService } from "../service";
import { userRecords } from "../users";
import { sessionUid } from "../session";
import type { UploadedFile } from "./uploadReader";
import { keptArea, runningArea } from "../keptArea";

// The file server of port 8888: every file with the type its bytes show, the pictures of a
// verification only to their owner and to those who review, and what an area guards (a paid
// video) only to whom it says.

/** One file a user stored through an upload. */
export interface StoredFile {
  /** who uploaded it */
  uid: number;
  /** the name the client sent; "" where it sends none (an avatar) */
  fileName: string;
  /** its path on the file server, as handed back */
  imgId: string;
  size: number;
  /** an ID card or a career document: its owner and reviewers only; else anyone's */
  private?: boolean;
}

/** Identity bits of those who review: reviewers (0x08) and officials (0x20). */
const REVIEWERS = 0x08 | 0x20;
/** A JSON record is read whole to tell it from bytes that merely begin with a brace. */
const MAX_JSON_SNIFF = 1024 * 1024;

const storedFilesArea = keptArea("storedFiles", (): Map<string, StoredFile> => new Map());

function storedFiles(svc: DevService): Map<string, StoredFile> {
  return storedFilesArea.of(svc);
}

/** The stored upload at a file-server path, if one is there. */
export function storedFile(svc: DevService, imgId: string): StoredFile | undefined {
  return storedFiles(svc).get(imgId);
}

/** The name ending a stored file gets for the type its bytes show. */
const EXTENSIONS: Record<string, string> = {
  "image/jpeg": ".jpg",
  "image/png": ".png",
  "image/gif": ".gif",
  "image/webp": ".webp",
  "image/bmp": ".bmp",
  "video/mp4": ".mp4",
  "video/quicktime": ".mp4",
  "audio/mp4": ".mp4",
  "audio/aac": ".aac",
};

/** The kind of file from its first bytes; the client's name says nothing we trust. */
export function extensionOf(data: Uint8Array): string {
  return EXTENSIONS[headType(data) ?? ""] ?? ".bin";
}

/**
 * Writes an upload under a name of the service's own making in `folder` and records whose it
 * is; gives its record, whose `imgId` is the path to hand back.
 */
export function storeFile(
  svc: DevService,
  upload: {
    uid: number;
    folder: "uploads" | "avatars";
    fileName?: string;
    /** the bytes, or a file an upload's body was read into, which is moved into place */
    data: Uint8Array | UploadedFile;
  },
): StoredFile {
  const dir = path.join(svc.dataDir, "files", upload.folder);
  fs.mkdirSync(dir, { recursive: true });
  const { data } = upload;
  const bytes = data instanceof Uint8Array ? data : null;
  const name = crypto.randomUUID().replace(/-/g, "") + extensionOf(bytes ?? (data as UploadedFile).head);
  if (bytes) fs.writeFileSync(path.join(dir, name), bytes);
  else fs.renameSync((data as UploadedFile).path, path.join(dir, name));
  const record: StoredFile = {
    uid: upload.uid,
    fileName: upload.fileName ?? "",
    imgId: `${upload.folder}/${name}`,
    size: bytes?.length ?? (data as UploadedFile).size,
    private: false,
  };
  storedFiles(svc).set(record.imgId, record);
  return record;
}

/** A path a request cites, as the service handed it out: no leading slash, no host. */
export function citedPath(cited: string): string {
  let p = cited;
  if (/^https?:\/\//i.test(p)) {
    try {
      p = decodeURIComponent(new URL(p).pathname);
    } catch {
      return "";
    }
  }
  return path.posix.normalize(p.replace(/^\/+/, ""));
}

/**
 * Makes the cited uploads of `uid` private: the pictures of a verification. Someone else's
 * file stays as it was, so citing it hides nothing of theirs.
 */
export function keepPrivate(svc: DevService, uid: number, cited: readonly string[]): void {
  for (const c of cited) {
    const file = storedFiles(svc).get(citedPath(c));
    if (file && file.uid === uid) file.private = true;
  }
}

/** Whether `uid` reviews: the rights come from the user's record, never from a request. */
function reviews(svc: DevService, uid: number): boolean {
  return ((userRecords(svc).get(uid)?.userIdentity ?? 0) & REVIEWERS) !== 0;
}

/** Whether the session's user `uid` may read `file`. */
export function mayRead(svc: DevService, file: StoredFile | undefined, uid: number): boolean {
  if (!file?.private) return true;
  return uid !== 0 && (uid === file.uid || reviews(svc, uid));
}

/**
 * Whether the session's user `uid` may fetch the file at `file` (a path as handed out), as an
 * area that hands out addresses decides it: a paid video only to those who may watch it.
 */
export type FileGuard = (file: string, uid: number) => boolean;

const fileGuardsArea = runningArea("fileGuards", (): Set<FileGuard> => new Set());

function fileGuards(svc: DevService): Set<FileGuard> {
  return fileGuardsArea.of(svc);
}

/** Makes the file server ask `guard` too before it serves a file. */
export function guardFiles(svc: DevService, guard: FileGuard): void {
  fileGuards(svc).add(guard);
}

function isJson(full: string, size: number): boolean {
  if (size > MAX_JSON_SNIFF) return false;
  try {
    JSON.parse(fs.readFileSync(full, "utf8"));
    return true;
  } catch {
    return false;
  }
}

/** The media type that a file's first bytes show, or null where they show none. */
function headType(head: Uint8Array): string | null {
  const b = Buffer.from(head.buffer, head.byteOffset, Math.min(head.byteLength, 16));
  const ascii = (from: number, to: number) => b.subarray(from, to).toString("latin1");
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "image/png";
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return "image/jpeg";
  if (ascii(0, 6) === "GIF87a" || ascii(0, 6) === "GIF89a") return "image/gif";
  if (ascii(0, 4) === "RIFF" && ascii(8, 12) === "WEBP") return "image/webp";
  if (ascii(0, 2) === "BM" && b.length >= 14) return "image/bmp";
  if (ascii(4, 8) === "ftyp") {
    const brand = ascii(8, 12);
    if (brand === "qt  ") return "video/quicktime";
    if (brand === "M4A " || brand === "M4B ") return "audio/mp4";
    return "video/mp4";
  }
  if (ascii(0, 3) === "ID3") return "audio/mpeg";
  if (b[0] === 0xff && b.length >= 2) {
    // an ADTS frame (AAC) has layer bits 00, an MPEG audio frame of layer III has 01
    if ((b[1] & 0xf6) === 0xf0) return "audio/aac";
    if ((b[1] & 0xe0) === 0xe0 && ((b[1] >> 1) & 0x03) === 0x01) return "audio/mpeg";
  }
  return null;
}

/** The Content-Type that a file's first bytes show; `full` is read whole only for JSON. */
export function contentTypeOf(head: Uint8Array, full: string, size: number): string {
  const type = headType(head);
  if (type) return type;
  const first = Buffer.from(head).toString("latin1").trimStart()[0];
  if ((first === "{" || first === "[") && isJson(full, size)) return "application/json; charset=utf-8";
  return "application/octet-stream";
}

/** The file under `root` that a URL path names; null for one that leaves it or is not a name. */
function fileUnder(root: string, urlPath: string): string | null {
  let rel: string;
  try {
    rel = decodeURIComponent(urlPath).replace(/^\/+/, "");
  } catch {
    return null;
  }
  if (rel === "" || rel.includes("\0") || rel.split(/[\\/]/).includes("..")) return null;
  const full = path.resolve(root, rel);
  return full.startsWith(path.resolve(root) + path.sep) ? full : null;
}

function readHead(full: string): Uint8Array {
  const fd = fs.openSync(full, "r");
  try {
    const head = Buffer.alloc(16);
    return head.subarray(0, fs.readSync(fd, head, 0, head.length, 0));
  } finally {
    fs.closeSync(fd);
  }
}

/** Answers one request of the file server for the files under `root`. */
export function serveFile(svc: DevService, root: string, req: IncomingMessage, res: ServerResponse): void {
  const urlPath = (req.url ?? "/").split("?")[0];
  const logged = `files${urlPath}`;
  const refuse = (status: number) => {
    svc.log.push({ path: logged, status });
    res.writeHead(status, { "X-Content-Type-Options": "nosniff" }).end();
  };
  const full = req.method === "GET" ? fileUnder(root, urlPath) : null;
  let size: number;
  try {
    const stat = full ? fs.statSync(full) : null;
    if (!full || !stat?.isFile()) return refuse(404);
    size = stat.size;
  } catch {
    return refuse(404);
  }
  // the record is looked up by the file the path resolves to, so "a/./b" is "a/b"
  const rel = path.relative(root, full).split(path.sep).join("/");
  const file = storedFile(svc, rel);
  const uid = sessionUid(svc, req.headers.cookie);
  // a file withheld is not there for this user: 404, as for a name that was never handed out
  if (!mayRead(svc, file, uid) || [...fileGuards(svc)].some((mayFetch) => !mayFetch(rel, uid)))
    return refuse(404);
  let type: string;
  try {
    type = contentTypeOf(readHead(full), full, size);
  } catch {
    return refuse(404);
  }
  svc.log.push({ path: logged, status: 200 });
  res.writeHead(200, {
    "Content-Type": type,
    "Content-Length": size,
    "X-Content-Type-Options": "nosniff",
    // a private picture is kept by no shared cache on the way
    ...(file?.private ? { "Cache-Control": "private, no-store" } : {}),
  });
  fs.createReadStream(full)
    .on("error", () => res.destroy())
    .pipe(res);
}
