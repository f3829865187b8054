import { useEffect, useRef, useState, type RefObject, type SyntheticEvent } from "react";
import { insertEmoji } from "../ui/EmojiPanel";
import type { CommentTextController } from "./CommentTextController";
import { insertMention, selectMentionAt, tapOnMention, type TextValue } from "./mentions";

export const MAX_COMMENT_LENGTH = 1000;

const valueOf = (el: HTMLTextAreaElement): TextValue => ({
  text: el.value,
  selectionStart: el.selectionStart,
  selectionEnd: el.selectionEnd,
});

/**
 * The comment's text in the field `fieldRef`: kept in the controller too, a mention taken
 * whole by the caret, and emoji and mentions typed at the caret.
 */
export function useCommentText(
  controller: CommentTextController | null | undefined,
  fieldRef: RefObject<HTMLTextAreaElement>,
) {
  const [text, setTextState] = useState(controller?.text ?? "");
  const [focused, setFocused] = useState(false);
  const [mentionMap] = useState(() => controller?.mentions ?? new Map<string, number>());
  // the selection to put back once the new text is drawn
  const pendingSelection = useRef<TextValue | null>(null);
  // a field that never had a caret types at the end of its text
  const everFocused = useRef(false);

  const setText = (t: string) => {
    setTextState(t);
    if (controller) controller.text = t;
  };

  useEffect(() => {
    const sel = pendingSelection.current;
    const el = fieldRef.current;
    if (!sel || !el) return;
    pendingSelection.current = null;
    el.setSelectionRange(sel.selectionStart, sel.selectionEnd);
    // Chromium may put the caret of a field without focus back at its start a moment after its
    // text changed; the caret is set again before the next frame is drawn
    requestAnimationFrame(() => {
      if (el.isConnected && el.value === sel.text && el.selectionStart !== sel.selectionStart)
        el.setSelectionRange(sel.selectionStart, sel.selectionEnd);
    });
  });

  const apply = (v: TextValue) => {
    pendingSelection.current = v;
    setText(v.text);
  };

  const typeEmoji = (e: string) => {
    const el = fieldRef.current;
    const at = el && everFocused.current ? el.selectionStart : text.length;
    const end = el && everFocused.current ? el.selectionEnd : text.length;
    const typed = insertEmoji(text, at, end, e, MAX_COMMENT_LENGTH);
    apply({ text: typed.text, selectionStart: typed.caret, selectionEnd: typed.caret });
  };

  const addMention = (rawName: string, senderId: number) => {
    const el = fieldRef.current;
    const current = el && everFocused.current ? valueOf(el) : { text, selectionStart: -1, selectionEnd: -1 };
    const { value, name } = insertMention(current, rawName);
    mentionMap.set(name, senderId);
    apply(value);
  };

  const fieldHandlers = {
    onFocus: () => {
      everFocused.current = true;
      setFocused(true);
    },
    onBlur: () => setFocused(false),
    onChange: (e: SyntheticEvent<HTMLTextAreaElement>) => {
      const el = e.currentTarget;
      const v = selectMentionAt(valueOf(el));
      if (v.selectionStart !== el.selectionStart) pendingSelection.current = v;
      setText(v.text);
    },
    onClick: (e: SyntheticEvent<HTMLTextAreaElement>) => {
      const selected = selectMentionAt(valueOf(e.currentTarget));
      const v = tapOnMention(selected);
      if (v !== selected) apply(v);
    },
  };

  return { text, setText, focused, mentionMap, typeEmoji, addMention, fieldHandlers };
}
