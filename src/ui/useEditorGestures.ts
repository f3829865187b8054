import { useRef, type RefObject } from "react";
import { useGesture } from "@use-gesture/react";
import type { Point } from "./imageGeometry";
import { outputToContent, type EditState, type Layer } from "./imageEdit";
import type { PenSettings } from "./imageEditorOptions";
import { transformed, type Measure, type PlacedLayer } from "./imageLayers";
import {
  clampView,
  fingerStart,
  pinchChange,
  pinchFingers,
  turnAbout,
  zoomView,
  type View,
} from "./editorGestures";
import type { EditSession } from "./useEditSession";

export const addLayer = (s: EditState, l: Layer): EditState => ({ ...s, layers: [...s.layers, l] });

/** what the fingers on the stage are doing */
type Gesture =
  | { kind: "draw" }
  | { kind: "layer"; index: number; start: PlacedLayer; from: Point[]; pivot?: Point }
  | { kind: "view"; start: View };

export interface GestureOptions {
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
 * The stage's fingers, recognised by @use-gesture: a drag draws with the pen, the blur brush or
 * "打马", or on the main screen chooses and moves a text or sticker (its handle, or with
 * "旋转/缩放" the layer itself, turns and scales it), else moves the zoomed picture; two
 * fingers turn and scale the chosen layer or zoom the picture; the wheel zooms it too.
 * Returns the handlers for the stage.
 */
export function useEditorGestures(o: GestureOptions) {
  const { canvas, session, size, pen, view } = o;
  const gesture = useRef<Gesture | null>(null);
  const state = session.state;
  const mode = session.mode;
  const shortSide = Math.min(state.crop.w, state.crop.h);

  const onPicture = (client: Point): Point => {
    const c = canvas.current!;
    const box = c.getBoundingClientRect();
    const shown = {
      x: ((client.x - box.left) / box.width) * c.width,
      y: ((client.y - box.top) / box.height) * c.height,
    };
    return outputToContent(shown, state, size, 1);
  };
  const stageBox = () => o.stage.current!.getBoundingClientRect();
  const fromMiddle = (p: Point): Point => {
    const b = stageBox();
    return { x: p.x - b.left - b.width / 2, y: p.y - b.top - b.height / 2 };
  };
  const shownSize = () => {
    const box = canvas.current!.getBoundingClientRect();
    return { w: box.width / view.scale, h: box.height / view.scale };
  };
  const stageSize = () => {
    const b = stageBox();
    return { w: b.width, h: b.height };
  };
  const ready = () => mode !== "crop" && !!canvas.current && !!o.stage.current;

  const moveLayer = (g: Extract<Gesture, { kind: "layer" }>, now: Point[]): EditState => {
    const change =
      g.from.length === 2
        ? pinchChange(g.from[0], g.from[1], now[0], now[1])
        : g.pivot
          ? turnAbout(g.pivot, g.from[0], now[0])
          : { scale: 1, rotation: 0, dx: now[0].x - g.from[0].x, dy: now[0].y - g.from[0].y };
    const layers = [...state.layers];
    layers[g.index] = transformed(g.start, change);
    const next = { ...state, layers };
    session.live(next);
    return next;
  };

  const startDrag = (client: Point) => {
    const p = onPicture(client);
    const start = fingerStart(
      {
        mode,
        state,
        tool: pen.tool,
        moveZoom: o.moveZoom,
        chosen: o.chosen,
        turning: o.turning,
        measure: o.measure,
      },
      p,
    );
    if (start.choose !== undefined) o.choose(start.choose);
    gesture.current = null;
    if (start.kind === "erase") {
      if (start.index >= 0)
        session.step({ ...state, layers: state.layers.filter((_, k) => k !== start.index) });
    } else if (start.kind === "draw") {
      gesture.current = { kind: "draw" };
      session.live(
        addLayer(
          state,
          mode === "blur"
            ? { kind: "blur", points: [p], width: shortSide / 12.5 }
            : {
                kind: "paint",
                tool: pen.tool === "eraser" ? "free" : pen.tool,
                points: [p],
                color: pen.color,
                width: Math.max(1, (pen.lineWidth * shortSide) / 400) * (pen.tool === "blur" ? 3 : 1),
                fill: pen.fill,
                opacity: pen.opacity / 100,
              },
        ),
      );
    } else if (start.kind === "layer") {
      const layer = state.layers[start.index] as PlacedLayer;
      gesture.current = {
        kind: "layer",
        index: start.index,
        start: layer,
        from: [p],
        pivot: start.pivot ? layer : undefined,
      };
    } else gesture.current = { kind: "view", start: view };
  };

  /** the state the move made, shown but not yet a step */
  const moveDrag = (client: Point, movement: readonly [number, number]): EditState | undefined => {
    const g = gesture.current;
    if (!g) return;
    if (g.kind === "draw") {
      const p = onPicture(client);
      const layers = [...state.layers];
      const last = layers[layers.length - 1];
      if (last.kind === "paint")
        layers[layers.length - 1] = {
          ...last,
          points: last.tool === "free" || last.tool === "blur" ? [...last.points, p] : [last.points[0], p],
        };
      else if (last.kind === "blur") layers[layers.length - 1] = { ...last, points: [...last.points, p] };
      const next = { ...state, layers };
      session.live(next);
      return next;
    }
    if (g.kind === "layer") return moveLayer(g, [onPicture(client)]);
    const v = { ...g.start, x: g.start.x + movement[0], y: g.start.y + movement[1] };
    o.setView(clampView(v, stageSize(), shownSize()));
  };

  /** a stroke or a layer's move is one step; moving the view is none */
  const end = (last = state) => {
    const g = gesture.current;
    gesture.current = null;
    if (g && g.kind !== "view") session.step(last);
  };

  /** two fingers: the chosen layer on the main screen, else the view */
  const startPinch = (fingers: [Point, Point]) => {
    if (gesture.current?.kind === "draw") session.live(null);
    const l = state.layers[o.chosen];
    if (mode === "main" && (l?.kind === "text" || l?.kind === "emoji"))
      gesture.current = { kind: "layer", index: o.chosen, start: l, from: fingers.map(onPicture) };
    else gesture.current = { kind: "view", start: view };
  };

  /** whether the drag under way is ours: a pinch takes over from it for good */
  const dragging = useRef(false);
  /** the fingers where the pinch under way began */
  const pinchFrom = useRef<[Point, Point] | null>(null);

  const bind = useGesture(
    {
      onDrag: ({ first, last, xy, movement, pinching, canceled, cancel }) => {
        if (pinching) {
          dragging.current = false;
          if (!canceled) cancel();
          return;
        }
        if (first) {
          dragging.current = ready();
          if (dragging.current) startDrag({ x: xy[0], y: xy[1] });
          return;
        }
        if (!dragging.current || canceled) return;
        const next = moveDrag({ x: xy[0], y: xy[1] }, movement);
        if (last) {
          dragging.current = false;
          end(next);
        }
      },
      onPinch: ({ first, last, origin, da, movement }) => {
        if (first) {
          pinchFrom.current = ready() ? pinchFingers(origin, da[0], da[1]) : null;
          if (pinchFrom.current) {
            dragging.current = false;
            startPinch(pinchFrom.current);
          }
          return;
        }
        const from = pinchFrom.current;
        const g = gesture.current;
        if (!from || !g) return;
        let next: EditState | undefined;
        if (g.kind === "layer") next = moveLayer(g, pinchFingers(origin, da[0], da[1]).map(onPicture));
        else if (g.kind === "view") {
          const [a, b] = from;
          const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
          const zoomed = zoomView(g.start, movement[0], fromMiddle(mid), stageSize(), shownSize());
          const moved = { ...zoomed, x: zoomed.x + origin[0] - mid.x, y: zoomed.y + origin[1] - mid.y };
          o.setView(clampView(moved, stageSize(), shownSize()));
        }
        if (last) {
          pinchFrom.current = null;
          end(next);
        }
      },
      onWheel: ({ event, delta }) => {
        if (!ready()) return;
        const at = fromMiddle({ x: event.clientX, y: event.clientY });
        o.setView(zoomView(view, Math.exp(-delta[1] / 300), at, stageSize(), shownSize()));
      },
    },
    { pinch: { pinchOnWheel: false } },
  );
  return bind;
}
