import { md5Hex } from "../core/md5Hex";

/**
 * The check code the credits service verifies: the MD5 of the first half of MD5(uid) joined
 * to the second half of MD5(time stamp without its first three digits). It proves nothing
 * about who asks; the service still holds the uid to the caller.
 */
export function creditsCheckCode(uid: number, timeStamp: string): string {
  return md5Hex(md5Hex(String(uid)).slice(0, 16) + md5Hex(timeStamp.slice(3)).slice(16));
}
