import { getPlatform } from "../platform/current";
import { ImageStyle, type ImgUrlOrFile } from "./model/ImgUrlOrFile";
import { create, file } from "../wire";
import { sendRequest } from "./HttpClient";
import { showToast } from "./showToast";
import { User } from "./User";

export const UPLOAD_FAILED_TEXT = "网络有问题,请稍后再试";

/** The last part of a device path: the service needs the name, not where the phone keeps it. */
export function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? "";
}

const isLocalFile = (item: ImgUrlOrFile | null): item is ImgUrlOrFile & { file: { path: string } } =>
  item !== null && item.style === ImageStyle.file && item.file !== null;

/**
 * Uploads every local picture of `list` in one request and turns each into a network
 * source with its returned address, in order. True when nothing needed uploading or every
 * picture got an address; false (with a toast, and the list untouched) otherwise.
 */
export async function uploadImages(list: readonly (ImgUrlOrFile | null)[]): Promise<boolean> {
  const platform = getPlatform();
  const entries = list.filter(isLocalFile);
  if (entries.length === 0) return true;

  const imgs: file.imgData[] = [];
  try {
    for (const entry of entries) {
      const data = await platform.files.read(entry.file.path);
      imgs.push(create(file.imgDataSchema, { fileName: baseName(entry.file.path), data }));
    }
  } catch (err) {
    console.warn("a picture to upload cannot be read", err);
    showToast(UPLOAD_FAILED_TEXT);
    return false;
  }

  const result = await sendRequest({
    path: "file/uploadImages",
    requestSchema: file.uploadImagesRequestSchema,
    request: create(file.uploadImagesRequestSchema, { uid: User.uid ?? 0, imgs }),
    replySchema: file.uploadImagesResponseSchema,
  });
  const ids = result.ok && result.reply.statusCode === 0 ? result.reply.imgIds : null;
  // a picture left without an address would be sent as a phone path the peer cannot open
  if (!ids || ids.length < entries.length || ids.slice(0, entries.length).some((id) => id === "")) {
    showToast(UPLOAD_FAILED_TEXT);
    return false;
  }
  entries.forEach((entry, k) => {
    entry.style = ImageStyle.network;
    entry.url = ids[k];
  });
  return true;
}
