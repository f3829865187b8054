// Pictures over 64 KiB go out as JPEG at quality 95, scaled down no further than 720 wide
// or 1080 high, upright, without their EXIF data (a canvas keeps none).

export const COMPRESS_ABOVE = 65536;

/** Library pictures are compressed when large; camera pictures too, unless they are GIFs. */
export function needsCompression(bytes: number, source: "library" | "camera", path: string): boolean {
  if (bytes <= COMPRESS_ABOVE) return false;
  return source === "library" || !path.toLowerCase().endsWith("gif");
}

/** The scale that keeps at least 720 × 1080 (or the whole picture, when it is smaller). */
export function compressScale(width: number, height: number): number {
  if (width <= 0 || height <= 0) return 1;
  return Math.min(1, Math.max(720 / width, 1080 / height));
}

export async function compressPicture(bytes: Uint8Array): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(new Blob([bytes.slice()]), { imageOrientation: "from-image" });
  try {
    const scale = compressScale(bitmap.width, bitmap.height);
    const canvas = document.createElement("canvas");
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    canvas.getContext("2d")?.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.95));
    return blob ? new Uint8Array(await blob.arrayBuffer()) : bytes;
  } finally {
    bitmap.close();
  }
}
