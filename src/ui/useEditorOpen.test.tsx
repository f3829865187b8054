/*
 * Checks that the count of open editors rises by one per holder and returns to zero, through
 * mounted components and through the bare release function.
 */
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { globals, holdEditorOpen } from "../core/globals";
import { useEditorOpen } from "./useEditorOpen";

function Editor() {
  useEditorOpen();
  return null;
}

describe("open editors", () => {
  it("an editor opened over another keeps the flag while the first is still open", () => {
    // StrictMode runs effects, cleans them up and runs them again in development, so 2 also shows
    // that the extra run gave its hold back.
    const question = render(<Editor />, { wrapper: StrictMode });
    const answer = render(<Editor />, { wrapper: StrictMode });
    expect(globals.isEditingPageOpen).toBe(2);
    answer.unmount();
    expect(globals.isEditingPageOpen).toBe(1);
    question.unmount();
    expect(globals.isEditingPageOpen).toBe(0);
  });

  it("a release called twice gives back one hold only", () => {
    const first = holdEditorOpen();
    const second = holdEditorOpen();
    first();
    first();
    expect(globals.isEditingPageOpen).toBe(1);
    second();
    expect(globals.isEditingPageOpen).toBe(0);
  });
});
