import SparkMD5 from "spark-md5";

/** What a password travels as: the lower-case hex MD5 of its UTF-8 bytes, 32 characters. */
export function passwdDigest(passwd: string): string {
  const bytes = new TextEncoder().encode(passwd);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}
