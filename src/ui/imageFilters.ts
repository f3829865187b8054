// Pixel passes of the picture editor that the browser's canvas filters do not offer, on RGBA
// pixels as a canvas hands them out (colours not premultiplied by alpha).

import { distanceToSegment, type Point } from "./imageGeometry";

export interface Pixels {
  data: Uint8ClampedArray<ArrayBuffer>;
  width: number;
  height: number;
}

const clampIndex = (i: number, n: number) => (i < 0 ? 0 : i >= n ? n - 1 : i);

/**
 * Each colour pushed away from (amount > 0) or toward (amount < 0, −1 reaches it) the mean of
 * its 3×3 neighbourhood. The border repeats itself, so an even picture stays even to its
 * edges; a neighbour counts by its alpha, so a transparent one lends no colour. Alpha stays.
 */
export function sharpen(px: Pixels, amount: number): Pixels {
  const { data, width: w, height: h } = px;
  const out = new Uint8ClampedArray(data);
  if (amount === 0) return { data: out, width: w, height: h };
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const at = (y * w + x) * 4;
      if (data[at + 3] === 0) continue;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let dy = -1; dy <= 1; dy++) {
        const row = clampIndex(y + dy, h) * w;
        for (let dx = -1; dx <= 1; dx++) {
          const i = (row + clampIndex(x + dx, w)) * 4;
          const weight = data[i + 3];
          r += data[i] * weight;
          g += data[i + 1] * weight;
          b += data[i + 2] * weight;
          a += weight;
        }
      }
      out[at] = data[at] + amount * (data[at] - r / a);
      out[at + 1] = data[at + 1] + amount * (data[at + 1] - g / a);
      out[at + 2] = data[at + 2] + amount * (data[at + 2] - b / a);
    }
  }
  return { data: out, width: w, height: h };
}

/** Rec. 709 luma of a colour, 0..255 */
export const luma = (r: number, g: number, b: number) => 0.2126 * r + 0.7152 * g + 0.0722 * b;

/**
 * Lifts (amount > 0, 1 reaches white) or lowers (amount < 0, −1 reaches black) each pixel's
 * luma by the same shift on all three colours, so that its hue and colourfulness stay as
 * far as the range allows. Alpha stays.
 */
export function shiftLuminance(px: Pixels, amount: number): Pixels {
  const { data, width, height } = px;
  const out = new Uint8ClampedArray(data);
  if (amount === 0) return { data: out, width, height };
  for (let i = 0; i < data.length; i += 4) {
    const y = luma(data[i], data[i + 1], data[i + 2]);
    const d = amount > 0 ? amount * (255 - y) : amount * y;
    out[i] = data[i] + d;
    out[i + 1] = data[i + 1] + d;
    out[i + 2] = data[i + 2] + d;
  }
  return { data: out, width, height };
}

/** One pass of a running box mean along rows (step 1) or columns (step w), edges repeated. */
function boxPass(src: Float32Array, w: number, h: number, radius: number, alongRows: boolean): Float32Array {
  const out = new Float32Array(src.length);
  const lines = alongRows ? h : w;
  const len = alongRows ? w : h;
  const span = 2 * radius + 1;
  for (let line = 0; line < lines; line++) {
    const index = (k: number) => {
      const c = clampIndex(k, len);
      return (alongRows ? line * w + c : c * w + line) * 4;
    };
    const sum = [0, 0, 0, 0];
    for (let k = -radius; k <= radius; k++) {
      const i = index(k);
      for (let c = 0; c < 4; c++) sum[c] += src[i + c];
    }
    for (let k = 0; k < len; k++) {
      const o = index(k);
      for (let c = 0; c < 4; c++) out[o + c] = sum[c] / span;
      const add = index(k + radius + 1);
      const drop = index(k - radius);
      for (let c = 0; c < 4; c++) sum[c] += src[add + c] - src[drop + c];
    }
  }
  return out;
}

/**
 * A box blur of `radius` pixels each way, rows then columns, edges repeated. Colours are
 * weighted by alpha while they are mixed, so a transparent neighbour thins a pixel but does
 * not darken it.
 */
export function boxBlur(px: Pixels, radius: number): Pixels {
  const { data, width: w, height: h } = px;
  const r = Math.max(0, Math.round(radius));
  if (r === 0 || w === 0 || h === 0) return { data: new Uint8ClampedArray(data), width: w, height: h };
  const pre = new Float32Array(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3] / 255;
    pre[i] = data[i] * a;
    pre[i + 1] = data[i + 1] * a;
    pre[i + 2] = data[i + 2] * a;
    pre[i + 3] = data[i + 3];
  }
  const mixed = boxPass(boxPass(pre, w, h, r, true), w, h, r, false);
  const out = new Uint8ClampedArray(data.length);
  for (let i = 0; i < data.length; i += 4) {
    const a = mixed[i + 3];
    out[i + 3] = a;
    if (a <= 0) continue;
    const k = 255 / a;
    out[i] = mixed[i] * k;
    out[i + 1] = mixed[i + 1] * k;
    out[i + 2] = mixed[i + 2] * k;
  }
  return { data: out, width: w, height: h };
}

/**
 * How much of each pixel of a w×h box a round-capped stroke of `width` through `points`
 * covers, 0..1, with an edge one pixel soft. Each segment looks only at the pixels near it,
 * so a long stroke costs its length, not its box.
 */
export function strokeCoverage(w: number, h: number, points: Point[], width: number): Float32Array {
  const cover = new Float32Array(w * h);
  const half = width / 2;
  const segments =
    points.length === 1 ? [[points[0], points[0]]] : points.slice(1).map((p, i) => [points[i], p]);
  for (const [a, b] of segments) {
    const x0 = Math.max(0, Math.floor(Math.min(a.x, b.x) - half - 1));
    const x1 = Math.min(w - 1, Math.ceil(Math.max(a.x, b.x) + half + 1));
    const y0 = Math.max(0, Math.floor(Math.min(a.y, b.y) - half - 1));
    const y1 = Math.min(h - 1, Math.ceil(Math.max(a.y, b.y) + half + 1));
    for (let y = y0; y <= y1; y++)
      for (let x = x0; x <= x1; x++) {
        const c = Math.min(1, half + 0.5 - distanceToSegment({ x: x + 0.5, y: y + 0.5 }, a, b));
        if (c > cover[y * w + x]) cover[y * w + x] = c;
      }
  }
  return cover;
}

/** How far the blur under a stroke reaches: a quarter of the stroke's width, two passes. */
export const strokeBlurRadius = (width: number) => Math.max(2, Math.round(width / 4));

/**
 * What lies under a stroke (points in the box's own pixels), blurred and laid back through the
 * stroke's shape at `opacity`; the rest stays as it was. Neighbours are mixed by two box passes,
 * so the result shades smoothly and shows no blocks.
 */
export function blurUnderStroke(px: Pixels, points: Point[], width: number, opacity = 1): Pixels {
  const { data, width: w, height: h } = px;
  const out = new Uint8ClampedArray(data);
  if (points.length === 0 || w === 0 || h === 0) return { data: out, width: w, height: h };
  const radius = strokeBlurRadius(width);
  const soft = boxBlur(boxBlur(px, radius), radius).data;
  const cover = strokeCoverage(w, h, points, width);
  for (let i = 0; i < cover.length; i++) {
    const k = cover[i] * opacity;
    if (k <= 0) continue;
    for (let c = 0; c < 4; c++) out[i * 4 + c] = data[i * 4 + c] + (soft[i * 4 + c] - data[i * 4 + c]) * k;
  }
  return { data: out, width: w, height: h };
}
