/*
 * Turns raw pointer and wheel events on the stage into edits of the session or changes of the
 * view. A press picks one gesture and remembers where it began, moves recompute the result from
 * that start, and the first finger lifted ends it. Strokes and layer moves are live drafts until
 * then, when they become one history step; view changes go straight to `setView` and make no step.
 * Drawing and layers use picture coordinates, while the view works in screen pixels.
 */
import { useRef, type PointerEvent as ReactPointerEvent, type RefObject, type WheelEvent } from "react";
import type { Point } from "./imageGeometry";
import { layerAt, outputToContent, paintLayerNear, type EditState, type Layer } from "./imageEdit";
import type { EditorMode, PenSettings } from "./imageEditorOptions";
import { handleOf, hitsLayer, transformed, type Measure, type PlacedLayer } from "./imageLayers";
import { pinchChange, turnAbout, zoomView, clampView, type View } from "./editorGestures";
import type { EditSession } from "./useEditSession";

/**
 * The new layer goes last, which is where a draw gesture looks for the stroke it is extending.
 */
export const addLayer = (s: EditState, l: Layer): EditState => ({ ...s, layers: [...s.layers, l] });

const isPlaced = (l: Layer | undefined): l is PlacedLayer => l?.kind === "text" || l?.kind === "emoji";

/** what the fingers on the stage are doing */
type Gesture =
  | { kind: "draw" }
  | { kind: "layer"; index: number; start: PlacedLayer; from: Point[]; pivot?: Point }
  | { kind: "view"; start: View; from: Point[] };

export interface PointerOptions {
  canvas: RefObject<HTMLCanvasElement>;
  stage: RefObject<HTMLDivElement>;
  session: EditSession;
  size: { w: number; h: number };
  pen: PenSettings;
  /** the paint tool's "缩放": one finger moves the picture instead of drawing */
  moveZoom: boolean;
  chosen: number;
  choose: (index: number) => void;
  /** "旋转/缩放": one finger turns and scales the chosen layer about its middle */
  turning: boolean;
  view: View;
  setView: (v: View) => void;
  measure: Measure;
}

/**
 * The stage's fingers: the pen, the blur brush and the mosaic draw into the open tool; on the
 * main screen a text or sticker is chosen and dragged, its handle, two fingers, or with
 * "旋转/缩放" a drag on it turns and scales it; elsewhere one finger moves the zoomed picture, two fingers or the wheel zoom it.
 */
export function useEditorPointer(o: PointerOptions) {
  const { canvas, session, size, pen, view } = o;
  // Keyed by pointer id. Updating a key keeps its place in a Map, so the finger that came down
  // first stays first in `points()` and pairs with the same start point.
  const fingers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | null>(null);
  const state = session.state;
  const mode: EditorMode = session.mode;
  const shortSide = Math.min(state.crop.w, state.crop.h);

  // Screen to canvas pixels, then to the unedited picture. With a canvas 800 pixels wide shown 400
  // wide from left 10, a press at 110 is canvas x 200.
  const onPicture = (p: Point): Point => {
    const c = canvas.current!;
    const box = c.getBoundingClientRect();
    const shown = {
      x: ((p.x - box.left) / box.width) * c.width,
      y: ((p.y - box.top) / box.height) * c.height,
    };
    return outputToContent(shown, state, size, 1);
  };
  const stageBox = () => o.stage.current!.getBoundingClientRect();
  // Offset from the stage's centre, the origin for zooming: on a stage 400 wide with its left at
  // 0, x 300 becomes 100.
  const fromMiddle = (p: Point): Point => {
    const b = stageBox();
    return { x: p.x - b.left - b.width / 2, y: p.y - b.top - b.height / 2 };
  };
  // The measured box already includes the zoom, so it is divided out: 600 pixels at scale 2 give
  // 300.
  const shownSize = () => {
    const c = canvas.current!;
    const box = c.getBoundingClientRect();
    return { w: box.width / view.scale, h: box.height / view.scale };
  };
  const stageSize = () => {
    const b = stageBox();
    return { w: b.width, h: b.height };
  };
  const points = () => [...fingers.current.values()];

  /** the gesture that two fingers start: the chosen layer on the main screen, else the view */
  const startTwo = () => {
    const [a, b] = points();
    const l = state.layers[o.chosen];
    // Drops the stroke the first finger had begun, so that a pinch leaves no mark.
    if (gesture.current?.kind === "draw") session.live(null);
    if (mode === "main" && isPlaced(l))
      gesture.current = { kind: "layer", index: o.chosen, start: l, from: [onPicture(a), onPicture(b)] };
    else gesture.current = { kind: "view", start: view, from: [a, b] };
  };

  const startOne = (client: Point) => {
    const p = onPicture(client);
    const penDown = mode === "mosaic" || (mode === "paint" && !o.moveZoom);
    // The eraser removes a whole paint layer as one step at the press. It sets no gesture, so
    // dragging on erases nothing more. The reach is relative: 10 for a short side of 300.
    if (penDown && mode === "paint" && pen.tool === "eraser") {
      const i = paintLayerNear(state, p, shortSide / 30);
      if (i >= 0) session.step({ ...state, layers: state.layers.filter((_, k) => k !== i) });
      return;
    }
    if (penDown) {
      gesture.current = { kind: "draw" };
      // The line width is scaled to the crop, so a setting of 10 gives 20 on a short side of 800,
      // and 60 for the blur pen. The minimum of 1 applies before the tripling.
      const width = Math.max(1, (pen.lineWidth * shortSide) / 400) * (pen.tool === "blur" ? 3 : 1);
      session.live(
        addLayer(
          state,
          mode === "mosaic"
            ? { kind: "mosaic", points: [p], radius: shortSide / 25 }
            : {
                kind: "paint",
                tool: pen.tool === "eraser" ? "free" : pen.tool,
                points: [p],
                color: pen.color,
                width,
                fill: pen.fill,
                opacity: pen.opacity / 100,
              },
        ),
      );
      return;
    }
    if (mode === "main") {
      const chosen = state.layers[o.chosen];
      const reach = shortSide / 18;
      // The chosen layer's handle is tested before the search by position; otherwise a press on it
      // could choose another layer or none.
      if (isPlaced(chosen)) {
        const h = handleOf(chosen, o.measure);
        const onHandle = Math.hypot(p.x - h.x, p.y - h.y) <= reach;
        if (onHandle || (o.turning && hitsLayer(chosen, p, o.measure))) {
          gesture.current = { kind: "layer", index: o.chosen, start: chosen, from: [p], pivot: chosen };
          return;
        }
      }
      // A miss gives a negative index, which is still passed to `choose`; the press then goes on
      // to move the view.
      const i = layerAt(state, p, o.measure);
      o.choose(i);
      if (i >= 0) {
        gesture.current = { kind: "layer", index: i, start: state.layers[i] as PlacedLayer, from: [p] };
        return;
      }
    }
    gesture.current = { kind: "view", start: view, from: [client] };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (!canvas.current || !o.stage.current || mode === "crop") return;
    // Capture keeps moves and the release coming when the finger slides off the element.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A third finger is recorded but starts nothing.
    if (fingers.current.size === 2) startTwo();
    else if (fingers.current.size === 1) startOne({ x: e.clientX, y: e.clientY });
  };

  const moveLayer = (g: Extract<Gesture, { kind: "layer" }>, now: Point[]) => {
    const change =
      g.from.length === 2
        ? pinchChange(g.from[0], g.from[1], now[0], now[1])
        : g.pivot
          ? turnAbout(g.pivot, g.from[0], now[0])
          : { scale: 1, rotation: 0, dx: now[0].x - g.from[0].x, dy: now[0].y - g.from[0].y };
    // The change is applied to the layer as it was at the start, not to the last draft, so
    // successive moves don't add up. The list is copied because history states share it.
    const layers = [...state.layers];
    layers[g.index] = transformed(g.start, change);
    session.live({ ...state, layers });
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLElement>) => {
    // A mouse moving with no button down is not in the map and is ignored.
    if (!fingers.current.has(e.pointerId)) return;
    fingers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (!g || !canvas.current) return;
    const now = points();
    if (g.kind === "draw") {
      const p = onPicture(now[0]);
      const layers = [...state.layers];
      const last = layers[layers.length - 1];
      // Free and blur strokes collect every point; the other tools keep just their first point and
      // the current one.
      if (last.kind === "paint")
        layers[layers.length - 1] = {
          ...last,
          points: last.tool === "free" || last.tool === "blur" ? [...last.points, p] : [last.points[0], p],
        };
      else if (last.kind === "mosaic") layers[layers.length - 1] = { ...last, points: [...last.points, p] };
      session.live({ ...state, layers });
    } else if (g.kind === "layer")
      moveLayer(g, g.from.length === 2 ? now.slice(0, 2).map(onPicture) : [onPicture(now[0])]);
    else if (g.from.length === 2 && now.length >= 2) {
      const c = pinchChange(g.from[0], g.from[1], now[0], now[1]);
      // Zooms about the middle between the fingers at the start, then adds how far that middle has
      // moved.
      const mid = fromMiddle({ x: (g.from[0].x + g.from[1].x) / 2, y: (g.from[0].y + g.from[1].y) / 2 });
      const zoomed = zoomView(g.start, c.scale, mid, stageSize(), shownSize());
      o.setView(clampView({ ...zoomed, x: zoomed.x + c.dx, y: zoomed.y + c.dy }, stageSize(), shownSize()));
    } else if (g.from.length === 1) {
      const v = { ...g.start, x: g.start.x + now[0].x - g.from[0].x, y: g.start.y + now[0].y - g.from[0].y };
      o.setView(clampView(v, stageSize(), shownSize()));
    }
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLElement>) => {
    // False for a pointer that was never recorded or has already gone, so a repeated end does
    // nothing.
    if (!fingers.current.delete(e.pointerId)) return;
    const g = gesture.current;
    // the gesture ends with its first finger off; the other one starts nothing new
    gesture.current = null;
    // `state` is the draft as last rendered. A layer pressed but not moved equals the current
    // state, and `step` adds nothing for it.
    if (g && g.kind !== "view") session.step(state);
  };

  const onWheel = (e: WheelEvent<HTMLElement>) => {
    if (mode === "crop" || !canvas.current || !o.stage.current) return;
    const at = fromMiddle({ x: e.clientX, y: e.clientY });
    // The exponential makes equal turns cancel: a delta of 100 gives about 0.72 and -100 about
    // 1.40, whose product is 1.
    o.setView(zoomView(view, Math.exp(-e.deltaY / 300), at, stageSize(), shownSize()));
  };

  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp, onWheel };
}
