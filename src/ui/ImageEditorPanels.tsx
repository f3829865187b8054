/*
 * Draws the picture editor's control panels for the pen, the text draft, the tuning values, a
 * placed layer and the stickers. The panels keep no state of their own: they show the values in
 * their props and answer a touch by handing a changed copy or the picked value to a callback, so a
 * control shows its new value only once the caller passes it back. Small pieces such as the chip
 * class, the colour dots, the named slider and the alignment button are shared between panels. The
 * text draft's type, starting value and alignment labels are exported for use outside the panels
 * as well.
 */
import { Slider, TextArea } from "antd-mobile";
import { TUNE_KEYS, type Tune } from "./imageEdit";
import { COLORS, EMOJI, PAINT_TOOLS, type PenSettings } from "./imageEditorOptions";
import { nextAlign, type PlacedLayer, type TextAlign } from "./imageLayers";

const chip = (on: boolean) => (on ? "xh-editor-chip xh-editor-chip-on" : "xh-editor-chip");

/**
 * The chosen dot is found by comparing strings, so a value spelled differently from its COLORS
 * entry, for example in another letter case, marks none. The string is also the React key, so the
 * entries must be distinct.
 */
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

/** A named slider; `onSettle` gets the value where the finger let go (one undo step). */
function SliderRow(props: {
  label: string;
  min: number;
  max: number;
  value: number;
  onChange: (v: number) => void;
  /**
   * Left out by the paint and text panels, which take each change as it comes.
   */
  onSettle?: (v: number) => void;
  labelClass?: string;
}) {
  // antd-mobile types a slider's value as a number or a pair for a range. This slider has a single
  // handle, so the casts to number hold.
  return (
    <div className="xh-editor-row" data-testid={`slider-${props.label}`}>
      <span className={props.labelClass}>{props.label}</span>
      <Slider
        min={props.min}
        max={props.max}
        value={props.value}
        onChange={(v) => props.onChange(v as number)}
        onAfterChange={(v) => props.onSettle?.(v as number)}
      />
    </div>
  );
}

/**
 * The lit chip depends on moveZoom and pen.tool together: while moveZoom is on, no tool chip is
 * lit, though the pen still remembers its tool. Tapping a tool makes two calls in one handler,
 * leaving zoom mode and setting the tool, so one tap is enough to go back to drawing. Opacity here
 * is a percentage from 10 to 100, unlike a layer's, which is a fraction.
 */
export function PaintPanel({
  pen,
  onPen,
  moveZoom,
  onMoveZoom,
}: {
  pen: PenSettings;
  onPen: (p: PenSettings) => void;
  moveZoom: boolean;
  onMoveZoom: (on: boolean) => void;
}) {
  return (
    <>
      <div className="xh-editor-chips">
        <button type="button" className={chip(moveZoom)} onClick={() => onMoveZoom(!moveZoom)}>
          缩放
        </button>
        {PAINT_TOOLS.map((t) => (
          <button
            key={t.tool}
            type="button"
            className={chip(!moveZoom && pen.tool === t.tool)}
            onClick={() => (onMoveZoom(false), onPen({ ...pen, tool: t.tool }))}
          >
            {t.label}
          </button>
        ))}
      </div>
      <Colors value={pen.color} onChange={(color) => onPen({ ...pen, color })} />
      <SliderRow
        label="线宽"
        min={1}
        max={30}
        value={pen.lineWidth}
        onChange={(lineWidth) => onPen({ ...pen, lineWidth })}
      />
      <div className="xh-editor-row">
        <span>Change opacity</span>
        <Slider
          min={10}
          max={100}
          value={pen.opacity}
          onChange={(v) => onPen({ ...pen, opacity: v as number })}
        />
        <button type="button" className={chip(pen.fill)} onClick={() => onPen({ ...pen, fill: !pen.fill })}>
          填充
        </button>
      </div>
    </>
  );
}

/**
 * What the text editor is working on, apart from the colour, which TextPanel takes as a separate
 * prop.
 */
export interface TextDraft {
  text: string;
  background: boolean;
  align: TextAlign;
  /** "字体缩放": the font size against the picture's usual one */
  scale: number;
}
/**
 * One shared object. The change handlers copy the draft with a spread instead of writing to it,
 * which keeps this starting value intact for the next text.
 */
export const NEW_TEXT: TextDraft = { text: "", background: false, align: "center", scale: 1 };

/**
 * Being a Record over TextAlign, it stops type checking when an alignment is added without a
 * label.
 */
export const ALIGN_LABEL: Record<TextAlign, string> = { left: "左", center: "中", right: "右" };

/**
 * Hands over the alignment after the current one and leaves its meaning to the caller: TextPanel
 * puts it into the draft, LayerPanel settles it as a finished step.
 */
function AlignButton({ align, onAlign }: { align: TextAlign; onAlign: (a: TextAlign) => void }) {
  return (
    <button
      type="button"
      className="xh-editor-chip"
      data-align={align}
      onClick={() => onAlign(nextAlign(align))}
    >
      对齐 {ALIGN_LABEL[align]}
    </button>
  );
}

/**
 * The slider's 50 to 300 is stored as a scale of 0.5 to 3. Rounding on the way back keeps whole
 * percents: 57 is stored as 0.57, and 0.57 * 100 comes out a hair below 57.
 */
export function TextPanel({
  draft,
  onDraft,
  color,
  onColor,
}: {
  draft: TextDraft;
  onDraft: (d: TextDraft) => void;
  color: string;
  onColor: (c: string) => void;
}) {
  return (
    <>
      <div className="xh-editor-row">
        <TextArea
          placeholder="请输入.."
          value={draft.text}
          onChange={(text) => onDraft({ ...draft, text })}
          className="xh-editor-input"
          autoSize={{ minRows: 1, maxRows: 3 }}
          autoFocus
        />
      </div>
      <div className="xh-editor-chips">
        <AlignButton align={draft.align} onAlign={(align) => onDraft({ ...draft, align })} />
        <button
          type="button"
          className={chip(draft.background)}
          onClick={() => onDraft({ ...draft, background: !draft.background })}
        >
          背景模式
        </button>
      </div>
      <SliderRow
        label="字体缩放"
        min={50}
        max={300}
        value={Math.round(draft.scale * 100)}
        onChange={(v) => onDraft({ ...draft, scale: v / 100 })}
      />
      <Colors value={color} onChange={onColor} />
    </>
  );
}

/**
 * Both callbacks get a whole Tune with one key replaced, so the other values stay as they were in
 * this render. The key doubles as the row's label and therefore as part of its test id.
 */
export function TunePanel({
  tune,
  onTune,
  onSettle,
}: {
  tune: Tune;
  onTune: (t: Tune) => void;
  onSettle: (t: Tune) => void;
}) {
  return (
    <div className="xh-editor-tune">
      {TUNE_KEYS.map((k) => (
        <SliderRow
          key={k}
          label={k}
          labelClass="xh-editor-tune-name"
          min={-100}
          max={100}
          value={tune[k]}
          onChange={(v) => onTune({ ...tune, [k]: v })}
          onSettle={(v) => onSettle({ ...tune, [k]: v })}
        />
      ))}
    </div>
  );
}

/** The chosen text's or sticker's actions: "移除", "编辑", "旋转/缩放", its alignment and opacity. */
export function LayerPanel({
  layer,
  turning,
  onTurning,
  onRemove,
  onEdit,
  onChange,
  onSettle,
}: {
  layer: PlacedLayer;
  /**
   * Owned by the caller; the chip only asks for the opposite value.
   */
  turning: boolean;
  onTurning: (on: boolean) => void;
  onRemove: () => void;
  onEdit: () => void;
  /** shown while the finger is on the slider */
  onChange: (l: PlacedLayer) => void;
  /** one step */
  onSettle: (l: PlacedLayer) => void;
}) {
  // Editing and alignment appear for text layers only. An alignment tap goes straight to onSettle,
  // as it has no moving phase to preview. Opacity is a fraction on the layer and a percentage on
  // the slider: 0.35 shows as 35, and a move to 40 gives 0.4. The data attribute carries the scale
  // with two decimals.
  return (
    <div data-testid="layer-panel" data-scale={layer.scale.toFixed(2)}>
      <div className="xh-editor-chips">
        <button type="button" className="xh-editor-chip" onClick={onRemove}>
          移除
        </button>
        {layer.kind === "text" && (
          <>
            <button type="button" className="xh-editor-chip" onClick={onEdit}>
              编辑
            </button>
            <AlignButton align={layer.align} onAlign={(align) => onSettle({ ...layer, align })} />
          </>
        )}
        <button type="button" className={chip(turning)} onClick={() => onTurning(!turning)}>
          旋转/缩放
        </button>
      </div>
      <SliderRow
        label="Change opacity"
        min={10}
        max={100}
        value={Math.round(layer.opacity * 100)}
        onChange={(v) => onChange({ ...layer, opacity: v / 100 })}
        onSettle={(v) => onSettle({ ...layer, opacity: v / 100 })}
      />
    </div>
  );
}

/** The picture editor's stickers, by kind: a picked one is laid onto the picture. */
export function StickerPanel({ onPick }: { onPick: (emoji: string) => void }) {
  // Categories and emoji serve as React keys, so a category must be unique in EMOJI, and an emoji
  // unique within its group; the same emoji may still stand in two groups.
  return (
    <div className="xh-editor-emoji">
      {EMOJI.map((group) => (
        <div key={group.category}>
          <div className="xh-editor-emoji-group">{group.category}</div>
          {group.list.map((emoji) => (
            <button key={emoji} type="button" className="xh-editor-emoji-item" onClick={() => onPick(emoji)}>
              {emoji}
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}
