import {
  apply,
  clampRect,
  fitScale,
  invert,
  mapRect,
  turnMatrix,
  turnedSize,
  type Point,
  type Rect,
} from "./imageGeometry";

// The picture editor's document: layers in the picture's own pixels, the crop in those pixels,
// the turn, the mirror and the tune. Drawing it is the same for the screen and for the output.

export type PaintTool = "free" | "arrow" | "line" | "rect" | "circle" | "dashed";

export type Layer =
  | {
      kind: "paint";
      tool: PaintTool;
      points: Point[];
      color: string;
      width: number;
      fill: boolean;
      opacity: number;
    }
  | { kind: "text"; text: string; x: number; y: number; color: string; size: number; background: boolean }
  | { kind: "emoji"; emoji: string; x: number; y: number; size: number }
  | { kind: "mosaic"; points: Point[]; radius: number };

export const TUNE_KEYS = [
  "Brightness",
  "Contrast",
  "Saturation",
  "Exposure",
  "Hue",
  "Temperature",
  "Fade",
] as const;
export type TuneKey = (typeof TUNE_KEYS)[number];
/** each −100..100, 0 untouched */
export type Tune = Record<TuneKey, number>;
export const NO_TUNE: Tune = {
  Brightness: 0,
  Contrast: 0,
  Saturation: 0,
  Exposure: 0,
  Hue: 0,
  Temperature: 0,
  Fade: 0,
};

export interface EditState {
  layers: Layer[];
  crop: Rect;
  turns: number;
  flip: boolean;
  tune: Tune;
}

export function initialState(w: number, h: number): EditState {
  return { layers: [], crop: { x: 0, y: 0, w, h }, turns: 0, flip: false, tune: { ...NO_TUNE } };
}

/** Undo history of at most `limit` steps after the first state. */
export class EditHistory {
  private states: EditState[];
  private at = 0;
  constructor(
    first: EditState,
    private readonly limit = 1000,
  ) {
    this.states = [first];
  }
  get current(): EditState {
    return this.states[this.at];
  }
  get canUndo(): boolean {
    return this.at > 0;
  }
  get canRedo(): boolean {
    return this.at < this.states.length - 1;
  }
  get changed(): boolean {
    return this.at > 0;
  }
  push(next: EditState): void {
    this.states = this.states.slice(0, this.at + 1);
    this.states.push(next);
    if (this.states.length > this.limit + 1) this.states.shift();
    this.at = this.states.length - 1;
  }
  undo(): void {
    if (this.canUndo) this.at--;
  }
  redo(): void {
    if (this.canRedo) this.at++;
  }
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

function paint(ctx: CanvasRenderingContext2D, l: Extract<Layer, { kind: "paint" }>): void {
  const pts = l.points;
  if (pts.length === 0) return;
  ctx.save();
  ctx.globalAlpha = l.opacity;
  ctx.strokeStyle = l.color;
  ctx.fillStyle = l.color;
  ctx.lineWidth = l.width;
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  const a = pts[0];
  const b = pts[pts.length - 1];
  ctx.beginPath();
  if (l.tool === "free") {
    ctx.moveTo(a.x, a.y);
    for (const p of pts.slice(1)) ctx.lineTo(p.x, p.y);
    if (pts.length === 1) ctx.lineTo(a.x + 0.1, a.y);
    ctx.stroke();
  } else if (l.tool === "line" || l.tool === "dashed" || l.tool === "arrow") {
    if (l.tool === "dashed") ctx.setLineDash([l.width * 3, l.width * 2]);
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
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
  } else if (l.tool === "rect") {
    ctx.rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
    if (l.fill) ctx.fill();
    else ctx.stroke();
  } else {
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

function mosaic(
  ctx: CanvasRenderingContext2D,
  l: Extract<Layer, { kind: "mosaic" }>,
  w: number,
  h: number,
): void {
  const block = Math.max(6, Math.round(Math.min(w, h) / 40));
  const cells = new Set<string>();
  for (const p of l.points) {
    const r = l.radius;
    for (let cy = Math.floor((p.y - r) / block); cy <= Math.floor((p.y + r) / block); cy++)
      for (let cx = Math.floor((p.x - r) / block); cx <= Math.floor((p.x + r) / block); cx++)
        if (cx >= 0 && cy >= 0 && cx * block < w && cy * block < h) cells.add(`${cx},${cy}`);
  }
  for (const key of cells) {
    const [cx, cy] = key.split(",").map(Number);
    const x = cx * block;
    const y = cy * block;
    const bw = Math.min(block, w - x);
    const bh = Math.min(block, h - y);
    const data = ctx.getImageData(x, y, bw, bh).data;
    let r = 0;
    let g = 0;
    let b = 0;
    const n = data.length / 4;
    for (let i = 0; i < data.length; i += 4) {
      r += data[i];
      g += data[i + 1];
      b += data[i + 2];
    }
    ctx.fillStyle = `rgb(${Math.round(r / n)},${Math.round(g / n)},${Math.round(b / n)})`;
    ctx.fillRect(x, y, bw, bh);
  }
}

export const TEXT_FONT = '"Noto Sans CJK SC", "PingFang SC", sans-serif';

/** The picture with its tune and layers, in its own pixels. */
export function renderContent(img: CanvasImageSource, w: number, h: number, s: EditState): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) return canvas;
  ctx.filter = tuneFilter(s.tune);
  ctx.drawImage(img, 0, 0, w, h);
  ctx.filter = "none";
  if (s.tune.Temperature) {
    ctx.save();
    ctx.globalCompositeOperation = "soft-light";
    ctx.globalAlpha = Math.abs(s.tune.Temperature) / 100;
    ctx.fillStyle = s.tune.Temperature > 0 ? "#ff9a2e" : "#2e8bff";
    ctx.fillRect(0, 0, w, h);
    ctx.restore();
  }
  if (s.tune.Fade > 0) {
    ctx.save();
    ctx.globalAlpha = (s.tune.Fade / 100) * 0.6;
    ctx.fillStyle = "#d8d8d8";
    ctx.fillRect(0, 0, w, h);
    ctx.restore();
  }
  for (const l of s.layers) {
    if (l.kind === "paint") paint(ctx, l);
    else if (l.kind === "mosaic") mosaic(ctx, l, w, h);
    else {
      ctx.save();
      ctx.textAlign = "center";
      ctx.textBaseline = "middle";
      ctx.font = `${l.kind === "text" ? "bold " : ""}${l.size}px ${TEXT_FONT}`;
      if (l.kind === "text") {
        if (l.background) {
          const m = ctx.measureText(l.text);
          ctx.fillStyle = "rgba(0,0,0,0.55)";
          ctx.fillRect(
            l.x - m.width / 2 - l.size * 0.3,
            l.y - l.size * 0.7,
            m.width + l.size * 0.6,
            l.size * 1.4,
          );
        }
        ctx.fillStyle = l.color;
        ctx.fillText(l.text, l.x, l.y);
      } else ctx.fillText(l.emoji, l.x, l.y);
      ctx.restore();
    }
  }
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

/** The layer of text or emoji under a point, topmost first; -1 for none. */
export function layerAt(s: EditState, p: Point): number {
  for (let i = s.layers.length - 1; i >= 0; i--) {
    const l = s.layers[i];
    if (
      (l.kind === "text" || l.kind === "emoji") &&
      Math.abs(p.x - l.x) < l.size * (l.kind === "text" ? Math.max(1, l.text.length / 2 + 0.5) : 0.8) &&
      Math.abs(p.y - l.y) < l.size * 0.8
    )
      return i;
  }
  return -1;
}

/** The drawn layer nearest a point within `reach` (the eraser's pick); -1 for none. */
export function paintLayerNear(s: EditState, p: Point, reach: number): number {
  for (let i = s.layers.length - 1; i >= 0; i--) {
    const l = s.layers[i];
    if (l.kind !== "paint") continue;
    const pts = l.tool === "free" ? l.points : [l.points[0], l.points[l.points.length - 1]];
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

function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}
