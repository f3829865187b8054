import { ImageStyle, ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import type { DeltaOp } from "./delta/htmlToDelta";
import { safePictureUrl } from "./delta/safeUrls";

// Local pictures a document may show and upload: only those picked on this device while
// editing. A document from the service can name any path; without this list a saved body
// could make the app read (and upload) a file the student never chose.
const picked = new Set<string>();

/** Called for every picture the picture buttons hand back. */
export function rememberPickedFile(path: string): void {
  if (path !== "") picked.add(path);
}

export function isPickedFile(path: string): boolean {
  return picked.has(path);
}

/** For tests: forgets every picked file. */
export function forgetPickedFiles(): void {
  picked.clear();
}

/**
 * A picture that may be shown or uploaded: a network picture at an http(s) or file-server
 * address, or a file or memory picture picked on this device (bytes in memory can only have
 * come from this device: a payload carries none).
 */
export function usablePicture(item: ImgUrlOrFile): boolean {
  if (item.style === ImageStyle.network) return safePictureUrl(item.url) !== null;
  if (item.style === ImageStyle.file || item.style === ImageStyle.memory) {
    if (item.file) return isPickedFile(item.file.path);
    return item.style === ImageStyle.memory && item.bytes !== null;
  }
  return false;
}

/** The picture of an "image" embed's payload, or null when it cannot be read. */
export function pictureOfPayload(payload: unknown): ImgUrlOrFile | null {
  if (typeof payload !== "string") return null;
  try {
    return ImgUrlOrFile.fromJsonString(payload);
  } catch {
    return null;
  }
}

/** The document without picture embeds that may not be shown (see `usablePicture`). */
export function dropUnpickedLocalPictures(ops: DeltaOp[]): DeltaOp[] {
  return ops.filter((op) => {
    if (typeof op.insert === "string" || !("image" in op.insert)) return true;
    const picture = pictureOfPayload(op.insert.image);
    return picture !== null && usablePicture(picture);
  });
}
