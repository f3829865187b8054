import { useRef, type PointerEvent as ReactPointerEvent, type RefObject } from "react";
import type { Point } from "./imageGeometry";
import {
  layerAt,
  outputToContent,
  paintLayerNear,
  type EditHistory,
  type EditState,
  type Layer,
} from "./imageEdit";
import type { EditorMode, PenSettings } from "./imageEditorOptions";

type Placed = Extract<Layer, { kind: "text" | "emoji" }>;

export const addLayer = (s: EditState, l: Layer): EditState => ({ ...s, layers: [...s.layers, l] });

function pointIn(e: ReactPointerEvent<Element>, el: Element, w: number, h: number): Point {
  const box = el.getBoundingClientRect();
  return { x: ((e.clientX - box.left) / box.width) * w, y: ((e.clientY - box.top) / box.height) * h };
}

/**
 * The stage's pointer: the pen and the mosaic draw into the draft, and on the main screen a
 * text or emoji is dragged to a new place (one step once let go).
 */
export function useEditorPointer(opts: {
  canvas: RefObject<HTMLCanvasElement>;
  mode: EditorMode;
  state: EditState;
  draft: EditState | null;
  setDraft: (d: EditState | null) => void;
  size: { w: number; h: number };
  pen: PenSettings;
  history: EditHistory;
  refresh: () => void;
}) {
  const { canvas, mode, state, draft, setDraft, size, pen, history, refresh } = opts;
  const drag = useRef<{ kind: "draw" } | { kind: "move"; index: number; from: Point; start: Point } | null>(
    null,
  );
  const shortSide = Math.min(state.crop.w, state.crop.h);
  const at = (e: ReactPointerEvent<HTMLCanvasElement>, c: HTMLCanvasElement) =>
    outputToContent(pointIn(e, c, c.width, c.height), state, size, 1);

  const onPointerDown = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const c = canvas.current;
    if (!c || mode === "crop") return;
    const p = at(e, c);
    c.setPointerCapture?.(e.pointerId);
    if (mode === "paint" && draft) {
      if (pen.tool === "eraser") {
        const i = paintLayerNear(draft, p, shortSide / 30);
        if (i >= 0) setDraft({ ...draft, layers: draft.layers.filter((_, k) => k !== i) });
        return;
      }
      drag.current = { kind: "draw" };
      setDraft(
        addLayer(draft, {
          kind: "paint",
          tool: pen.tool,
          points: [p],
          color: pen.color,
          width: Math.max(1, (pen.lineWidth * shortSide) / 400),
          fill: pen.fill,
          opacity: pen.opacity / 100,
        }),
      );
    } else if (mode === "mosaic" && draft) {
      drag.current = { kind: "draw" };
      setDraft(addLayer(draft, { kind: "mosaic", points: [p], radius: shortSide / 25 }));
    } else if (mode === "main") {
      const i = layerAt(state, p);
      if (i >= 0) {
        const l = state.layers[i] as Placed;
        drag.current = { kind: "move", index: i, from: p, start: { x: l.x, y: l.y } };
        setDraft(state);
      }
    }
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const c = canvas.current;
    const d = drag.current;
    if (!c || !d || !draft) return;
    const p = at(e, c);
    const layers = [...draft.layers];
    if (d.kind === "draw") {
      const last = layers[layers.length - 1];
      if (last.kind === "paint")
        layers[layers.length - 1] = {
          ...last,
          points: last.tool === "free" ? [...last.points, p] : [last.points[0], p],
        };
      else if (last.kind === "mosaic") layers[layers.length - 1] = { ...last, points: [...last.points, p] };
    } else {
      const l = layers[d.index] as Placed;
      layers[d.index] = { ...l, x: d.start.x + p.x - d.from.x, y: d.start.y + p.y - d.from.y };
    }
    setDraft({ ...draft, layers });
  };

  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (d?.kind === "move" && draft) {
      // a tap that moved nothing is no step
      if (draft !== history.current) history.push(draft);
      setDraft(null);
      refresh();
    }
  };

  return { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp };
}
