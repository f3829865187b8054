import { Button } from "antd-mobile";
import { useState } from "react";
import { graphemes } from "./EmojiUtil";
import "./EmojiPanel.css";

/** The emoji the panel offers, in its order: faces, hands, then hearts and things. */
export const EMOJI_SET: readonly string[] = graphemes(
  "😀😃😄😁😆😅😂🤣😊😇🙂🙃😉😌😍🥰😘😗😋😛😜😝🤪🤨🧐🤓😎🤩🥳😏😒😞😔😟😕🙁😣😖😫😩🥺😢😭😤😠😡🤬🤯" +
    "😳🥵🥶😱😨😰😥😓🤗🤔🤭🤫🤥😶😐😑😬🙄😯😦😧😮😲🥱😴🤤😪😵🤐🥴🤢🤮🤧😷🤒🤕🤑🤠🤡😈👻💀👽🤖💩" +
    "👍👎👏🙌👌✌️🤞🤝🙏💪" +
    "❤️💔💯🔥🌹🎉✨🌟⭐📚✏️🍀🍉🍦☕",
);

const MAX_RECENTS = 28;
/** recently picked, newest first; kept for the run */
const recents: string[] = [];

function remember(emoji: string): void {
  const at = recents.indexOf(emoji);
  if (at >= 0) recents.splice(at, 1);
  recents.unshift(emoji);
  recents.length = Math.min(recents.length, MAX_RECENTS);
}

/**
 * The text with `emoji` typed over the selection `start`–`end`, cut to `maxLength` when given,
 * and where the caret goes: right behind the emoji.
 */
export function insertEmoji(
  text: string,
  start: number,
  end: number,
  emoji: string,
  maxLength?: number,
): { text: string; caret: number } {
  const next = text.slice(0, start) + emoji + text.slice(end);
  return { text: maxLength === undefined ? next : next.slice(0, maxLength), caret: start + emoji.length };
}

/** The text without its last user-perceived character: what the panel's delete key leaves. */
export function withoutLastChar(text: string): string {
  const chars = graphemes(text);
  chars.pop();
  return chars.join("");
}

export interface EmojiPanelProps {
  /** a tapped emoji; the panel keeps the field's focus where it was */
  onPick: (emoji: string) => void;
  /** show the recently picked emoji first ("最近使用") */
  recents?: boolean;
  /** with the delete key and "发送" at its foot (the chat composer): the panel is a dialog of its own */
  onBackspace?: () => void;
  onSend?: () => void;
  className?: string;
}

/** The emoji picker under an input, ten a row, 256 high. */
export function EmojiPanel({
  onPick,
  recents: withRecents = false,
  onBackspace,
  onSend,
  className,
}: EmojiPanelProps) {
  const [, redraw] = useState(0);
  const pick = (emoji: string) => {
    remember(emoji);
    onPick(emoji);
    if (withRecents) redraw((n) => n + 1);
  };
  const foot = onBackspace !== undefined || onSend !== undefined;
  return (
    <div
      className={"xh-emoji-panel" + (className ? ` ${className}` : "")}
      role={foot ? "dialog" : undefined}
      aria-label={foot ? "表情" : undefined}
    >
      <div className="xh-emoji-scroll">
        {withRecents && (
          <>
            <div className="xh-emoji-title">最近使用</div>
            {recents.length === 0 ? (
              <div className="xh-emoji-none">No Recents</div>
            ) : (
              <EmojiGrid label="最近使用" emojis={recents} onPick={pick} />
            )}
            <div className="xh-emoji-title">表情</div>
          </>
        )}
        <EmojiGrid label="表情" emojis={EMOJI_SET} onPick={pick} />
      </div>
      {foot && (
        <div className="xh-emoji-foot">
          {onBackspace && (
            <Button size="small" aria-label="删除" onClick={onBackspace}>
              ⌫
            </Button>
          )}
          {onSend && (
            <Button size="small" color="primary" onClick={onSend}>
              发送
            </Button>
          )}
        </div>
      )}
    </div>
  );
}

function EmojiGrid({
  label,
  emojis,
  onPick,
}: {
  label: string;
  emojis: readonly string[];
  onPick: (emoji: string) => void;
}) {
  return (
    <div className="xh-emoji-grid" role="listbox" aria-label={label}>
      {emojis.map((e) => (
        <button
          key={e}
          type="button"
          role="option"
          aria-selected={false}
          className="xh-emoji"
          // a tap leaves the caret in the field
          onMouseDown={(ev) => ev.preventDefault()}
          onClick={() => onPick(e)}
        >
          {e}
        </button>
      ))}
    </div>
  );
}
