const EMOJIS = [
  ..."😀😃😄😁😆😅😂🤣😊😇🙂🙃😉😌😍🥰😘😋😛😜🤪🤨🧐🤓😎🤩🥳😏😒😞😔😟😕🙁😣😖😫😩🥺😢😭😤😠😡🤯😳🥵🥶😱😨😰😥😓🤗🤔🤭🤫😶😐😑😬🙄😯😦😧😮😲🥱😴🤤😪😵🤐🥴🤢🤮🤧😷🤒🤕👍👎👏🙌👌✌🤞🤝🙏💪❤💔💯🔥🌹🎉✨⭐📚✏",
];

/** The emoji picker under the input: a tap types the emoji at the caret. */
export function EmojiPanel({ onPick }: { onPick: (emoji: string) => void }) {
  return (
    <div className="xh-emoji-panel" role="listbox" aria-label="表情">
      {EMOJIS.map((e, i) => (
        <button
          key={i}
          type="button"
          role="option"
          aria-selected={false}
          className="xh-emoji"
          onMouseDown={(ev) => ev.preventDefault()}
          onClick={() => onPick(e)}
        >
          {e}
        </button>
      ))}
    </div>
  );
}
