import { useEffect, useMemo, useRef, useState } from "react";
import { Dialog } from "antd-mobile";
import { showToast } from "../core/showToast";
import {
  EditHistory,
  initialState,
  outputToContent,
  renderContent,
  renderOutput,
  turnedCrop,
  type EditState,
} from "./imageEdit";
import { START_PEN, TOOLS, type EditorMode, type ToolMode } from "./imageEditorOptions";
import { CropPanel, CropStage, useCropTool } from "./ImageEditorCrop";
import { PaintPanel, StickerPanel, TextPanel, TunePanel, type TextDraft } from "./ImageEditorPanels";
import { addLayer, useEditorPointer } from "./useEditorPointer";
import { canvasBytes, loadImage } from "./mediaPick";
import "./media.css";

export const OUTPUT_MAX_SIDE = 2000;
export const EDITOR_SAVE_FAILED_TOAST = "保存失败,请稍后重试";

export interface ImageEditorProps {
  /** page address of the picture to edit */
  src: string;
  /** the crop tool's starting ratio: −1 or null free, 0 the picture's own, else width ÷ height */
  cropAspectRatio?: number | null;
  /** the edited picture, JPEG at the best quality, at most 2000 × 2000 */
  onDone: (bytes: Uint8Array) => void;
  onClose: () => void;
}

/** The picture editor: draw, text, crop and turn, tune, mosaic and emoji, with undo. */
export function ImageEditor({ src, cropAspectRatio = null, onDone, onClose }: ImageEditorProps) {
  const [img, setImg] = useState<HTMLImageElement | null>(null);
  useEffect(() => {
    let live = true;
    loadImage(src).then(
      (image) => live && setImg(image),
      () => {
        if (!live) return;
        showToast("图片加载失败");
        onClose();
      },
    );
    return () => {
      live = false;
    };
  }, [src, onClose]);
  if (!img) {
    return (
      <div className="xh-editor">
        <div className="xh-editor-loading">正在加载</div>
      </div>
    );
  }
  return (
    <EditorScreen
      key={img.src}
      img={img}
      cropAspectRatio={cropAspectRatio}
      onDone={onDone}
      onClose={onClose}
    />
  );
}

/** The stage's canvas: the output as it stands, redrawn when the state changes. */
function useStageCanvas(img: HTMLImageElement, state: EditState, active: boolean) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const shown = useMemo(
    () =>
      active
        ? renderOutput(renderContent(img, img.naturalWidth, img.naturalHeight, state), state, 1e9)
        : null,
    [img, state, active],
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

function EditorScreen({
  img,
  cropAspectRatio,
  onDone,
  onClose,
}: {
  img: HTMLImageElement;
  cropAspectRatio: number | null;
  onDone: (bytes: Uint8Array) => void;
  onClose: () => void;
}) {
  const size = useMemo(() => ({ w: img.naturalWidth, h: img.naturalHeight }), [img]);
  const [h] = useState(() => new EditHistory(initialState(size.w, size.h)));
  const [, setTick] = useState(0);
  const refresh = () => setTick((t) => t + 1);
  const [mode, setMode] = useState<EditorMode>("main");
  const [draft, setDraft] = useState<EditState | null>(null);
  const [saving, setSaving] = useState(false);
  const [pen, setPen] = useState(START_PEN);
  const [textDraft, setTextDraft] = useState<TextDraft>({ text: "", background: false });
  const crop = useCropTool(size, cropAspectRatio);
  const state = draft ?? h.current;
  const canvas = useStageCanvas(img, state, mode !== "crop");
  const pointer = useEditorPointer({ canvas, mode, state, draft, setDraft, size, pen, history: h, refresh });
  const shortSide = Math.min(state.crop.w, state.crop.h);

  const enter = (next: ToolMode) => {
    setDraft(next === "crop" ? crop.open(h.current) : h.current);
    setMode(next);
  };
  /** a new step, back on the main screen */
  const push = (next: EditState | null) => {
    if (next && next !== h.current) h.push(next);
    setDraft(null);
    setMode("main");
    refresh();
  };
  const centre = (s: EditState) => {
    const r = turnedCrop(s, size);
    return outputToContent({ x: r.w / 2, y: r.h / 2 }, s, size, 1);
  };
  const done = () => {
    const t = textDraft.text.trim();
    if (mode !== "text" || !t || !draft) return push(draft);
    const c = centre(draft);
    const size = Math.max(12, shortSide / 10);
    push(
      addLayer(draft, {
        kind: "text",
        text: t,
        ...c,
        color: pen.color,
        size,
        background: textDraft.background,
      }),
    );
    setTextDraft({ ...textDraft, text: "" });
  };
  const addEmoji = (emoji: string) => {
    if (!draft) return;
    push(addLayer(draft, { kind: "emoji", emoji, ...centre(draft), size: Math.max(16, shortSide / 6) }));
  };

  const finish = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const content = renderContent(img, size.w, size.h, h.current);
      const bytes = await canvasBytes(renderOutput(content, h.current, OUTPUT_MAX_SIDE), "image/jpeg", 1);
      if (!bytes) throw new Error("no picture");
      onDone(bytes);
      onClose();
    } catch {
      setSaving(false);
      showToast(EDITOR_SAVE_FAILED_TOAST);
    }
  };

  const leave = () => {
    if (!h.changed) return onClose();
    void Dialog.confirm({
      title: "退出编辑",
      content: "确定退出编辑吗?刚刚的修改将不会保存哦~",
      confirmText: "确定",
      cancelText: "取消",
    }).then((yes) => yes && onClose());
  };

  return (
    <div className="xh-editor" data-mode={mode}>
      <div className="xh-editor-top">
        {mode === "main" ? (
          <>
            <button type="button" className="xh-media-text-button" onClick={leave}>
              取消
            </button>
            <span className="xh-editor-history">
              <button
                type="button"
                className="xh-media-text-button"
                disabled={!h.canUndo}
                onClick={() => (h.undo(), refresh())}
              >
                撤销
              </button>
              <button
                type="button"
                className="xh-media-text-button"
                disabled={!h.canRedo}
                onClick={() => (h.redo(), refresh())}
              >
                重做
              </button>
            </span>
            <button
              type="button"
              className="xh-media-text-button xh-editor-done"
              onClick={() => void finish()}
            >
              完成
            </button>
          </>
        ) : (
          <>
            <button
              type="button"
              className="xh-media-text-button"
              onClick={() => (setDraft(null), setMode("main"))}
            >
              {mode === "crop" ? "取消" : "返回"}
            </button>
            <span className="xh-editor-title">{TOOLS.find((t) => t.mode === mode)?.label ?? ""}</span>
            <button type="button" className="xh-media-text-button xh-editor-done" onClick={done}>
              完成
            </button>
          </>
        )}
      </div>

      <div className="xh-editor-stage">
        {mode === "crop" && draft ? (
          <CropStage
            img={img}
            size={size}
            draft={draft}
            tool={crop}
            onDraft={(change) => setDraft((d) => d && change(d))}
          />
        ) : (
          <canvas ref={canvas} className="xh-editor-canvas" data-testid="editor-canvas" {...pointer} />
        )}
      </div>

      <div className="xh-editor-bottom">
        {mode === "main" && (
          <div className="xh-editor-tools">
            {TOOLS.map((t) => (
              <button key={t.mode} type="button" className="xh-editor-tool" onClick={() => enter(t.mode)}>
                <span className="xh-editor-tool-icon">{t.icon}</span>
                <span>{t.label}</span>
              </button>
            ))}
          </div>
        )}
        {mode === "paint" && <PaintPanel pen={pen} onPen={setPen} />}
        {mode === "text" && (
          <TextPanel
            draft={textDraft}
            onDraft={setTextDraft}
            color={pen.color}
            onColor={(color) => setPen({ ...pen, color })}
          />
        )}
        {mode === "crop" && draft && <CropPanel draft={draft} tool={crop} onDraft={setDraft} />}
        {mode === "tune" && draft && (
          <TunePanel tune={draft.tune} onTune={(tune) => setDraft({ ...draft, tune })} />
        )}
        {mode === "mosaic" && <div className="xh-editor-hint">在图片上涂抹</div>}
        {mode === "emoji" && draft && <StickerPanel onPick={addEmoji} />}
      </div>
      {saving && <div className="xh-editor-saving">正在保存</div>}
    </div>
  );
}
