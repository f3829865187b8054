import type { Point } from "./imageGeometry";

// Texts and stickers laid on the picture: each sits at its middle, scaled, turned and with its
// own opacity, in the picture's own pixels.

export interface Placement {
  x: number;
  y: number;
  scale: number;
  /** radians, clockwise */
  rotation: number;
  /** 0..1 */
  opacity: number;
}
export type TextAlign = "left" | "center" | "right";
export type TextLayer = Placement & {
  kind: "text";
  text: string;
  color: string;
  size: number;
  background: boolean;
  align: TextAlign;
};
export type StickerLayer = Placement & { kind: "emoji"; emoji: string; size: number };
export type PlacedLayer = TextLayer | StickerLayer;

export const ALIGNS: TextAlign[] = ["left", "center", "right"];
export const nextAlign = (a: TextAlign): TextAlign => ALIGNS[(ALIGNS.indexOf(a) + 1) % ALIGNS.length];

/** width of a line of text at a font size */
export type Measure = (line: string, size: number) => number;
export const LINE_HEIGHT = 1.3;

export const textLines = (text: string) => text.split("\n");

/** The layer's unscaled box around its middle: half width and half height, with its margin. */
export function layerHalfSize(l: PlacedLayer, measure: Measure): { w: number; h: number } {
  if (l.kind === "emoji") return { w: l.size * 0.65, h: l.size * 0.65 };
  const lines = textLines(l.text);
  const width = Math.max(...lines.map((line) => measure(line, l.size)));
  const pad = l.size * 0.3;
  return { w: width / 2 + pad, h: (lines.length * l.size * LINE_HEIGHT) / 2 + pad / 2 };
}

/** A point of the picture in the layer's own unscaled, unturned frame (its middle at 0, 0). */
export function toLayer(l: Placement, p: Point): Point {
  const dx = p.x - l.x;
  const dy = p.y - l.y;
  const cos = Math.cos(-l.rotation);
  const sin = Math.sin(-l.rotation);
  return { x: (dx * cos - dy * sin) / l.scale, y: (dx * sin + dy * cos) / l.scale };
}

/** A point of the layer's own frame back on the picture. */
export function fromLayer(l: Placement, p: Point): Point {
  const cos = Math.cos(l.rotation);
  const sin = Math.sin(l.rotation);
  const x = p.x * l.scale;
  const y = p.y * l.scale;
  return { x: l.x + x * cos - y * sin, y: l.y + x * sin + y * cos };
}

export function hitsLayer(l: PlacedLayer, p: Point, measure: Measure): boolean {
  const q = toLayer(l, p);
  const half = layerHalfSize(l, measure);
  return Math.abs(q.x) <= half.w && Math.abs(q.y) <= half.h;
}

/** The rotate-and-scale handle: the layer's lower right corner, on the picture. */
export function handleOf(l: PlacedLayer, measure: Measure): Point {
  const half = layerHalfSize(l, measure);
  return fromLayer(l, { x: half.w, y: half.h });
}

/** Smallest and largest scale a layer may take */
export const SCALE_RANGE = [0.2, 8] as const;

/** The layer scaled and turned by a gesture from its state at the gesture's start. */
export function transformed<T extends Placement>(
  start: T,
  change: { scale: number; rotation: number; dx: number; dy: number },
): T {
  const scale = Math.min(SCALE_RANGE[1], Math.max(SCALE_RANGE[0], start.scale * change.scale));
  return {
    ...start,
    scale,
    rotation: start.rotation + change.rotation,
    x: start.x + change.dx,
    y: start.y + change.dy,
  };
}

export const TEXT_FONT = '"Noto Sans CJK SC", "PingFang SC", sans-serif';
export const fontOf = (l: PlacedLayer) => `${l.kind === "text" ? "bold " : ""}${l.size}px ${TEXT_FONT}`;

/** Line widths as the canvas draws them. */
export function canvasMeasure(ctx: CanvasRenderingContext2D, bold: boolean): Measure {
  return (line, size) => {
    ctx.font = `${bold ? "bold " : ""}${size}px ${TEXT_FONT}`;
    return ctx.measureText(line).width;
  };
}

/** Draws the layer, and around it the dashed frame and the handle when it is the chosen one. */
export function drawPlaced(ctx: CanvasRenderingContext2D, l: PlacedLayer, chosen: boolean, unit: number) {
  const measure = canvasMeasure(ctx, l.kind === "text");
  const half = layerHalfSize(l, measure);
  ctx.save();
  ctx.translate(l.x, l.y);
  ctx.rotate(l.rotation);
  ctx.scale(l.scale, l.scale);
  ctx.save();
  ctx.globalAlpha = l.opacity;
  ctx.textBaseline = "middle";
  ctx.font = fontOf(l);
  if (l.kind === "emoji") {
    ctx.textAlign = "center";
    ctx.fillText(l.emoji, 0, 0);
  } else drawText(ctx, l, measure);
  ctx.restore();
  if (chosen) {
    const line = unit / l.scale;
    ctx.strokeStyle = "#ffffff";
    ctx.lineWidth = line * 2;
    ctx.setLineDash([line * 8, line * 6]);
    ctx.strokeRect(-half.w, -half.h, half.w * 2, half.h * 2);
    ctx.setLineDash([]);
    ctx.fillStyle = "#4da3ff";
    ctx.beginPath();
    ctx.arc(half.w, half.h, line * 12, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

function drawText(ctx: CanvasRenderingContext2D, l: TextLayer, measure: Measure) {
  const lines = textLines(l.text);
  const lineHeight = l.size * LINE_HEIGHT;
  const widest = Math.max(...lines.map((line) => measure(line, l.size)));
  const pad = l.size * 0.3;
  ctx.textAlign = l.align;
  const anchor = l.align === "left" ? -widest / 2 : l.align === "right" ? widest / 2 : 0;
  lines.forEach((line, i) => {
    const y = (i - (lines.length - 1) / 2) * lineHeight;
    if (l.background && line) {
      const w = measure(line, l.size);
      const left = l.align === "left" ? anchor : l.align === "right" ? anchor - w : -w / 2;
      ctx.fillStyle = "rgba(0,0,0,0.55)";
      ctx.fillRect(left - pad, y - lineHeight / 2, w + pad * 2, lineHeight);
    }
    ctx.fillStyle = l.color;
    ctx.fillText(line, anchor, y);
  });
}
