import { sendRequest, type HttpClient } from "../core/HttpClient";
import { ImageStyle, type ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import type { UserDetail } from "../core/model/UserDetail";
import { showToast } from "../core/showToast";
import { baseName } from "../core/uploadImages";
import { User } from "../core/User";
import { getPlatform } from "../platform/current";
import { auth, create, file } from "../wire";

// Black veils laid over the header's background, from its top to its end. Over a user's own
// picture, however light (a white page with a graph on it), the white lines on it keep a
// contrast of at least 4.5:1; the default picture is dark itself and takes a lighter veil.
const PICTURE_VEIL = [0.55, 0.62] as const;
const DEFAULT_VEIL = [0.15, 0.45] as const;

/** The gradient under the header's text: the stronger one while a picture of the user's is shown. */
export function headerScrim(overPicture: boolean): string {
  const [top, end] = overPicture ? PICTURE_VEIL : DEFAULT_VEIL;
  return `linear-gradient(180deg, rgba(0, 0, 0, ${top}) 0%, rgba(0, 0, 0, ${end}) 100%)`;
}

const opts = (client?: HttpClient) => (client ? { client } : {});

/** Uploads one picked picture; its address on the file server, or "" when none was stored. */
export async function postBackgroundImage(picture: ImgUrlOrFile, client?: HttpClient): Promise<string> {
  if (picture.style !== ImageStyle.file || !picture.file) return "";
  let data: Uint8Array;
  try {
    data = await getPlatform().files.read(picture.file.path);
  } catch (err) {
    console.warn("background picture not read:", err instanceof Error ? err.message : String(err));
    showToast("网络有问题,请稍后再试");
    return "";
  }
  const result = await sendRequest(
    {
      path: "file/uploadImages",
      requestSchema: file.uploadImagesRequestSchema,
      // the file's name only: where the phone keeps it is none of the service's business
      request: create(file.uploadImagesRequestSchema, {
        uid: User.uid ?? 0,
        imgs: [{ fileName: baseName(picture.file.path), data }],
      }),
      replySchema: file.uploadImagesResponseSchema,
    },
    opts(client),
  );
  if (!result.ok) {
    showToast("网络有问题,请稍后再试");
    return "";
  }
  return result.reply.statusCode === 0 ? (result.reply.imgIds[0] ?? "") : "";
}

/** Makes an uploaded picture the signed-in user's background; true when the service took it. */
export async function updateBackgroundImageDb(address: string, client?: HttpClient): Promise<boolean> {
  const result = await sendRequest(
    {
      path: "auth/userInfo",
      requestSchema: auth.userInfoRequestSchema,
      request: create(auth.userInfoRequestSchema, {
        userInfo: { userId: User.uid ?? 0, userBackgroundImage: address },
      }),
      replySchema: auth.userInfoResponseSchema,
    },
    opts(client),
  );
  if (!result.ok) {
    showToast("网络问题更新数据失败，请稍后重试");
    return false;
  }
  if (result.reply.statusCode !== 0) {
    showToast("服务问题更新数据失败，请稍后联系再试");
    return false;
  }
  return true;
}

/** The whole change: upload the first picture, store it, then show it. True once shown. */
export async function changeBackground(
  user: UserDetail,
  pictures: readonly ImgUrlOrFile[],
  client?: HttpClient,
): Promise<boolean> {
  const first = pictures[0];
  if (!first) return false;
  const address = await postBackgroundImage(first, client);
  if (address === "") return false;
  if (!(await updateBackgroundImageDb(address, client))) return false;
  user.userBackgroundImage = address;
  return true;
}
