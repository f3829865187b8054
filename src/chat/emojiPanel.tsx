/*
 * Draws the emoji picker and keeps the recently picked ones. A pick goes into a list outside the
 * component, then to the caller, and a counter is raised because React does not notice changes to
 * that list. Closing the panel therefore keeps the recents, while a reload empties them.
 */
import { Button } from "antd-mobile";
import { useState } from "react";

/**
 * Split by grapheme, as ✏️ is a sign plus a variation selector and a plain spread would make two
 * buttons of it.
 */
const EMOJI = Array.from(
  new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(
    "😀😁😂🤣😃😄😅😆😉😊😋😎😍😘🥰😗🙂🤗🤩🤔🤨😐😑😶🙄😏😣😥😮🤐😯😪😫🥱😴😌😛😜😝🤤😒😓😔😕🙃🤑😲🙁😖😞😟😤😢😭😦😧😨😩🤯😬😰😱🥵🥶😳🤪😵😡😠🤬😷🤒🤕🤢🤮🤧😇🥳🥺🤠🤡🤥🤫🤭🧐🤓😈👻💀👽🤖💩👍👎👏🙏💪✌🤞👌🤝❤💔💯🔥✨🎉🌟⭐📚✏️🍀🌹🍉🍦☕",
  ),
  (s) => s.segment,
);

const MAX_RECENTS = 28;
/** recently picked, newest first; kept for the run */
const recents: string[] = [];

export function rememberEmoji(e: string): void {
  // Taking out the earlier entry keeps each emoji listed once, which the keys of the recents grid
  // rely on.
  const at = recents.indexOf(e);
  if (at >= 0) recents.splice(at, 1);
  recents.unshift(e);
  // A 29th distinct emoji pushes out the oldest; the minimum keeps a shorter list from being
  // stretched with holes.
  recents.length = Math.min(recents.length, MAX_RECENTS);
}

/** The emoji picker under the input: recents first, backspace and send at its foot. */
export function EmojiPanel({
  onPick,
  onBackspace,
  onSend,
}: {
  onPick: (e: string) => void;
  onBackspace: () => void;
  onSend: () => void;
}) {
  const [, redraw] = useState(0);
  const pick = (e: string) => {
    rememberEmoji(e);
    onPick(e);
    redraw((n) => n + 1);
  };
  return (
    <div className="xh-chat-emoji-panel" role="dialog" aria-label="表情">
      <div className="xh-chat-emoji-scroll">
        <div className="xh-chat-emoji-title">最近使用</div>
        {recents.length === 0 ? (
          <div className="xh-chat-emoji-none">No Recents</div>
        ) : (
          <div className="xh-chat-emoji-grid">
            {recents.map((e) => (
              <button key={`r${e}`} type="button" onClick={() => pick(e)}>
                {e}
              </button>
            ))}
          </div>
        )}
        <div className="xh-chat-emoji-title">表情</div>
        <div className="xh-chat-emoji-grid">
          {EMOJI.map((e, i) => (
            <button key={i} type="button" aria-label={e} onClick={() => pick(e)}>
              {e}
            </button>
          ))}
        </div>
      </div>
      <div className="xh-chat-emoji-foot">
        <Button size="small" aria-label="删除" onClick={onBackspace}>
          ⌫
        </Button>
        <Button size="small" color="primary" onClick={onSend}>
          发送
        </Button>
      </div>
    </div>
  );
}
