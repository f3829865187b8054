import { useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from "react";
import { Dialog, Input, Slider } from "antd-mobile";
import { showToast } from "../core/showToast";
import { clampRect, fitRatio, invert, mapRect, turnMatrix, type Point, type Rect } from "./imageGeometry";
import {
  EditHistory,
  TUNE_KEYS,
  initialState,
  layerAt,
  outputToContent,
  paintLayerNear,
  renderContent,
  renderOutput,
  turnedContentSize,
  type EditState,
  type Layer,
  type PaintTool,
} from "./imageEdit";
import { canvasBytes, loadImage } from "./mediaPick";
import "./media.css";

export const OUTPUT_MAX_SIDE = 2000;
export const EDITOR_SAVE_FAILED_TOAST = "保存失败,请稍后重试";

type Mode = "main" | "paint" | "text" | "crop" | "tune" | "mosaic" | "emoji";

const TOOLS: { mode: Exclude<Mode, "main">; label: string; icon: string }[] = [
  { mode: "paint", label: "绘制", icon: "✎" },
  { mode: "text", label: "文本", icon: "T" },
  { mode: "crop", label: "裁剪/旋转", icon: "⌗" },
  { mode: "tune", label: "Tune", icon: "◐" },
  { mode: "mosaic", label: "打马", icon: "▦" },
  { mode: "emoji", label: "表情", icon: "☺" },
];

const PAINT_TOOLS: { tool: PaintTool | "eraser"; label: string }[] = [
  { tool: "free", label: "任意" },
  { tool: "arrow", label: "箭头" },
  { tool: "line", label: "直线" },
  { tool: "rect", label: "矩形" },
  { tool: "circle", label: "圆" },
  { tool: "dashed", label: "虚线" },
  { tool: "eraser", label: "擦除" },
];

const COLORS = ["#ffffff", "#000000", "#f44336", "#ff9800", "#ffeb3b", "#4caf50", "#2196f3", "#9c27b0"];

/** "原比例" is the free frame (−1), as the crop tool's first choice. */
export const CROP_RATIOS: { label: string; ratio: number }[] = [
  { label: "原比例", ratio: -1 },
  { label: "1*1", ratio: 1 },
  { label: "4*3", ratio: 4 / 3 },
  { label: "3*4", ratio: 3 / 4 },
  { label: "16*9", ratio: 16 / 9 },
  { label: "9*16", ratio: 9 / 16 },
];

const EMOJI: { category: string; list: string[] }[] = [
  { category: "Face", list: ["😀", "😂", "🥰", "😎", "🤔", "😭", "😡", "🥳"] },
  { category: "Animals", list: ["🐱", "🐶", "🐼", "🦊", "🐰", "🐧"] },
  { category: "Food", list: ["🍎", "🍉", "🍔", "🍰", "🍵", "🍜"] },
  { category: "Activities", list: ["⚽", "🏀", "🎮", "🎨", "🎵", "📚"] },
  { category: "Travel", list: ["🚀", "🚲", "🏫", "🌈", "⛰", "🌙"] },
  { category: "Objects", list: ["✏️", "📐", "💡", "⏰", "🎁", "📌"] },
  { category: "Symbols", list: ["❤️", "⭐", "✅", "❌", "❓", "💯"] },
  { category: "Flags", list: ["🚩", "🏁", "🇨🇳", "🎌"] },
];

export interface ImageEditorProps {
  /** page address of the picture to edit */
  src: string;
  /** the crop tool's starting ratio: −1 or null free, 0 the picture's own, else width ÷ height */
  cropAspectRatio?: number | null;
  /** the edited picture, JPEG at the best quality, at most 2000 × 2000 */
  onDone: (bytes: Uint8Array) => void;
  onClose: () => void;
}

function pointIn(e: ReactPointerEvent<Element>, el: Element, w: number, h: number): Point {
  const box = el.getBoundingClientRect();
  return { x: ((e.clientX - box.left) / box.width) * w, y: ((e.clientY - box.top) / box.height) * h };
}

/** The picture editor: draw, text, crop and turn, tune, mosaic and emoji, with undo. */
export function ImageEditor({ src, cropAspectRatio = null, onDone, onClose }: ImageEditorProps) {
  const [img, setImg] = useState<HTMLImageElement | null>(null);
  const history = useRef<EditHistory | null>(null);
  const [, setTick] = useState(0);
  const refresh = () => setTick((t) => t + 1);
  const [mode, setMode] = useState<Mode>("main");
  const [draft, setDraft] = useState<EditState | null>(null);
  const [saving, setSaving] = useState(false);
  const [paintTool, setPaintTool] = useState<PaintTool | "eraser">("free");
  const [color, setColor] = useState(COLORS[2]);
  const [lineWidth, setLineWidth] = useState(6);
  const [fill, setFill] = useState(false);
  const [opacity, setOpacity] = useState(100);
  const [text, setText] = useState("");
  const [textBackground, setTextBackground] = useState(false);
  const [ratio, setRatio] = useState<number>(-1);
  const ratioApplied = useRef(false);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drag = useRef<
    | { kind: "draw" }
    | { kind: "move"; index: number; from: Point; start: Point }
    | { kind: "crop"; handle: string; from: Point; start: Rect }
    | null
  >(null);

  useEffect(() => {
    let live = true;
    loadImage(src).then(
      (image) => {
        if (!live) return;
        history.current = new EditHistory(initialState(image.naturalWidth, image.naturalHeight));
        setImg(image);
      },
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

  const size = img ? { w: img.naturalWidth, h: img.naturalHeight } : { w: 1, h: 1 };
  const state = draft ?? history.current?.current ?? null;

  // what the stage shows: the output, or in the crop tool the whole turned picture
  const shown = useMemo(() => {
    if (!img || !state) return null;
    const content = renderContent(img, size.w, size.h, state);
    if (mode === "crop")
      return renderOutput(content, { ...state, crop: { x: 0, y: 0, w: size.w, h: size.h } }, 1e9);
    return renderOutput(content, state, 1e9);
    // size follows img
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [img, state, mode]);

  useEffect(() => {
    const c = canvasRef.current;
    if (!c || !shown) return;
    c.width = shown.width;
    c.height = shown.height;
    c.getContext("2d")?.drawImage(shown, 0, 0);
  }, [shown]);

  if (!img || !state || !history.current) {
    return (
      <div className="xh-editor">
        <div className="xh-editor-loading">正在加载</div>
      </div>
    );
  }
  const h = history.current;

  const enter = (next: Exclude<Mode, "main">) => {
    let start = h.current;
    if (next === "crop") {
      // the starting ratio applies the first time the crop tool opens
      const wanted =
        cropAspectRatio === null || cropAspectRatio < 0
          ? -1
          : cropAspectRatio === 0
            ? size.w / size.h
            : cropAspectRatio;
      if (!ratioApplied.current) {
        ratioApplied.current = true;
        setRatio(wanted);
        if (wanted > 0) start = withTurnedCrop(start, (r) => fitRatio(r, wanted));
      }
    }
    setDraft(start);
    setMode(next);
  };
  const commit = () => {
    if (draft && draft !== h.current) h.push(draft);
    setDraft(null);
    setMode("main");
    refresh();
  };
  const back = () => {
    setDraft(null);
    setMode("main");
  };

  /** changes the crop as seen on the turned picture */
  function withTurnedCrop(s: EditState, change: (r: Rect) => Rect): EditState {
    const m = turnMatrix(size.w, size.h, s.turns, s.flip);
    const turned = turnedContentSize(size, s.turns);
    const next = clampRect(change(mapRect(m, s.crop)), turned);
    return { ...s, crop: mapRect(invert(m), next) };
  }

  const addLayer = (s: EditState, l: Layer): EditState => ({ ...s, layers: [...s.layers, l] });
  const centre = (s: EditState): Point => {
    const r = mapRect(turnMatrix(size.w, size.h, s.turns, s.flip), s.crop);
    return outputToContent({ x: r.w / 2, y: r.h / 2 }, s, size, 1);
  };
  const shortSide = Math.min(state.crop.w, state.crop.h);

  const onPointerDown = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const c = canvasRef.current;
    if (!c || mode === "crop") return;
    const p = outputToContent(pointIn(e, c, c.width, c.height), state, size, 1);
    c.setPointerCapture?.(e.pointerId);
    if (mode === "paint" && draft) {
      if (paintTool === "eraser") {
        const at = paintLayerNear(draft, p, shortSide / 30);
        if (at >= 0) setDraft({ ...draft, layers: draft.layers.filter((_, i) => i !== at) });
        return;
      }
      drag.current = { kind: "draw" };
      setDraft(
        addLayer(draft, {
          kind: "paint",
          tool: paintTool,
          points: [p],
          color,
          width: Math.max(1, (lineWidth * shortSide) / 400),
          fill,
          opacity: opacity / 100,
        }),
      );
    } else if (mode === "mosaic" && draft) {
      drag.current = { kind: "draw" };
      setDraft(addLayer(draft, { kind: "mosaic", points: [p], radius: shortSide / 25 }));
    } else if (mode === "main") {
      const at = layerAt(state, p);
      if (at >= 0) {
        const l = state.layers[at] as Extract<Layer, { kind: "text" | "emoji" }>;
        drag.current = { kind: "move", index: at, from: p, start: { x: l.x, y: l.y } };
        setDraft(state);
      }
    }
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    const c = canvasRef.current;
    const d = drag.current;
    if (!c || !d || !draft) return;
    const p = outputToContent(pointIn(e, c, c.width, c.height), state, size, 1);
    if (d.kind === "draw") {
      const layers = [...draft.layers];
      const last = layers[layers.length - 1];
      if (last.kind === "paint")
        layers[layers.length - 1] = {
          ...last,
          points: last.tool === "free" ? [...last.points, p] : [last.points[0], p],
        };
      else if (last.kind === "mosaic") layers[layers.length - 1] = { ...last, points: [...last.points, p] };
      setDraft({ ...draft, layers });
    } else if (d.kind === "move") {
      const layers = [...draft.layers];
      const l = layers[d.index] as Extract<Layer, { kind: "text" | "emoji" }>;
      layers[d.index] = { ...l, x: d.start.x + p.x - d.from.x, y: d.start.y + p.y - d.from.y };
      setDraft({ ...draft, layers });
    }
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (d?.kind === "move" && draft) {
      // a tap that moved nothing is no step
      if (draft !== h.current) h.push(draft);
      setDraft(null);
      refresh();
    }
  };

  // the crop frame on the turned picture
  const turned = turnedContentSize(size, state.turns);
  const cropTurned = mapRect(turnMatrix(size.w, size.h, state.turns, state.flip), state.crop);
  const onCropDown = (e: ReactPointerEvent<HTMLDivElement>, handle: string) => {
    e.stopPropagation();
    const wrap = e.currentTarget.closest(".xh-editor-crop-wrap");
    if (!wrap) return;
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    drag.current = { kind: "crop", handle, from: pointIn(e, wrap, turned.w, turned.h), start: cropTurned };
  };
  const onCropMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    const wrap = e.currentTarget.closest(".xh-editor-crop-wrap");
    if (!d || d.kind !== "crop" || !wrap || !draft) return;
    const p = pointIn(e, wrap, turned.w, turned.h);
    const dx = p.x - d.from.x;
    const dy = p.y - d.from.y;
    const s = d.start;
    let r: Rect;
    if (d.handle === "move") r = { ...s, x: s.x + dx, y: s.y + dy };
    else {
      const left = d.handle.includes("w");
      const top = d.handle.includes("n");
      const w = Math.max(20, s.w + (left ? -dx : dx));
      const hh = ratio > 0 ? w / ratio : Math.max(20, s.h + (top ? -dy : dy));
      r = { x: left ? s.x + s.w - w : s.x, y: top ? s.y + s.h - hh : s.y, w, h: hh };
      // a fixed ratio stops at the picture's edge rather than bending
      if (ratio > 0 && (r.x < 0 || r.y < 0 || r.x + r.w > turned.w || r.y + r.h > turned.h)) return;
    }
    setDraft(withTurnedCrop(draft, () => r));
  };

  const finish = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const content = renderContent(img, size.w, size.h, h.current);
      const out = renderOutput(content, h.current, OUTPUT_MAX_SIDE);
      const bytes = await canvasBytes(out, "image/jpeg", 1);
      if (!bytes) throw new Error("no picture");
      onDone(bytes);
      onClose();
    } catch {
      setSaving(false);
      showToast(EDITOR_SAVE_FAILED_TOAST);
    }
  };

  const leave = () => {
    if (!h.changed) {
      onClose();
      return;
    }
    void Dialog.confirm({
      title: "退出编辑",
      content: "确定退出编辑吗?刚刚的修改将不会保存哦~",
      confirmText: "确定",
      cancelText: "取消",
    }).then((yes) => {
      if (yes) onClose();
    });
  };

  const title = TOOLS.find((t) => t.mode === mode)?.label ?? "";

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
            <button type="button" className="xh-media-text-button" onClick={back}>
              {mode === "crop" ? "取消" : "返回"}
            </button>
            <span className="xh-editor-title">{title}</span>
            <button
              type="button"
              className="xh-media-text-button xh-editor-done"
              onClick={() => {
                if (mode === "text") {
                  const t = text.trim();
                  if (t && draft) {
                    const c = centre(draft);
                    setDraft(null);
                    h.push(
                      addLayer(draft, {
                        kind: "text",
                        text: t,
                        x: c.x,
                        y: c.y,
                        color,
                        size: Math.max(12, shortSide / 10),
                        background: textBackground,
                      }),
                    );
                    setText("");
                    setMode("main");
                    refresh();
                    return;
                  }
                }
                commit();
              }}
            >
              完成
            </button>
          </>
        )}
      </div>

      <div className="xh-editor-stage">
        {mode === "crop" ? (
          <div
            className="xh-editor-crop-wrap"
            onPointerMove={onCropMove}
            onPointerUp={() => (drag.current = null)}
          >
            <canvas ref={canvasRef} className="xh-editor-canvas" />
            <div
              className="xh-editor-crop-frame"
              data-testid="crop-frame"
              style={{
                left: `${(cropTurned.x / turned.w) * 100}%`,
                top: `${(cropTurned.y / turned.h) * 100}%`,
                width: `${(cropTurned.w / turned.w) * 100}%`,
                height: `${(cropTurned.h / turned.h) * 100}%`,
              }}
              onPointerDown={(e) => onCropDown(e, "move")}
            >
              {["nw", "ne", "sw", "se"].map((corner) => (
                <div
                  key={corner}
                  className={`xh-editor-crop-handle xh-editor-crop-${corner}`}
                  onPointerDown={(e) => onCropDown(e, corner)}
                />
              ))}
            </div>
          </div>
        ) : (
          <canvas
            ref={canvasRef}
            className="xh-editor-canvas"
            data-testid="editor-canvas"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerUp}
            onPointerCancel={onPointerUp}
          />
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
        {mode === "paint" && (
          <>
            <div className="xh-editor-chips">
              {PAINT_TOOLS.map((t) => (
                <button
                  key={t.tool}
                  type="button"
                  className={paintTool === t.tool ? "xh-editor-chip xh-editor-chip-on" : "xh-editor-chip"}
                  onClick={() => setPaintTool(t.tool)}
                >
                  {t.label}
                </button>
              ))}
            </div>
            <Colors value={color} onChange={setColor} />
            <div className="xh-editor-row">
              <span>线宽</span>
              <Slider min={1} max={30} value={lineWidth} onChange={(v) => setLineWidth(v as number)} />
            </div>
            <div className="xh-editor-row">
              <span>Change opacity</span>
              <Slider min={10} max={100} value={opacity} onChange={(v) => setOpacity(v as number)} />
              <button
                type="button"
                className={fill ? "xh-editor-chip xh-editor-chip-on" : "xh-editor-chip"}
                onClick={() => setFill(!fill)}
              >
                填充
              </button>
            </div>
          </>
        )}
        {mode === "text" && (
          <>
            <div className="xh-editor-row">
              <Input
                placeholder="请输入.."
                value={text}
                onChange={setText}
                className="xh-editor-input"
                autoFocus
              />
              <button
                type="button"
                className={textBackground ? "xh-editor-chip xh-editor-chip-on" : "xh-editor-chip"}
                onClick={() => setTextBackground(!textBackground)}
              >
                背景模式
              </button>
            </div>
            <Colors value={color} onChange={setColor} />
          </>
        )}
        {mode === "crop" && draft && (
          <>
            <div className="xh-editor-chips">
              {CROP_RATIOS.map((r) => (
                <button
                  key={r.label}
                  type="button"
                  className={ratio === r.ratio ? "xh-editor-chip xh-editor-chip-on" : "xh-editor-chip"}
                  onClick={() => {
                    setRatio(r.ratio);
                    if (r.ratio > 0) setDraft(withTurnedCrop(draft, (c) => fitRatio(c, r.ratio)));
                  }}
                >
                  {r.label}
                </button>
              ))}
            </div>
            <div className="xh-editor-chips">
              <button
                type="button"
                className="xh-editor-chip"
                onClick={() => {
                  const next = { ...draft, turns: (draft.turns + 1) % 4 };
                  // a fixed ratio stays the ratio of what is shown
                  setDraft(ratio > 0 ? withTurnedCrop(next, (c) => fitRatio(c, ratio)) : next);
                }}
              >
                旋转
              </button>
              <button
                type="button"
                className="xh-editor-chip"
                onClick={() => setDraft({ ...draft, flip: !draft.flip })}
              >
                镜像
              </button>
              <button
                type="button"
                className="xh-editor-chip"
                onClick={() => {
                  setRatio(-1);
                  setDraft({ ...draft, turns: 0, flip: false, crop: { x: 0, y: 0, w: size.w, h: size.h } });
                }}
              >
                重置
              </button>
            </div>
          </>
        )}
        {mode === "tune" && draft && (
          <div className="xh-editor-tune">
            {TUNE_KEYS.map((k) => (
              <div key={k} className="xh-editor-row">
                <span className="xh-editor-tune-name">{k}</span>
                <Slider
                  min={-100}
                  max={100}
                  value={draft.tune[k]}
                  onChange={(v) => setDraft({ ...draft, tune: { ...draft.tune, [k]: v as number } })}
                />
              </div>
            ))}
          </div>
        )}
        {mode === "mosaic" && <div className="xh-editor-hint">在图片上涂抹</div>}
        {mode === "emoji" && draft && (
          <div className="xh-editor-emoji">
            {EMOJI.map((group) => (
              <div key={group.category}>
                <div className="xh-editor-emoji-group">{group.category}</div>
                {group.list.map((emoji) => (
                  <button
                    key={emoji}
                    type="button"
                    className="xh-editor-emoji-item"
                    onClick={() => {
                      const c = centre(draft);
                      h.push(
                        addLayer(draft, {
                          kind: "emoji",
                          emoji,
                          x: c.x,
                          y: c.y,
                          size: Math.max(16, shortSide / 6),
                        }),
                      );
                      setDraft(null);
                      setMode("main");
                      refresh();
                    }}
                  >
                    {emoji}
                  </button>
                ))}
              </div>
            ))}
          </div>
        )}
      </div>
      {saving && <div className="xh-editor-saving">正在保存</div>}
    </div>
  );
}

function Colors({ value, onChange }: { value: string; onChange: (c: string) => void }) {
  return (
    <div className="xh-editor-colors">
      {COLORS.map((c) => (
        <button
          key={c}
          type="button"
          aria-label={c}
          className={value === c ? "xh-editor-color xh-editor-color-on" : "xh-editor-color"}
          style={{ background: c }}
          onClick={() => onChange(c)}
        />
      ))}
    </div>
  );
}
