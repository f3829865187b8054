import jsQR from "jsqr";

/** Side of the scan window in logical pixels, centred on the screen. */
export const SCAN_WINDOW = 250;

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The centred window of the screen. */
export function scanWindowOf(screen: { width: number; height: number }): Rect {
  return {
    x: (screen.width - SCAN_WINDOW) / 2,
    y: (screen.height - SCAN_WINDOW) / 2,
    width: SCAN_WINDOW,
    height: SCAN_WINDOW,
  };
}

/**
 * The part of the camera's frame that a window of the screen shows, with the preview scaled
 * to cover the screen (cut equally on both sides of the longer axis).
 */
export function frameRectOf(
  window: Rect,
  screen: { width: number; height: number },
  frame: { width: number; height: number },
): Rect {
  const scale = Math.max(screen.width / frame.width, screen.height / frame.height);
  const offsetX = (screen.width - frame.width * scale) / 2;
  const offsetY = (screen.height - frame.height * scale) / 2;
  return {
    x: (window.x - offsetX) / scale,
    y: (window.y - offsetY) / scale,
    width: window.width / scale,
    height: window.height / scale,
  };
}

/** The codes in a region of a picture or frame: the text of the one jsQR finds, or none. */
export function readCodes(
  source: CanvasImageSource,
  region: Rect,
  canvas: HTMLCanvasElement = document.createElement("canvas"),
): string[] {
  const width = Math.max(1, Math.round(region.width));
  const height = Math.max(1, Math.round(region.height));
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) return [];
  ctx.drawImage(source, region.x, region.y, region.width, region.height, 0, 0, width, height);
  const found = jsQR(ctx.getImageData(0, 0, width, height).data, width, height);
  return found && found.data ? [found.data] : [];
}

/** The codes of a whole picture file's bytes; none when it is no readable picture. */
export async function readPictureCodes(bytes: Uint8Array): Promise<string[]> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  } catch {
    return [];
  }
  try {
    return readCodes(bitmap, { x: 0, y: 0, width: bitmap.width, height: bitmap.height });
  } finally {
    bitmap.close();
  }
}
