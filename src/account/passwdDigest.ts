import { md5Hex } from "../core/md5Hex";

/** What a password travels as: the lower-case hex MD5 of its UTF-8 bytes, 32 characters. */
export function passwdDigest(passwd: string): string {
  return md5Hex(passwd);
}
