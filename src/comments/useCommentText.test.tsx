/*
 * Runs the comment text hook in a small host and checks what it keeps and where it leaves the
 * caret. One test mounts it twice over the same controller; the other uses a textarea in the
 * document, since a selection and its later repair need a connected element.
 */
import { act, renderHook } from "@testing-library/react";
import { createRef } from "react";
import { expect, it } from "vitest";
import { CommentTextController } from "./CommentTextController";
import { useCommentText } from "./useCommentText";

it("a kept text keeps its mentions: the next opening of the input still knows whom it names", () => {
  const kept = new CommentTextController();
  const field = createRef<HTMLTextAreaElement>();
  const first = renderHook(() => useCommentText(kept, field));
  act(() => first.result.current.addMention("林 小禾", 10002));
  // The space inside the name is dropped, and the map below is keyed by that shortened name.
  expect(kept.text).toBe("@林小禾  ");
  first.unmount();

  const again = renderHook(() => useCommentText(kept, field));
  expect(again.result.current.text).toBe("@林小禾  ");
  expect(again.result.current.mentionMap.get("林小禾")).toBe(10002);
  // an input without a kept text starts with no mentions
  const own = renderHook(() => useCommentText(null, field));
  expect(own.result.current.mentionMap.size).toBe(0);
});

it("an emoji typed at the caret leaves the caret behind it, even where the browser moves it back to the start", async () => {
  const el = document.createElement("textarea");
  document.body.append(el);
  const field = { current: el };
  const { result, rerender } = renderHook(() => {
    const t = useCommentText(null, field);
    el.value = t.text;
    return t;
  });
  act(() => result.current.fieldHandlers.onFocus());
  act(() => result.current.setText("端点"));
  rerender();
  // The focus handler has run, so the emoji goes in at caret 0 instead of at the end.
  el.setSelectionRange(0, 0);
  act(() => result.current.typeEmoji("😀"));
  // The emoji counts as two UTF-16 units, hence caret 2.
  expect([el.value, el.selectionStart]).toEqual(["😀端点", 2]);
  // what Chromium does to a field without focus a moment after its text changed
  el.setSelectionRange(0, 0);
  // The hook asked for its frame first, so its callback has run before this promise resolves.
  await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  expect(el.selectionStart).toBe(2);
  el.remove();
});
