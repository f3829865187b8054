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
  expect(kept.text).toBe("@林小禾  ");
  first.unmount();

  const again = renderHook(() => useCommentText(kept, field));
  expect(again.result.current.text).toBe("@林小禾  ");
  expect(again.result.current.mentionMap.get("林小禾")).toBe(10002);
  // an input without a kept text starts with no mentions
  const own = renderHook(() => useCommentText(null, field));
  expect(own.result.current.mentionMap.size).toBe(0);
});
