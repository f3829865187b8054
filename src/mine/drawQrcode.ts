import QRCode from "qrcode";

/** Logical pixels of plain background around the code. */
export const QUIET_ZONE = 10;

export interface QrColors {
  background: string;
  modules: string;
  finders: string;
}

/** Light: black modules, finder patterns 0xFF272121, on white; dark: all white on black. */
export function qrColors(dark: boolean): QrColors {
  return dark
    ? { background: "#000000", modules: "#ffffff", finders: "#ffffff" }
    : { background: "#ffffff", modules: "#000000", finders: "#272121" };
}

/** The module matrix of the smallest version that holds the text, at error correction L. */
export function qrMatrix(text: string): { size: number; dark: (row: number, col: number) => boolean } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "L" });
  return { size: modules.size, dark: (row, col) => Boolean(modules.get(row, col)) };
}

/** Whether a module belongs to one of the three 7×7 finder patterns. */
function inFinder(size: number, row: number, col: number): boolean {
  const near = (i: number) => i < 7;
  const far = (i: number) => i >= size - 7;
  return (near(row) && near(col)) || (near(row) && far(col)) || (far(row) && near(col));
}

/**
 * Draws the code of `text` into the square at (x, y) of side `side`, all in canvas pixels;
 * `scale` is canvas pixels per logical pixel. Module edges are rounded to whole pixels so
 * that neighbouring modules meet without seams.
 */
export function drawQrcode(
  ctx: CanvasRenderingContext2D,
  text: string,
  box: { x: number; y: number; side: number; scale: number },
  colors: QrColors,
): void {
  const { x, y, side, scale } = box;
  ctx.fillStyle = colors.background;
  ctx.fillRect(x, y, side, side);
  const matrix = qrMatrix(text);
  const quiet = QUIET_ZONE * scale;
  const inner = side - 2 * quiet;
  if (inner <= 0) return;
  const edge = (i: number) => Math.round(x + quiet + (i * inner) / matrix.size);
  const edgeY = (i: number) => Math.round(y + quiet + (i * inner) / matrix.size);
  for (let row = 0; row < matrix.size; row++)
    for (let col = 0; col < matrix.size; col++) {
      if (!matrix.dark(row, col)) continue;
      ctx.fillStyle = inFinder(matrix.size, row, col) ? colors.finders : colors.modules;
      ctx.fillRect(edge(col), edgeY(row), edge(col + 1) - edge(col), edgeY(row + 1) - edgeY(row));
    }
}
