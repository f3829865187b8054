import { useEffect, useMemo, useRef, useState } from "react";
import { fitRatio } from "./imageGeometry";
import {
  renderContent,
  renderOutput,
  turnedContentSize,
  turnedCrop,
  withTurnedCrop,
  type EditState,
} from "./imageEdit";
import { CROP_RATIOS } from "./imageEditorOptions";
import { MediaCropper } from "./MediaCropper";

type Size = { w: number; h: number };
const shapeOf = (r: Size) => r.w / r.h;

/**
 * The crop tool: the ratio the crop is held to lives in the edit (so that undo brings it
 * back); the frame's shape is fixed for as long as one frame lives (a shape taken from the
 * crop itself would drift with its rounding), and each choice starts a new frame.
 */
export function useCropTool(size: Size, cropAspectRatio: number | null) {
  const [aspect, setAspect] = useState(1);
  const [round, setRound] = useState(0);
  const applied = useRef(false);
  const fitted = (s: EditState, a: number) => withTurnedCrop(s, size, (c) => fitRatio(c, a));
  const own = (s: EditState) => shapeOf(turnedContentSize(size, s.turns));
  /** a new frame on the edit's crop */
  const frame = (s: EditState): EditState => {
    setAspect(s.cropRatio > 0 ? s.cropRatio : shapeOf(turnedCrop(s, size)));
    setRound((n) => n + 1);
    return s;
  };

  return {
    aspect,
    round,
    /** the draft the tool opens on; the starting ratio applies the first time it opens */
    open(start: EditState): EditState {
      if (applied.current) return frame(start);
      applied.current = true;
      const wanted =
        cropAspectRatio === null || cropAspectRatio < 0
          ? -1
          : cropAspectRatio === 0
            ? size.w / size.h
            : cropAspectRatio;
      return frame(wanted > 0 ? { ...fitted(start, wanted), cropRatio: wanted } : start);
    },
    /** "原比例" is the turned picture's own shape */
    choose(s: EditState, r: number): EditState {
      return frame({ ...fitted(s, r > 0 ? r : own(s)), cropRatio: r });
    },
    turn(s: EditState): EditState {
      const next = { ...s, turns: (s.turns + 1) % 4 };
      // a fixed ratio stays the ratio of what is shown; a free frame turns with the picture
      return frame(s.cropRatio > 0 ? fitted(next, s.cropRatio) : next);
    },
    reset(s: EditState): EditState {
      return frame({
        ...s,
        turns: 0,
        flip: false,
        cropRatio: -1,
        crop: { x: 0, y: 0, w: size.w, h: size.h },
      });
    },
    /** a frame on an edit that undo or redo brought back */
    restore: frame,
  };
}
export type CropTool = ReturnType<typeof useCropTool>;

/** The whole turned picture with its drawing, as an address for the cropper. */
function useTurnedPicture(img: HTMLImageElement, size: Size, s: EditState): string {
  const { layers, tune, turns, flip } = s;
  const canvas = useMemo(() => {
    const whole = { layers, tune, turns, flip, cropRatio: -1, crop: { x: 0, y: 0, w: size.w, h: size.h } };
    return renderOutput(renderContent(img, size.w, size.h, whole), whole, 1e9);
  }, [img, size.w, size.h, layers, tune, turns, flip]);
  const [url, setUrl] = useState("");
  useEffect(() => {
    let made = "";
    let live = true;
    canvas.toBlob((blob) => {
      if (!blob || !live) return;
      made = URL.createObjectURL(blob);
      setUrl(made);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [canvas]);
  return url;
}

export function CropStage({
  img,
  size,
  draft,
  tool,
  onDraft,
}: {
  img: HTMLImageElement;
  size: Size;
  draft: EditState;
  tool: CropTool;
  onDraft: (change: (d: EditState) => EditState) => void;
}) {
  const url = useTurnedPicture(img, size, draft);
  if (!url) return null;
  return (
    <MediaCropper
      key={`${url} ${tool.round}`}
      src={url}
      aspect={tool.aspect}
      initial={turnedCrop(draft, size)}
      onArea={(r) => r && onDraft((d) => withTurnedCrop(d, size, () => r))}
    />
  );
}

export function CropPanel({
  draft,
  tool,
  onDraft,
}: {
  draft: EditState;
  tool: CropTool;
  onDraft: (d: EditState) => void;
}) {
  return (
    <>
      <div className="xh-editor-chips">
        {CROP_RATIOS.map((r) => (
          <button
            key={r.label}
            type="button"
            className={draft.cropRatio === r.ratio ? "xh-editor-chip xh-editor-chip-on" : "xh-editor-chip"}
            onClick={() => onDraft(tool.choose(draft, r.ratio))}
          >
            {r.label}
          </button>
        ))}
      </div>
      <div className="xh-editor-chips">
        <button type="button" className="xh-editor-chip" onClick={() => onDraft(tool.turn(draft))}>
          旋转
        </button>
        <button
          type="button"
          className="xh-editor-chip"
          onClick={() => onDraft({ ...draft, flip: !draft.flip })}
        >
          镜像
        </button>
        <button type="button" className="xh-editor-chip" onClick={() => onDraft(tool.reset(draft))}>
          重置
        </button>
      </div>
    </>
  );
}
