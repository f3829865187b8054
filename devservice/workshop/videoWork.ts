import fs from "node:fs";
import path from "node:path";
import type { MessageInitShape, MessageShape, ind, docMsgSchema } from "../../src/wire";
import type { DevService } from "../service";
import { status } from "../operations";
import { mediaState } from "../media";

type DocMsg = MessageShape<typeof docMsgSchema>;
type Reply = MessageInitShape<typeof ind.workShopResponseSchema>;

const IN_REVIEW = 1;

/** An address the file server holds; an uploaded one only for the user who uploaded it. */
function holds(svc: DevService, self: number, address: string): boolean {
  if (address === "" || address.includes("\0") || address.split(/[\\/]/).includes("..")) return false;
  if (!fs.existsSync(path.join(svc.dataDir, "files", address))) return false;
  if (!address.startsWith("uploads/")) return true;
  return mediaState(svc).uploads.some((u) => u.imgId === address && u.uid === self);
}

/**
 * What the service asks of a single video (contentType 3) before it stores it: its video and
 * covers are files it holds, the cover count is the covers sent, and one sent for review has
 * both a video and a cover. Null when it may be saved.
 */
export function videoSaveRefusal(info: DocMsg, self: number, svc: DevService): Reply | null {
  if (info.videoUrl !== "" && !holds(svc, self, info.videoUrl)) return status(400, "视频地址无效");
  if (info.coverImgUrl.some((c) => !holds(svc, self, c))) return status(400, "封面地址无效");
  if (info.coverNum !== info.coverImgUrl.length) return status(400, "封面数量错误");
  if (info.docStatus === IN_REVIEW) {
    if (info.videoUrl === "") return status(400, "视频不能为空");
    if (info.coverImgUrl.length === 0) return status(400, "封面不能为空");
  }
  return null;
}
