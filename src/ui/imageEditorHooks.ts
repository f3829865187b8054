import { useEffect, useMemo, useRef, useState } from "react";
import { Dialog } from "antd-mobile";
import { showToast } from "../core/showToast";
import { outputToContent, renderContent, renderOutput, turnedCrop, type EditState } from "./imageEdit";
import { NEW_TEXT, type TextDraft } from "./ImageEditorPanels";
import { canvasMeasure, type Measure, type PlacedLayer } from "./imageLayers";
import { addLayer } from "./useEditorGestures";
import type { EditSession } from "./useEditSession";
import { canvasBytes } from "./mediaPick";

// The picture editor screen's own hooks: its canvas, its start, its output and its text tool.

export const OUTPUT_MAX_SIDE = 2000;
export const EDITOR_SAVE_FAILED_TOAST = "保存失败,请稍后重试";

/** The stage's canvas: the output as it stands, redrawn when the state changes. */
export function useStageCanvas(img: HTMLImageElement, state: EditState, active: boolean, chosen: number) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const shown = useMemo(
    () =>
      active
        ? renderOutput(renderContent(img, img.naturalWidth, img.naturalHeight, state, chosen), state, 1e9)
        : null,
    [img, state, active, chosen],
  );
  useEffect(() => {
    const c = canvas.current;
    if (!c || !shown) return;
    c.width = shown.width;
    c.height = shown.height;
    c.getContext("2d")?.drawImage(shown, 0, 0);
  }, [shown]);
  return canvas;
}

/**
 * True until the editor's screen has been painted once: the first full drawing of a large
 * picture takes a moment, and meanwhile the screen says that the editor is starting.
 */
export function useStarting(): boolean {
  const [starting, setStarting] = useState(true);
  useEffect(() => {
    let second = 0;
    // the first frame paints the screen; the drawing follows in the next
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setStarting(false));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  return starting;
}

/** Line widths for choosing a text by a tap, as the canvas draws them. */
export function useMeasure(): Measure {
  return useMemo(() => {
    const ctx = document.createElement("canvas").getContext("2d");
    // without a canvas (tests), a wide glyph per character
    return ctx ? canvasMeasure(ctx, true) : (line, size) => line.length * size;
  }, []);
}

export const replaced = (s: EditState, i: number, l: PlacedLayer): EditState => ({
  ...s,
  layers: s.layers.map((old, k) => (k === i ? l : old)),
});

/** Producing the output: JPEG at the best quality, at most 2000 on its longer side. */
export function useFinish(
  img: HTMLImageElement,
  session: EditSession,
  onDone: (b: Uint8Array) => void,
  onClose: () => void,
) {
  const [saving, setSaving] = useState(false);
  const finish = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const s = session.main.current;
      const content = renderContent(img, img.naturalWidth, img.naturalHeight, s);
      const bytes = await canvasBytes(renderOutput(content, s, OUTPUT_MAX_SIDE), "image/jpeg", 1);
      if (!bytes) throw new Error("no picture");
      onDone(bytes);
      onClose();
    } catch {
      setSaving(false);
      showToast(EDITOR_SAVE_FAILED_TOAST);
    }
  };
  const leave = () => {
    if (!session.changed) return onClose();
    void Dialog.confirm({
      title: "退出编辑",
      content: "确定退出编辑吗?刚刚的修改将不会保存哦~",
      confirmText: "确定",
      cancelText: "取消",
    }).then((yes) => yes && onClose());
  };
  return { saving, finish, leave };
}

/** The text tool: a new text in the middle of what is shown, or the chosen one changed. */
export function useTextTool(session: EditSession, size: { w: number; h: number }, color: string) {
  const [draft, setDraft] = useState<TextDraft>(NEW_TEXT);
  const [editing, setEditing] = useState(-1);
  const base = (s: EditState) => Math.max(12, Math.min(s.crop.w, s.crop.h) / 10);
  const centre = (s: EditState) => {
    const r = turnedCrop(s, size);
    return outputToContent({ x: r.w / 2, y: r.h / 2 }, s, size, 1);
  };
  return {
    draft,
    setDraft,
    centre,
    open(index = -1) {
      const l = session.state.layers[index];
      setEditing(l?.kind === "text" ? index : -1);
      setDraft(
        l?.kind === "text"
          ? { text: l.text, background: l.background, align: l.align, scale: l.size / base(session.state) }
          : NEW_TEXT,
      );
      session.open("text");
    },
    /** "完成": an empty text adds nothing */
    done() {
      const s = session.state;
      const text = draft.text.trim();
      if (!text) return session.back();
      const look = {
        text,
        color,
        background: draft.background,
        align: draft.align,
        size: base(s) * draft.scale,
      };
      const old = s.layers[editing];
      session.done(
        old?.kind === "text"
          ? replaced(s, editing, { ...old, ...look })
          : addLayer(s, {
              kind: "text",
              ...look,
              ...centre(s),
              scale: 1,
              rotation: 0,
              opacity: 1,
            }),
      );
      setDraft(NEW_TEXT);
    },
  };
}
