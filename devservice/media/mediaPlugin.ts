import path from "node:path";
import { create, decodeReply, file, toBinary, type MessageInitShape } from "../../src/wire";
import type { ApiHandler, ApiReply, DevService, DevServicePlugin } from "../service";
import { currentCaller } from "../session";
import { storeFile, type StoredFile } from "./fileServer";
import { uploadedFiles } from "./uploadIntake";
import { seedMedia } from "./seedMedia";
import { STUDY_PICTURES } from "./studyPictures";
import { seedHomeMedia } from "../home";
import { keptArea } from "../keptArea";

/** One stored upload, as a test can check it. */
export type StoredUpload = StoredFile;

export interface MediaState {
  uploads: StoredUpload[];
  /**
   * How `file/uploadImages` answers; a test sets a failure, a short list of ids, or a file
   * (its place in each request) that is refused: not stored, and an empty id in its place.
   */
  answer: { statusCode: number; idLimit: number | null; refuseFile?: number | null };
}

const mediaStateArea = keptArea("media", (): MediaState => ({
  uploads: [],
  answer: { statusCode: 0, idLimit: null },
}));

export function mediaState(svc: DevService): MediaState {
  return mediaStateArea.of(svc);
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
  // the files' bytes are on disk where the body was read as it came, else in the body itself
  const files = uploadedFiles() ?? req.value.imgs.map((img) => img.data);
  // an empty file is a read that went wrong on the phone: none of the request is kept
  if (files.some((f) => (f instanceof Uint8Array ? f.length : f.size) === 0))
    return reply({ statusCode: 400, errMessage: "文件为空" });
  const state = mediaState(svc);
  if (state.answer.statusCode !== 0)
    return reply({ statusCode: state.answer.statusCode, errMessage: "服务繁忙" });
  // the files are the session's user's; the request's uid only where no session came along
  const uid = currentCaller().uid || req.value.uid;
  const imgIds = req.value.imgs.map((img, k) => {
    if (k === state.answer.refuseFile) return "";
    const stored = storeFile(svc, { uid, folder: "uploads", fileName: img.fileName, data: files[k] });
    state.uploads.push(stored);
    return stored.imgId;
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
