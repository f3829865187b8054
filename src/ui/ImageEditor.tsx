/*
 * Loads a picture and then mounts an editing screen for it. The edit itself lives in the session:
 * the gestures, the crop stage and the panels start from its states and hand changed ones back
 * through `live`, `step` or `done`. `session.mode` decides which bar buttons, stage and panel are
 * drawn, with "main" as the screen that offers the tools. Pen, view and chosen layer are the
 * screen's own state, so undo and redo do not carry them.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import { showToast } from "../core/showToast";
import type { EditState } from "./imageEdit";
import { START_PEN, TOOLS, type ToolMode } from "./imageEditorOptions";
import { CropPanel, CropStage, useCropTool, type CropTool } from "./ImageEditorCrop";
import { LayerPanel, PaintPanel, StickerPanel, TextPanel, TunePanel } from "./ImageEditorPanels";
import {
  cropMore,
  MoreButton,
  paintMore,
  textMore,
  type MoreEntry,
  type MoreHistory,
} from "./ImageEditorMore";
import type { PlacedLayer } from "./imageLayers";
import { viewTransform, WHOLE_VIEW, type View } from "./editorGestures";
import { addLayer, useEditorGestures } from "./useEditorGestures";
import { useEditSession, type EditSession } from "./useEditSession";
import { loadImage } from "./mediaPick";
import {
  replaced,
  useFinish,
  useMeasure,
  useStageCanvas,
  useStarting,
  useTextTool,
} from "./imageEditorHooks";
import "./media.css";

export interface ImageEditorProps {
  /** page address of the picture to edit */
  src: string;
  /** the crop tool's starting ratio: −1 or null free, 0 the picture's own, else width ÷ height */
  cropAspectRatio?: number | null;
  /** the edited picture, JPEG at the best quality, at most 2000 × 2000 */
  onDone: (bytes: Uint8Array) => void;
  /**
   * also called, after a toast, when the picture fails to load
   */
  onClose: () => void;
}

/** The picture editor: draw, text, crop and turn, tune, blur ("打马") and emoji, with undo. */
export function ImageEditor({ src, cropAspectRatio = null, onDone, onClose }: ImageEditorProps) {
  const [img, setImg] = useState<HTMLImageElement | null>(null);
  useEffect(() => {
    // Cleared by the cleanup, so a load that settles after unmounting or after a change of `src`
    // neither sets the picture nor shows the toast and closes the editor.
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
  // The key ties the screen to the picture's address: another address mounts a new screen with a
  // new session, pen and view instead of carrying edits over to a picture of a different size.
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

/**
 * The top bar: leave, undo and done on the main screen; back, title, undo and done in a tool,
 * and "更多" in the paint, text and crop tools.
 */
function TopBar(props: {
  session: EditSession;
  /**
   * null leaves the "更多" button out
   */
  more: MoreEntry[] | null;
  /**
   * used on the main screen only; in a tool the left button calls `session.back()` instead
   */
  onLeave: () => void;
  /**
   * the main screen's done button, while `onDone` is the one inside a tool
   */
  onFinish: () => void;
  onUndo: () => void;
  onRedo: () => void;
  onDone: () => void;
}) {
  const { session } = props;
  const mode = session.mode;
  const tune = mode === "tune";
  // The text and emoji tools show no history buttons; the others show them, disabled while there
  // is no step to take.
  const undoable = mode === "main" || mode === "paint" || mode === "crop" || tune || mode === "blur";
  const button = (label: string, onClick: () => void, extra = "", disabled = false) => (
    <button type="button" className={`xh-media-text-button ${extra}`} disabled={disabled} onClick={onClick}>
      {label}
    </button>
  );
  return (
    <div className="xh-editor-top">
      {mode === "main"
        ? button("取消", props.onLeave)
        : button(mode === "crop" ? "取消" : tune ? "Back" : "返回", () => session.back())}
      {mode !== "main" && (
        <span className="xh-editor-title">{TOOLS.find((t) => t.mode === mode)?.label ?? ""}</span>
      )}
      {undoable && (
        <span className="xh-editor-history">
          {button(tune ? "Undo" : "撤销", props.onUndo, "", !session.canUndo)}
          {button(tune ? "Redo" : "重做", props.onRedo, "", !session.canRedo)}
        </span>
      )}
      {props.more && <MoreButton entries={props.more} />}
      {mode === "main"
        ? button("完成", props.onFinish, "xh-editor-done")
        : button(tune ? "Done" : "完成", props.onDone, "xh-editor-done")}
    </div>
  );
}

/**
 * Needs a loaded picture, since the natural width and height are the size the whole edit is
 * measured in.
 */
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
  // Memoised so that the hooks below receive the same object on every render of one picture.
  const size = useMemo(() => ({ w: img.naturalWidth, h: img.naturalHeight }), [img]);
  const session = useEditSession(size);
  const { mode, state } = session;
  const [pen, setPen] = useState(START_PEN);
  const [moveZoom, setMoveZoom] = useState(false);
  // an index into `state.layers`, -1 for none; use `chosen` below, which is checked against the
  // current layers
  const [chosenAt, choose] = useState(-1);
  const [turning, setTurning] = useState(false);
  const [view, setView] = useState<View>(WHOLE_VIEW);
  const chosenLayer = state.layers[chosenAt];
  // Undo can take away the layer the index points at, and a tool may be open. Both count as no
  // choice here, as do layers other than text and emoji. With `chosenAt` 2 and only two layers
  // left, `chosenLayer` is undefined and `chosen` becomes -1, so the tool row is shown.
  const chosen =
    mode === "main" && (chosenLayer?.kind === "text" || chosenLayer?.kind === "emoji") ? chosenAt : -1;
  const crop = useCropTool(size, cropAspectRatio);
  const text = useTextTool(session, size, pen.color);
  const out = useFinish(img, session, onDone, onClose);
  const measure = useMeasure();
  const starting = useStarting();
  // The crop tool puts its own stage in place of this canvas, so drawing is switched off there as
  // well as during the start.
  const canvas = useStageCanvas(img, state, mode !== "crop" && !starting, chosen);
  const stage = useRef<HTMLDivElement>(null);
  const gestures = useEditorGestures({
    canvas,
    stage,
    session,
    size,
    pen,
    moveZoom,
    chosen,
    // Giving up the choice also ends turning; moving the choice to another layer leaves turning as
    // it is.
    choose: (i) => (choose(i), i < 0 && setTurning(false)),
    turning,
    view,
    setView,
    measure,
  });

  // The choice is dropped first so that no layer is still chosen on return. Text opens through its
  // own hook, which keeps a draft. The other tools start from the main edit; for crop, `crop.open`
  // first starts a new frame and, on the first opening, applies the starting ratio.
  const enter = (next: ToolMode) => {
    choose(-1);
    if (next === "text") return text.open();
    session.open(next, next === "crop" ? crop.open(session.main.current) : session.main.current);
  };
  // The cropper's frame keeps its shape for as long as it lives, so an edit brought back by undo
  // or redo needs a new frame. The other modes draw straight from the state.
  const afterHistory = (s: EditState) => mode === "crop" && crop.restore(s);
  // Shared by the top bar and the "更多" menus, so both ways of undoing also restore the crop frame.
  const history: MoreHistory = {
    canUndo: session.canUndo,
    canRedo: session.canRedo,
    undo: () => afterHistory(session.undo()),
    redo: () => afterHistory(session.redo()),
  };
  const more =
    mode === "paint"
      ? paintMore(pen, setPen, history)
      : mode === "text"
        ? textMore(text.draft, text.setDraft)
        : mode === "crop"
          ? cropMore(state, crop, (s) => session.step(s), history)
          : null;
  // The emoji is a sixth of the crop's shorter side but at least 16: a 1200 × 900 crop gives 150,
  // a 60 × 60 one gives 16 rather than 10. The old layer count is then chosen as its index, which
  // relies on `addLayer` appending: with three layers before, the new one is at 3.
  const addSticker = (emoji: string) => {
    const s = session.state;
    const l = { kind: "emoji" as const, emoji, size: Math.max(16, Math.min(s.crop.w, s.crop.h) / 6) };
    session.done(addLayer(s, { ...l, ...text.centre(s), scale: 1, rotation: 0, opacity: 1 }));
    choose(s.layers.length);
  };

  // The crop stage gets no gesture handlers, because the cropper reports its own area. Done goes
  // to `text.done` in the text tool, whose draft is kept outside the session. Removing a layer
  // also clears the choice: the layers behind it move down by one, so the old index would point at
  // the next one.
  return (
    <div className="xh-editor" data-mode={mode}>
      <TopBar
        session={session}
        more={more}
        onLeave={out.leave}
        onFinish={() => void out.finish()}
        onUndo={history.undo}
        onRedo={history.redo}
        onDone={() => (mode === "text" ? text.done() : session.done())}
      />
      <div
        ref={stage}
        className="xh-editor-stage"
        {...(mode === "crop" ? {} : gestures())}
        onDoubleClick={() => setView(WHOLE_VIEW)}
      >
        {mode === "crop" ? (
          <CropStage
            img={img}
            size={size}
            draft={state}
            tool={crop}
            onDraft={(change) => session.live(change(session.state))}
          />
        ) : (
          <canvas
            ref={canvas}
            className="xh-editor-canvas"
            data-testid="editor-canvas"
            data-zoom={view.scale.toFixed(2)}
            style={{ transform: viewTransform(view) }}
          />
        )}
      </div>
      <div className="xh-editor-bottom">
        {mode === "main" && chosen >= 0 && (
          <LayerPanel
            layer={state.layers[chosen] as PlacedLayer}
            turning={turning}
            onTurning={setTurning}
            onRemove={() => (
              session.step({ ...state, layers: state.layers.filter((_, k) => k !== chosen) }),
              choose(-1)
            )}
            onEdit={() => text.open(chosen)}
            onChange={(l) => session.live(replaced(session.main.current, chosen, l))}
            onSettle={(l) => session.step(replaced(session.main.current, chosen, l))}
          />
        )}
        {mode === "main" && chosen < 0 && <ToolRow onTool={enter} />}
        <ToolPanel
          session={session}
          crop={crop}
          text={text}
          pen={pen}
          onPen={setPen}
          moveZoom={moveZoom}
          onMoveZoom={setMoveZoom}
          onSticker={addSticker}
        />
      </div>
      {starting && <div className="xh-editor-loading">Initialize Editor</div>}
      {out.saving && <div className="xh-editor-saving">正在保存</div>}
    </div>
  );
}

/**
 * Shown on the main screen while no layer is chosen; a chosen layer's panel takes its place.
 */
function ToolRow({ onTool }: { onTool: (m: ToolMode) => void }) {
  return (
    <div className="xh-editor-tools">
      {TOOLS.map((t) => (
        <button key={t.mode} type="button" className="xh-editor-tool" onClick={() => onTool(t.mode)}>
          <span className="xh-editor-tool-icon">{t.icon}</span>
          <span>{t.label}</span>
        </button>
      ))}
    </div>
  );
}

/** The open tool's controls. */
function ToolPanel(props: {
  session: EditSession;
  crop: CropTool;
  text: ReturnType<typeof useTextTool>;
  /**
   * the colour in it serves both the brush and the text tool
   */
  pen: typeof START_PEN;
  onPen: (p: typeof START_PEN) => void;
  moveZoom: boolean;
  onMoveZoom: (on: boolean) => void;
  onSticker: (emoji: string) => void;
}) {
  const { session, pen, onPen } = props;
  const state = session.state;
  switch (session.mode) {
    case "paint":
      return <PaintPanel pen={pen} onPen={onPen} moveZoom={props.moveZoom} onMoveZoom={props.onMoveZoom} />;
    // The colour is written to the pen and not to the draft, so a colour picked here is also the
    // next brush colour.
    case "text":
      return (
        <TextPanel
          draft={props.text.draft}
          onDraft={props.text.setDraft}
          color={pen.color}
          onColor={(color) => onPen({ ...pen, color })}
        />
      );
    // A tap on a chip is a finished change and goes to `step`, while the crop stage reports its
    // area through `live`.
    case "crop":
      return <CropPanel draft={state} tool={props.crop} onDraft={(s) => session.step(s)} />;
    // Values still being changed go to `live`, the settled one to `step`.
    case "tune":
      return (
        <TunePanel
          tune={state.tune}
          onTune={(tune) => session.live({ ...state, tune })}
          onSettle={(tune) => session.step({ ...state, tune })}
        />
      );
    // There is nothing to set here: the strokes come from the gestures on the stage.
    case "blur":
      return <div className="xh-editor-hint">在图片上涂抹</div>;
    case "emoji":
      return <StickerPanel onPick={props.onSticker} />;
    // The main screen has no tool panel; its controls are drawn by `EditorScreen`.
    default:
      return null;
  }
}
