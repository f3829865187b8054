import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import { create, decodeReply, file, toBinary, type MessageInitShape } from "../../src/wire";
import type { ApiHandler, ApiReply, DevService, DevServicePlugin } from "../DevService";
import { seedMedia } from "./seedMedia";
import { STUDY_PICTURES } from "./studyPictures";
import { seedHomeMedia } from "../home/homeMedia";

/** One stored upload, as a test can check it. */
export interface StoredUpload {
  uid: number;
  /** the name the client sent */
  fileName: string;
  /** the address handed back, a path on the file server */
  imgId: string;
  size: number;
}

export interface MediaState {
  uploads: StoredUpload[];
  /**
   * How `file/uploadImages` answers; a test sets a failure, a short list of ids, or a file
   * (its place in each request) that is refused: not stored, and an empty id in its place.
   */
  answer: { statusCode: number; idLimit: number | null; refuseFile?: number | null };
}

export function mediaState(svc: DevService): MediaState {
  let state = svc.state.get("media") as MediaState | undefined;
  if (!state) {
    state = { uploads: [], answer: { statusCode: 0, idLimit: null } };
    svc.state.set("media", state);
  }
  return state;
}

/** The kind of file from its first bytes; the client's name says nothing we trust. */
export function extensionOf(data: Uint8Array): string {
  const hex = Buffer.from(data.subarray(0, 12)).toString("hex");
  if (hex.startsWith("ffd8ff")) return ".jpg";
  if (hex.startsWith("89504e47")) return ".png";
  if (hex.startsWith("47494638")) return ".gif";
  if (hex.startsWith("52494646") && hex.slice(16, 24) === "57454250") return ".webp";
  if (hex.startsWith("424d")) return ".bmp";
  if (hex.slice(8, 16) === "66747970") return ".mp4";
  if (hex.startsWith("fff1") || hex.startsWith("fff9")) return ".aac";
  return ".bin";
}

function reply(init: MessageInitShape<typeof file.uploadImagesResponseSchema>): ApiReply {
  return { body: toBinary(file.uploadImagesResponseSchema, create(file.uploadImagesResponseSchema, init)) };
}

/**
 * Stores each file (pictures, clips) under a name of our own making, one address per file in
 * request order.
 */
export const uploadImagesHandler: ApiHandler = (body, svc) => {
  const req = decodeReply(file.uploadImagesRequestSchema, body);
  if (!req.ok || req.value.uid === 0 || req.value.imgs.length === 0)
    return reply({ statusCode: 400, errMessage: "请求参数错误" });
  const state = mediaState(svc);
  if (state.answer.statusCode !== 0)
    return reply({ statusCode: state.answer.statusCode, errMessage: "服务繁忙" });
  const dir = path.join(svc.dataDir, "files", "uploads");
  fs.mkdirSync(dir, { recursive: true });
  const imgIds = req.value.imgs.map((img, k) => {
    if (k === state.answer.refuseFile) return "";
    const name = crypto.randomUUID().replace(/-/g, "") + extensionOf(img.data);
    fs.writeFileSync(path.join(dir, name), img.data);
    const imgId = `uploads/${name}`;
    state.uploads.push({ uid: req.value.uid, fileName: img.fileName, imgId, size: img.data.length });
    return imgId;
  });
  const limit = state.answer.idLimit;
  return reply({ statusCode: 0, imgIds: limit === null ? imgIds : imgIds.slice(0, limit) });
};

/** Uploads, and the pictures and clips that the file server holds from the start. */
export const mediaPlugin: DevServicePlugin = (svc) => {
  mediaState(svc);
  seedMedia(path.join(svc.dataDir, "files"));
  // drawn over the plain cards of the same names
  seedHomeMedia(path.join(svc.dataDir, "files"), STUDY_PICTURES);
  svc.routes.serve("file/uploadImages", null, uploadImagesHandler);
};
