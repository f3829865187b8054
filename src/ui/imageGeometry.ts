// Where a point of the picture lands after quarter turns and a mirror, and back: the picture
// editor keeps its drawing in the picture's own pixels and shows it turned and cropped.

export interface Point {
  x: number;
  y: number;
}
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}
/** a 2×3 matrix: x' = a·x + c·y + e, y' = b·x + d·y + f */
export type Matrix = readonly [number, number, number, number, number, number];

export function normTurns(turns: number): number {
  return ((Math.trunc(turns) % 4) + 4) % 4;
}

export function turnedSize(w: number, h: number, turns: number): { w: number; h: number } {
  return normTurns(turns) % 2 === 1 ? { w: h, h: w } : { w, h };
}

/** From the picture's pixels to the turned (then mirrored) picture's pixels. */
export function turnMatrix(w: number, h: number, turns: number, flip: boolean): Matrix {
  const k = normTurns(turns);
  const m: Matrix =
    k === 0
      ? [1, 0, 0, 1, 0, 0]
      : k === 1
        ? [0, 1, -1, 0, h, 0]
        : k === 2
          ? [-1, 0, 0, -1, w, h]
          : [0, -1, 1, 0, 0, w];
  if (!flip) return m;
  const tw = turnedSize(w, h, k).w;
  return [-m[0], m[1], -m[2], m[3], tw - m[4], m[5]];
}

export function apply(m: Matrix, p: Point): Point {
  return { x: m[0] * p.x + m[2] * p.y + m[4], y: m[1] * p.x + m[3] * p.y + m[5] };
}

export function invert(m: Matrix): Matrix {
  const [a, b, c, d, e, f] = m;
  const det = a * d - b * c;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

/** The rectangle through a matrix of quarter turns (it stays upright). */
export function mapRect(m: Matrix, r: Rect): Rect {
  const p = apply(m, { x: r.x, y: r.y });
  const q = apply(m, { x: r.x + r.w, y: r.y + r.h });
  return { x: Math.min(p.x, q.x), y: Math.min(p.y, q.y), w: Math.abs(q.x - p.x), h: Math.abs(q.y - p.y) };
}

/** The largest rectangle of `ratio` (width ÷ height) centred in `r`. */
export function fitRatio(r: Rect, ratio: number): Rect {
  if (!(ratio > 0)) return r;
  let w = r.w;
  let h = w / ratio;
  if (h > r.h) {
    h = r.h;
    w = h * ratio;
  }
  return { x: r.x + (r.w - w) / 2, y: r.y + (r.h - h) / 2, w, h };
}

/** Keeps a rectangle inside `bounds` and at least `min` on each side. */
export function clampRect(r: Rect, bounds: { w: number; h: number }, min = 20): Rect {
  const w = Math.min(Math.max(r.w, min), bounds.w);
  const h = Math.min(Math.max(r.h, min), bounds.h);
  const x = Math.min(Math.max(r.x, 0), bounds.w - w);
  const y = Math.min(Math.max(r.y, 0), bounds.h - h);
  return { x, y, w, h };
}

/** The scale that fits `w`×`h` into at most `max`×`max` (never enlarging). */
export function fitScale(w: number, h: number, max: number): number {
  return Math.min(1, max / Math.max(w, h));
}

/** How far `p` lies from the segment a–b. */
export function distanceToSegment(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len = dx * dx + dy * dy;
  const t = len === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / len));
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}
