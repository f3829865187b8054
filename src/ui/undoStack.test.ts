/*
 * Pins down how the history moves its position: undo at the first state does nothing, a push cuts
 * off what was undone, and the limit drops states from the front.
 */
import { describe, expect, it } from "vitest";
import { UndoStack } from "./undoStack";

describe("UndoStack", () => {
  it("undoes step by step to the first state and redoes forward again", () => {
    const h = new UndoStack("a");
    h.push("b");
    h.push("c");
    h.undo();
    expect(h.current).toBe("b");
    h.undo();
    expect([h.current, h.canUndo, h.canRedo]).toEqual(["a", false, true]);
    h.undo();
    expect(h.current).toBe("a");
    h.redo();
    h.redo();
    expect([h.current, h.canRedo]).toEqual(["c", false]);
  });

  it("a step after an undo drops only what was undone", () => {
    const h = new UndoStack("a");
    h.push("b");
    h.push("c");
    h.undo();
    h.push("d");
    expect(h.canRedo).toBe(false);
    h.undo();
    expect(h.current).toBe("b");
    h.undo();
    expect(h.current).toBe("a");
  });

  it("past its limit forgets the oldest state and keeps the newest ones", () => {
    const h = new UndoStack(0, 3);
    // A limit of 3 keeps four states in all, so after pushing 1 to 5 the list is [2, 3, 4, 5] and
    // undo reaches back to 2.
    for (let i = 1; i <= 5; i++) h.push(i);
    const back: number[] = [];
    while (h.canUndo) {
      h.undo();
      back.push(h.current);
    }
    expect(back).toEqual([4, 3, 2]);
  });
});
