/*
 * Turns the state of an editing tool into a list of sheet entries and shows that list behind one
 * 更多 button. The builders keep nothing: they read the current pen, draft or crop state, and their
 * entries hand the next state to the caller's setter. MoreButton tells the kinds of entry apart by
 * the field they carry, and either runs the step or opens a slider popup or a second sheet. The
 * caller has to render again with fresh entries after a change, since notes, slider values and the
 * next step all come from them.
 */
import { useState } from "react";
import { ActionSheet, Popup, Slider } from "antd-mobile";
import { CROP_RATIOS, type PenSettings } from "./imageEditorOptions";
import { nextAlign } from "./imageLayers";
import { ALIGN_LABEL, type TextDraft } from "./ImageEditorPanels";
import type { EditState } from "./imageEdit";
import type { CropTool } from "./ImageEditorCrop";

/** One entry of a tool's "更多": a step, a value on a slider, or a choice among a few. */
export type MoreEntry =
  | { text: string; note?: string; disabled?: boolean; run: () => void }
  | {
      text: string;
      note?: string;
      slider: { min: number; max: number; value: number; onChange: (v: number) => void };
    }
  | { text: string; note?: string; choices: { text: string; on: boolean; run: () => void }[] };

/**
 * The caller's undo and redo steps. The flags only set the entries' disabled state; they are not
 * looked at again when a step runs.
 */
export interface MoreHistory {
  canUndo: boolean;
  canRedo: boolean;
  undo: () => void;
  redo: () => void;
}

const onOff = (on: boolean) => (on ? "开" : "关");

/**
 * Shared by paintMore and cropMore, so both list the steps in the same order. With nothing to undo
 * or redo the entry stays in the sheet, disabled, and the list keeps its length.
 */
const historyEntries = (h: MoreHistory): MoreEntry[] => [
  { text: "撤销", disabled: !h.canUndo, run: h.undo },
  { text: "重做", disabled: !h.canRedo, run: h.redo },
];

/** The paint editor's: line width, fill, opacity and its history. */
export function paintMore(pen: PenSettings, onPen: (p: PenSettings) => void, h: MoreHistory): MoreEntry[] {
  return [
    {
      text: "线宽",
      note: String(pen.lineWidth),
      slider: {
        min: 1,
        max: 30,
        value: pen.lineWidth,
        // Copies the pen these entries were built from and replaces one field, so the tool,
        // colour, fill and opacity survive a move of the slider.
        onChange: (lineWidth) => onPen({ ...pen, lineWidth }),
      },
    },
    { text: "填充", note: onOff(pen.fill), run: () => onPen({ ...pen, fill: !pen.fill }) },
    {
      text: "Change opacity",
      note: `${pen.opacity}%`,
      slider: { min: 10, max: 100, value: pen.opacity, onChange: (opacity) => onPen({ ...pen, opacity }) },
    },
    ...historyEntries(h),
  ];
}

/** The text editor's: alignment, font scale and background mode. */
export function textMore(draft: TextDraft, onDraft: (d: TextDraft) => void): MoreEntry[] {
  return [
    {
      text: "对齐",
      note: ALIGN_LABEL[draft.align],
      // One tap is one step round the circle: center goes to right, right to left, left to center.
      run: () => onDraft({ ...draft, align: nextAlign(draft.align) }),
    },
    {
      text: "字体缩放",
      note: `${Math.round(draft.scale * 100)}%`,
      slider: {
        min: 50,
        max: 300,
        value: Math.round(draft.scale * 100),
        // The draft keeps a factor while the slider works in percent: 150 is stored as 1.5 and
        // shown as 150 again. The rounding above is needed because a product such as 1.1 * 100 is
        // not exactly 110.
        onChange: (v) => onDraft({ ...draft, scale: v / 100 }),
      },
    },
    {
      text: "背景模式",
      note: onOff(draft.background),
      run: () => onDraft({ ...draft, background: !draft.background }),
    },
  ];
}

/** The crop and rotate editor's: turn, mirror, ratio, its history and reset. */
export function cropMore(
  draft: EditState,
  tool: CropTool,
  onDraft: (d: EditState) => void,
  h: MoreHistory,
): MoreEntry[] {
  // Mirroring only flips a flag, while turning, choosing a ratio and resetting go through the crop
  // tool, which returns the next state. The current ratio is found with ===, so it must be the
  // very number held in CROP_RATIOS; with no match there is no note and no choice is marked.
  return [
    { text: "旋转", run: () => onDraft(tool.turn(draft)) },
    { text: "镜像", note: onOff(draft.flip), run: () => onDraft({ ...draft, flip: !draft.flip }) },
    {
      text: "比例",
      note: CROP_RATIOS.find((r) => r.ratio === draft.cropRatio)?.label,
      choices: CROP_RATIOS.map((r) => ({
        text: r.label,
        on: draft.cropRatio === r.ratio,
        run: () => onDraft(tool.choose(draft, r.ratio)),
      })),
    },
    ...historyEntries(h),
    { text: "重置", run: () => onDraft(tool.reset(draft)) },
  ];
}

/**
 * "更多" of a tool's top bar: its actions in one sheet, as on a phone too narrow for them
 * all. A slider's value is read from the live entries, so it follows each move.
 */
export function MoreButton({ entries }: { entries: MoreEntry[] }) {
  const [open, setOpen] = useState(false);
  // the entry whose slider or choices are shown, by its text
  const [sub, setSub] = useState<string | null>(null);
  // Looked up again on each render, because a stored entry object would keep the value and
  // handlers of the render it came from. Texts must be unique within a list, as find takes the
  // first match. If the entry is no longer in the list, shown is null and both second views close.
  const shown = entries.find((e) => e.text === sub) ?? null;
  return (
    <>
      <button type="button" className="xh-media-text-button" onClick={() => setOpen(true)}>
        更多
      </button>
      <ActionSheet
        visible={open}
        popupClassName="xh-editor-more"
        getContainer={null}
        destroyOnClose
        cancelText="取消"
        onClose={() => setOpen(false)}
        actions={entries.map((e) => ({
          key: e.text,
          text: e.text,
          description: e.note,
          disabled: "disabled" in e ? e.disabled : false,
        }))}
        onAction={(a) => {
          // The key is the entry's text. The sheet closes for each kind of entry, so a slider or a
          // list of choices takes its place instead of lying over it.
          const entry = entries.find((e) => e.text === a.key);
          setOpen(false);
          if (!entry) return;
          if ("run" in entry) entry.run();
          else setSub(entry.text);
        }}
      />
      <ActionSheet
        visible={shown !== null && "choices" in shown}
        popupClassName="xh-editor-more"
        getContainer={null}
        destroyOnClose
        cancelText="取消"
        onClose={() => setSub(null)}
        actions={
          shown && "choices" in shown
            ? shown.choices.map((c) => ({ key: c.text, text: c.text, bold: c.on }))
            : []
        }
        onAction={(a) => {
          // A choice ends the second sheet at once, unlike the slider popup, which stays open
          // through its changes until it is dismissed.
          if (shown && "choices" in shown) shown.choices.find((c) => c.text === a.key)?.run();
          setSub(null);
        }}
      />
      <Popup
        visible={shown !== null && "slider" in shown}
        className="xh-editor-more"
        getContainer={null}
        destroyOnClose
        onMaskClick={() => setSub(null)}
        onClose={() => setSub(null)}
      >
        {shown && "slider" in shown && (
          <div className="xh-editor-more-slider" data-testid={`more-${shown.text}`}>
            <div className="xh-editor-more-title">
              <span>{shown.text}</span>
              <span>{shown.note}</span>
            </div>
            <Slider
              min={shown.slider.min}
              max={shown.slider.max}
              value={shown.slider.value}
              onChange={(v) => shown.slider.onChange(v as number)}
            />
          </div>
        )}
      </Popup>
    </>
  );
}
