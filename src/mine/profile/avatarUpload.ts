import { sendRequest, type HttpClient } from "../../core/HttpClient";
import { GALLERY_IMAGES } from "../../core/SaveToAlbumQueue";
import { TarvoCacheManager, fileServerPrefix, fileServerUrl } from "../../core/TarvoCacheManager";
import { User } from "../../core/User";
import { getPlatform } from "../../platform/current";
import { create, file } from "../../wire";
import { avatarAfterUpload, avatarGalleryName } from "./profileRules";
import { saveUser } from "./updateUserInfo";

/**
 * Uploads a cropped avatar (`file/uploadProfile`); on an accepted answer `User.avatar`
 * follows the `avatarId` and "user" is stored. True when the avatar changed hands that way.
 */
export async function uploadAvatar(data: Uint8Array, client?: HttpClient): Promise<boolean> {
  const result = await sendRequest(
    {
      path: "file/uploadProfile",
      requestSchema: file.uploadProfileRequestSchema,
      request: create(file.uploadProfileRequestSchema, { uid: User.uid ?? 0, data }),
      replySchema: file.uploadProfileResponseSchema,
    },
    client ? { client } : {},
  );
  if (!result.ok || result.reply.statusCode !== 0) return false;
  User.avatar = avatarAfterUpload(User.avatar, result.reply.avatarId, await fileServerPrefix());
  await saveUser();
  return true;
}

/**
 * Copies the current avatar into the gallery under the MD5 of its address; a copy already
 * there stays. Throws when the picture could not be fetched or copied.
 */
export async function saveAvatarToGallery(): Promise<void> {
  const avatar = User.avatar;
  if (!avatar) throw new Error("no avatar");
  const cached = await TarvoCacheManager.imageInstance.getFile(await fileServerUrl(avatar));
  await getPlatform().gallery.saveFile({
    from: cached.path,
    folder: GALLERY_IMAGES,
    name: avatarGalleryName(avatar),
  });
}
