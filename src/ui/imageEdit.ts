import {
  apply,
  clampRect,
  distanceToSegment,
  fitScale,
  invert,
  mapRect,
  turnMatrix,
  turnedSize,
  type Point,
  type Rect,
} from "./imageGeometry";
import { blurUnderStroke, sharpen, shiftLuminance, strokeBlurRadius, type Pixels } from "./imageFilters";
import { drawPlaced, hitsLayer, type Measure, type PlacedLayer } from "./imageLayers";
import { UndoStack } from "./undoStack";

// The picture editor's document: layers in the picture's own pixels, the crop in those pixels,
// the turn, the mirror and the tune. Drawing it is the same for the screen and for the output.

export type PaintTool = "free" | "arrow" | "line" | "rect" | "circle" | "dashed" | "blur";

export type PaintLayer = {
  kind: "paint";
  tool: PaintTool;
  points: Point[];
  color: string;
  width: number;
  fill: boolean;
  opacity: number;
};
/** a stroke of the "打马" brush: what lies under it is blurred */
export type BlurLayer = { kind: "blur"; points: Point[]; width: number };
export type Layer = PaintLayer | PlacedLayer | BlurLayer;

export const TUNE_KEYS = [
  "Brightness",
  "Contrast",
  "Saturation",
  "Exposure",
  "Hue",
  "Temperature",
  "Sharpness",
  "Fade",
  "Luminance",
] as const;
export type TuneKey = (typeof TUNE_KEYS)[number];
/** each −100..100, 0 untouched */
export type Tune = Record<TuneKey, number>;
export const NO_TUNE = Object.fromEntries(TUNE_KEYS.map((k) => [k, 0])) as Tune;

export interface EditState {
  layers: Layer[];
  crop: Rect;
  /** the ratio the crop is held to (width ÷ height); −1 a free frame */
  cropRatio: number;
  turns: number;
  flip: boolean;
  tune: Tune;
}

export function initialState(w: number, h: number): EditState {
  return {
    layers: [],
    crop: { x: 0, y: 0, w, h },
    cropRatio: -1,
    turns: 0,
    flip: false,
    tune: { ...NO_TUNE },
  };
}

/** The picture editor's undo history, and each tool's own while it is open. */
export type EditHistory = UndoStack<EditState>;
export const newHistory = (first: EditState): EditHistory => new UndoStack(first, 1000);

/** The same picture: a crop frame that moved less than a pixel (its rounding) is no change. */
export function sameEdit(a: EditState, b: EditState): boolean {
  const near = (p: number, q: number) => Math.abs(p - q) < 1;
  return (
    a.layers === b.layers &&
    a.tune === b.tune &&
    a.turns === b.turns &&
    a.flip === b.flip &&
    a.cropRatio === b.cropRatio &&
    near(a.crop.x, b.crop.x) &&
    near(a.crop.y, b.crop.y) &&
    near(a.crop.w, b.crop.w) &&
    near(a.crop.h, b.crop.h)
  );
}

export function tuneFilter(t: Tune): string {
  const parts: string[] = [];
  const brightness = 1 + t.Brightness / 200 + t.Exposure / 100;
  if (brightness !== 1) parts.push(`brightness(${Math.max(0, brightness)})`);
  if (t.Contrast) parts.push(`contrast(${1 + t.Contrast / 100})`);
  if (t.Saturation) parts.push(`saturate(${1 + t.Saturation / 100})`);
  if (t.Hue) parts.push(`hue-rotate(${Math.round(t.Hue * 1.8)}deg)`);
  return parts.join(" ") || "none";
}

/** How far the sharpen and luminance passes go for a tune: 100 doubles the detail, −100 evens it out. */
export function pixelTune(t: Tune): { sharpen: number; luminance: number } {
  const s = t.Sharpness / 100;
  return { sharpen: s > 0 ? s * 2 : s, luminance: t.Luminance / 200 };
}

function tracePath(ctx: CanvasRenderingContext2D, pts: Point[]): void {
  ctx.beginPath();
  ctx.moveTo(pts[0].x, pts[0].y);
  for (const p of pts.slice(1)) ctx.lineTo(p.x, p.y);
  if (pts.length === 1) ctx.lineTo(pts[0].x + 0.1, pts[0].y);
}

function canvasOf(w: number, h: number): [HTMLCanvasElement, CanvasRenderingContext2D | null] {
  const c = document.createElement("canvas");
  c.width = w;
  c.height = h;
  return [c, c.getContext("2d", { willReadFrequently: true })];
}

/**
 * What lies under a stroke, blurred: the paint tool's "Blur" and the "打马" brush alike. The
 * box read back reaches past the stroke by the blur's reach, so its edges mix real neighbours.
 */
function blurStroke(
  ctx: CanvasRenderingContext2D,
  points: Point[],
  width: number,
  opacity: number,
  w: number,
  h: number,
): void {
  if (points.length === 0) return;
  const reach = width / 2 + strokeBlurRadius(width) * 2 + 1;
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const bx = Math.max(0, Math.floor(Math.min(...xs) - reach));
  const by = Math.max(0, Math.floor(Math.min(...ys) - reach));
  const bw = Math.min(w, Math.ceil(Math.max(...xs) + reach)) - bx;
  const bh = Math.min(h, Math.ceil(Math.max(...ys) + reach)) - by;
  if (bw <= 0 || bh <= 0) return;
  const shifted = points.map((p) => ({ x: p.x - bx, y: p.y - by }));
  const px = blurUnderStroke(ctx.getImageData(bx, by, bw, bh), shifted, width, opacity);
  ctx.putImageData(new ImageData(px.data, bw, bh), bx, by);
}

function paint(ctx: CanvasRenderingContext2D, l: PaintLayer, w: number, h: number): void {
  const pts = l.points;
  if (pts.length === 0) return;
  if (l.tool === "blur") return blurStroke(ctx, pts, l.width, l.opacity, w, h);
  ctx.save();
  ctx.globalAlpha = l.opacity;
  ctx.strokeStyle = l.color;
  ctx.fillStyle = l.color;
  ctx.lineWidth = l.width;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  const a = pts[0];
  const b = pts[pts.length - 1];
  if (l.tool === "free") {
    tracePath(ctx, pts);
    ctx.stroke();
  } else if (l.tool === "line" || l.tool === "dashed" || l.tool === "arrow") {
    if (l.tool === "dashed") ctx.setLineDash([l.width * 3, l.width * 2]);
    tracePath(ctx, [a, b]);
    ctx.stroke();
    if (l.tool === "arrow") {
      const angle = Math.atan2(b.y - a.y, b.x - a.x);
      const head = Math.max(10, l.width * 4);
      ctx.setLineDash([]);
      ctx.beginPath();
      ctx.moveTo(b.x, b.y);
      ctx.lineTo(b.x - head * Math.cos(angle - 0.45), b.y - head * Math.sin(angle - 0.45));
      ctx.lineTo(b.x - head * Math.cos(angle + 0.45), b.y - head * Math.sin(angle + 0.45));
      ctx.closePath();
      ctx.fill();
    }
  } else {
    ctx.beginPath();
    if (l.tool === "rect")
      ctx.rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
    else
      ctx.ellipse(
        (a.x + b.x) / 2,
        (a.y + b.y) / 2,
        Math.abs(b.x - a.x) / 2,
        Math.abs(b.y - a.y) / 2,
        0,
        0,
        Math.PI * 2,
      );
    if (l.fill) ctx.fill();
    else ctx.stroke();
  }
  ctx.restore();
}

/** The picture with its tune, the last one kept: layers drawn over it do not redo the tune. */
const tuned = new WeakMap<object, { key: string; canvas: HTMLCanvasElement }>();

function tunedPicture(img: CanvasImageSource, w: number, h: number, t: Tune): HTMLCanvasElement {
  const key = `${w}x${h} ${JSON.stringify(t)}`;
  const kept = tuned.get(img);
  if (kept?.key === key) return kept.canvas;
  const [canvas, ctx] = canvasOf(w, h);
  if (!ctx) return canvas;
  ctx.filter = tuneFilter(t);
  ctx.drawImage(img, 0, 0, w, h);
  ctx.filter = "none";
  const wash = (on: boolean, op: GlobalCompositeOperation, alpha: number, colour: string) => {
    if (!on) return;
    ctx.save();
    ctx.globalCompositeOperation = op;
    ctx.globalAlpha = alpha;
    ctx.fillStyle = colour;
    ctx.fillRect(0, 0, w, h);
    ctx.restore();
  };
  wash(
    !!t.Temperature,
    "soft-light",
    Math.abs(t.Temperature) / 100,
    t.Temperature > 0 ? "#ff9a2e" : "#2e8bff",
  );
  wash(t.Fade > 0, "source-over", (t.Fade / 100) * 0.6, "#d8d8d8");
  const pass = pixelTune(t);
  if (pass.sharpen || pass.luminance) {
    let px: Pixels = ctx.getImageData(0, 0, w, h);
    if (pass.sharpen) px = sharpen(px, pass.sharpen);
    if (pass.luminance) px = shiftLuminance(px, pass.luminance);
    ctx.putImageData(new ImageData(px.data, w, h), 0, 0);
  }
  tuned.set(img, { key, canvas });
  return canvas;
}

/**
 * The picture with its tune and layers, in its own pixels; the `chosen` layer (a text or a
 * sticker) with its frame and handle, as the stage shows it.
 */
export function renderContent(
  img: CanvasImageSource,
  w: number,
  h: number,
  s: EditState,
  chosen = -1,
): HTMLCanvasElement {
  const [canvas, ctx] = canvasOf(w, h);
  if (!ctx) return canvas;
  ctx.drawImage(tunedPicture(img, w, h, s.tune), 0, 0);
  const unit = Math.max(1, Math.min(s.crop.w, s.crop.h) / 400);
  s.layers.forEach((l, i) => {
    if (l.kind === "paint") paint(ctx, l, w, h);
    else if (l.kind === "blur") blurStroke(ctx, l.points, l.width, 1, w, h);
    else drawPlaced(ctx, l, i === chosen, unit);
  });
  return canvas;
}

/** The crop of the content, turned and mirrored, at most `maxSide` on its longer side. */
export function renderOutput(content: HTMLCanvasElement, s: EditState, maxSide: number): HTMLCanvasElement {
  const m = turnMatrix(content.width, content.height, s.turns, s.flip);
  const r = mapRect(m, s.crop);
  const scale = fitScale(r.w, r.h, maxSide);
  const out = document.createElement("canvas");
  out.width = Math.max(1, Math.round(r.w * scale));
  out.height = Math.max(1, Math.round(r.h * scale));
  const ctx = out.getContext("2d");
  if (!ctx) return out;
  ctx.setTransform(scale, 0, 0, scale, -r.x * scale, -r.y * scale);
  ctx.transform(...m);
  ctx.drawImage(content, 0, 0);
  return out;
}

/** A point on the shown output (its pixels at `scale`) back in the picture's own pixels. */
export function outputToContent(
  p: Point,
  s: EditState,
  size: { w: number; h: number },
  scale: number,
): Point {
  const m = turnMatrix(size.w, size.h, s.turns, s.flip);
  const r = mapRect(m, s.crop);
  return apply(invert(m), { x: p.x / scale + r.x, y: p.y / scale + r.y });
}

/** The turned picture's size (the crop screen shows the whole of it). */
export function turnedContentSize(size: { w: number; h: number }, turns: number): { w: number; h: number } {
  return turnedSize(size.w, size.h, turns);
}

/** The crop as seen on the turned (and mirrored) picture. */
export function turnedCrop(s: EditState, size: { w: number; h: number }): Rect {
  return mapRect(turnMatrix(size.w, size.h, s.turns, s.flip), s.crop);
}

/** Changes the crop as seen on the turned picture, kept on the picture. */
export function withTurnedCrop(
  s: EditState,
  size: { w: number; h: number },
  change: (r: Rect) => Rect,
): EditState {
  const m = turnMatrix(size.w, size.h, s.turns, s.flip);
  const next = clampRect(change(mapRect(m, s.crop)), turnedContentSize(size, s.turns));
  return { ...s, crop: mapRect(invert(m), next) };
}

/** The text or sticker under a point, topmost first; -1 for none. */
export function layerAt(s: EditState, p: Point, measure: Measure): number {
  for (let i = s.layers.length - 1; i >= 0; i--) {
    const l = s.layers[i];
    if ((l.kind === "text" || l.kind === "emoji") && hitsLayer(l, p, measure)) return i;
  }
  return -1;
}

/** The drawn layer nearest a point within `reach` (the eraser's pick); -1 for none. */
export function paintLayerNear(s: EditState, p: Point, reach: number): number {
  for (let i = s.layers.length - 1; i >= 0; i--) {
    const l = s.layers[i];
    if (l.kind !== "paint") continue;
    const pts =
      l.tool === "free" || l.tool === "blur" ? l.points : [l.points[0], l.points[l.points.length - 1]];
    if (l.tool === "rect" || l.tool === "circle") {
      const [a, b] = pts;
      if (
        p.x >= Math.min(a.x, b.x) - reach &&
        p.x <= Math.max(a.x, b.x) + reach &&
        p.y >= Math.min(a.y, b.y) - reach &&
        p.y <= Math.max(a.y, b.y) + reach
      )
        return i;
      continue;
    }
    for (let k = 0; k < pts.length; k++) {
      const a = pts[k];
      const b = pts[Math.min(k + 1, pts.length - 1)];
      if (distanceToSegment(p, a, b) <= reach + l.width / 2) return i;
    }
  }
  return -1;
}
