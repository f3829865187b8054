import SparkMD5 from "spark-md5";

/**
 * The lower-case hex MD5 of the text's UTF-8 bytes, 32 characters: the only form in which
 * passwords travel and the app-lock PIN is kept.
 */
export function md5Hex(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}
