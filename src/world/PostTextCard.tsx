/*
 * Holds the post's text in two places that must agree: the controller in state, which keeps it
 * beyond this component, and React state, which redraws the textarea. The hook supplies the value,
 * the setter and the emoji insertion, and the card only wires them to the field.
 */
import { useRef, useState } from "react";
import { MAX_TEXT, typeInto, type EditorState } from "./postEditorState";
import { FaceIcon } from "./worldIcons";

const WORLD_HINT = "这一刻，我的世界影响Ta的世界";
const MESSAGE_HINT = "最近xx学的有点问题,希望可以提供些xxx\nxxx的界面/功能可以增加/改变";

/** The post's text, kept in its controller, and the emoji typed into it where the caret was. */
export function usePostText(state: EditorState) {
  const [text, setText] = useState(state.text.text);
  const field = useRef<HTMLTextAreaElement>(null);
  // Text changes have to go through here: writing only the controller would not redraw, and
  // writing only the React state would lose the text with the component.
  const set = (next: string) => {
    state.text.text = next;
    setText(next);
  };
  const typeEmoji = (emoji: string) => {
    const el = field.current;
    // With no textarea mounted the emoji goes to the end of the text. A selected range runs from
    // at to end.
    const at = el?.selectionStart ?? state.text.text.length;
    const end = el?.selectionEnd ?? at;
    const next = typeInto(state.text.text, at, end, emoji);
    // Null means the emoji was not accepted, so text and caret stay as they are.
    if (next === null) return;
    set(next);
    // Replacing a controlled value can throw the caret to the end, so it is set again after the
    // redraw: caret 1 plus an emoji of length 2 gives 3.
    requestAnimationFrame(() => el?.setSelectionRange(at + emoji.length, at + emoji.length));
  };
  return { text, set, field, typeEmoji };
}

export function PostTextCard({
  message,
  post,
  onFocus,
  onFace,
}: {
  message: boolean;
  post: ReturnType<typeof usePostText>;
  onFocus: () => void;
  onFace: () => void;
}) {
  return (
    <div className="xh-post-card">
      <textarea
        className="xh-post-text"
        aria-label="内容"
        rows={3}
        maxLength={MAX_TEXT}
        placeholder={message ? MESSAGE_HINT : WORLD_HINT}
        value={post.text}
        ref={post.field}
        onFocus={onFocus}
        onChange={(e) => post.set(e.target.value)}
      />
      <span
        className="xh-post-face"
        role="button"
        aria-label="表情"
        onClick={() => {
          // The field gives up focus before the panel is asked for; its selection is still
          // readable, so typeEmoji finds the old caret.
          post.field.current?.blur();
          onFace();
        }}
      >
        <FaceIcon />
      </span>
    </div>
  );
}
