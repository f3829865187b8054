import type { Point } from "./imageGeometry";
import { layerAt, paintLayerNear, type EditState } from "./imageEdit";
import type { EditorMode } from "./imageEditorOptions";
import { handleOf, hitsLayer, type Measure, type PlacedLayer } from "./imageLayers";

// The picture editor's gestures as plain maths (@use-gesture recognises them): two fingers
// (or a corner handle and the layer's centre) give a scale, a turn and a shift; the stage's
// view is zoomed about a point and kept over the picture; a finger put down starts drawing,
// erasing, moving a layer or moving the view.

export interface Change {
  scale: number;
  /** radians, clockwise on the screen (y grows downward) */
  rotation: number;
  dx: number;
  dy: number;
}

const angle = (a: Point, b: Point) => Math.atan2(b.y - a.y, b.x - a.x);

/** What two points moving from p0, p1 to q0, q1 did: scale, turn and the shift of their middle. */
export function pinchChange(p0: Point, p1: Point, q0: Point, q1: Point): Change {
  const from = Math.hypot(p1.x - p0.x, p1.y - p0.y);
  const to = Math.hypot(q1.x - q0.x, q1.y - q0.y);
  let rotation = angle(q0, q1) - angle(p0, p1);
  // the short way round, so that crossing ±180° does not spin the layer
  if (rotation > Math.PI) rotation -= 2 * Math.PI;
  if (rotation < -Math.PI) rotation += 2 * Math.PI;
  return {
    scale: from > 0 ? to / from : 1,
    rotation,
    dx: (q0.x + q1.x - p0.x - p1.x) / 2,
    dy: (q0.y + q1.y - p0.y - p1.y) / 2,
  };
}

/** A handle dragged from `from` to `to` about a fixed `centre`: its scale and turn. */
export function turnAbout(centre: Point, from: Point, to: Point): Change {
  const c = pinchChange(centre, from, centre, to);
  return { ...c, dx: 0, dy: 0 };
}

/** How the stage shows the picture: zoomed by `scale`, its middle moved by x, y screen pixels. */
export interface View {
  scale: number;
  x: number;
  y: number;
}
export const WHOLE_VIEW: View = { scale: 1, x: 0, y: 0 };
export const MAX_ZOOM = 5;

type Size = { w: number; h: number };

/** Within 1…5 times, and moved no further than the zoomed picture overhangs the stage. */
export function clampView(v: View, stage: Size, shown: Size): View {
  const scale = Math.min(MAX_ZOOM, Math.max(1, v.scale));
  const room = (length: number, space: number) => Math.max(0, (length * scale - space) / 2);
  const rx = room(shown.w, stage.w);
  const ry = room(shown.h, stage.h);
  return { scale, x: Math.min(rx, Math.max(-rx, v.x)), y: Math.min(ry, Math.max(-ry, v.y)) };
}

/**
 * Zoomed by `factor` about `at` (a screen point, measured from the stage's middle): the
 * picture's point under it stays under it, as far as the bounds let.
 */
export function zoomView(v: View, factor: number, at: Point, stage: Size, shown: Size): View {
  const scale = Math.min(MAX_ZOOM, Math.max(1, v.scale * factor));
  const k = scale / v.scale;
  return clampView({ scale, x: at.x - (at.x - v.x) * k, y: at.y - (at.y - v.y) * k }, stage, shown);
}

/** The view as a CSS transform of the shown picture (its origin at its middle). */
export const viewTransform = (v: View) => `translate(${v.x}px, ${v.y}px) scale(${v.scale})`;

/**
 * The two fingers of a pinch from their middle, their distance and their angle as
 * @use-gesture reports them (degrees, −atan2(dx, dy)): the first finger and the second.
 */
export function pinchFingers(
  origin: readonly [number, number],
  distance: number,
  angle: number,
): [Point, Point] {
  const t = (-angle * Math.PI) / 180;
  const dx = (distance / 2) * Math.sin(t);
  const dy = (distance / 2) * Math.cos(t);
  return [
    { x: origin[0] - dx, y: origin[1] - dy },
    { x: origin[0] + dx, y: origin[1] + dy },
  ];
}

/** What one finger put down on the stage starts. */
export type FingerStart =
  | { kind: "draw" }
  | { kind: "erase"; index: number }
  | { kind: "layer"; index: number; pivot: boolean }
  | { kind: "view" };

export interface FingerContext {
  mode: EditorMode;
  state: EditState;
  /** the paint tool's pen, "eraser" included */
  tool: string;
  /** the paint tool's "缩放": one finger moves the picture instead of drawing */
  moveZoom: boolean;
  /** the chosen text or sticker, −1 for none */
  chosen: number;
  /** "旋转/缩放": a drag on the chosen layer turns and scales it */
  turning: boolean;
  measure: Measure;
}

const isPlaced = (l: unknown): l is PlacedLayer =>
  (l as PlacedLayer | undefined)?.kind === "text" || (l as PlacedLayer | undefined)?.kind === "emoji";

/**
 * A finger down at `p` (picture pixels): the pen and the "打马" brush draw, the eraser takes
 * the stroke it touches; on the main screen the chosen layer's handle (or, while turning, its
 * body) turns it about its middle, another layer is chosen and moved, and elsewhere the view
 * moves. `choose` is the layer chosen by it: the one under the finger, −1 for none, or
 * undefined when the choice stays.
 */
export function fingerStart(c: FingerContext, p: Point): FingerStart & { choose?: number } {
  const { state } = c;
  const shortSide = Math.min(state.crop.w, state.crop.h);
  if (c.mode === "blur" || (c.mode === "paint" && !c.moveZoom)) {
    if (c.mode === "paint" && c.tool === "eraser")
      return { kind: "erase", index: paintLayerNear(state, p, shortSide / 30) };
    return { kind: "draw" };
  }
  if (c.mode !== "main") return { kind: "view" };
  const chosen = state.layers[c.chosen];
  if (isPlaced(chosen)) {
    const h = handleOf(chosen, c.measure);
    const onHandle = Math.hypot(p.x - h.x, p.y - h.y) <= shortSide / 18;
    if (onHandle || (c.turning && hitsLayer(chosen, p, c.measure)))
      return { kind: "layer", index: c.chosen, pivot: true };
  }
  const under = layerAt(state, p, c.measure);
  return under >= 0
    ? { kind: "layer", index: under, pivot: false, choose: under }
    : { kind: "view", choose: -1 };
}
