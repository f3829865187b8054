import { Input, Slider } from "antd-mobile";
import { TUNE_KEYS, type Tune } from "./imageEdit";
import { COLORS, EMOJI, PAINT_TOOLS, type PenSettings } from "./imageEditorOptions";

const chip = (on: boolean) => (on ? "xh-editor-chip xh-editor-chip-on" : "xh-editor-chip");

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

export function PaintPanel({ pen, onPen }: { pen: PenSettings; onPen: (p: PenSettings) => void }) {
  return (
    <>
      <div className="xh-editor-chips">
        {PAINT_TOOLS.map((t) => (
          <button
            key={t.tool}
            type="button"
            className={chip(pen.tool === t.tool)}
            onClick={() => onPen({ ...pen, tool: t.tool })}
          >
            {t.label}
          </button>
        ))}
      </div>
      <Colors value={pen.color} onChange={(color) => onPen({ ...pen, color })} />
      <div className="xh-editor-row">
        <span>线宽</span>
        <Slider
          min={1}
          max={30}
          value={pen.lineWidth}
          onChange={(v) => onPen({ ...pen, lineWidth: v as number })}
        />
      </div>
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

export interface TextDraft {
  text: string;
  background: boolean;
}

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
        <Input
          placeholder="请输入.."
          value={draft.text}
          onChange={(text) => onDraft({ ...draft, text })}
          className="xh-editor-input"
          autoFocus
        />
        <button
          type="button"
          className={chip(draft.background)}
          onClick={() => onDraft({ ...draft, background: !draft.background })}
        >
          背景模式
        </button>
      </div>
      <Colors value={color} onChange={onColor} />
    </>
  );
}

export function TunePanel({ tune, onTune }: { tune: Tune; onTune: (t: Tune) => void }) {
  return (
    <div className="xh-editor-tune">
      {TUNE_KEYS.map((k) => (
        <div key={k} className="xh-editor-row">
          <span className="xh-editor-tune-name">{k}</span>
          <Slider
            min={-100}
            max={100}
            value={tune[k]}
            onChange={(v) => onTune({ ...tune, [k]: v as number })}
          />
        </div>
      ))}
    </div>
  );
}

/** The picture editor's stickers, by kind: a picked one is laid onto the picture. */
export function StickerPanel({ onPick }: { onPick: (emoji: string) => void }) {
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
