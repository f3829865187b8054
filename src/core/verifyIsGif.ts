const startsWith = (bytes: Uint8Array, prefix: number[], at = 0): boolean =>
  prefix.every((b, i) => bytes[at + i] === b);

const GIF87A = [0x47, 0x49, 0x46, 0x38, 0x37, 0x61];
const GIF89A = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];

/** True when the bytes begin with "GIF87a" or "GIF89a". */
export function verifyIsGif(bytes: Uint8Array): boolean {
  if (bytes.length < 6) return false;
  return startsWith(bytes, GIF87A) || startsWith(bytes, GIF89A);
}

/** The file extension that the leading bytes show, or null when they show none we know. */
export function getImageExtension(bytes: Uint8Array): "jpg" | "png" | "gif" | "bmp" | "webp" | null {
  if (bytes.length < 8) return null;
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "jpg";
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47])) return "png";
  if (startsWith(bytes, GIF87A) || startsWith(bytes, GIF89A)) return "gif";
  if (startsWith(bytes, [0x42, 0x4d])) return "bmp";
  if (
    bytes.length >= 12 &&
    startsWith(bytes, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(bytes, [0x57, 0x45, 0x42, 0x50], 8)
  )
    return "webp";
  return null;
}
