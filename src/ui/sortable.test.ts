/*
 * Runs dropMove and moveEntry in sequence: the keys of a drop become two places, the list is
 * changed in place, and the order left is compared. The second table gives moveEntry its places
 * directly, including ones outside the list.
 */
import { describe, expect, it } from "vitest";
import { dropMove, moveEntry } from "./sortable";

describe("a drop in a sortable list", () => {
  it.each<[string, string, string | null, string[]]>([
    ["down one place", "a", "b", ["b", "a", "c", "d"]],
    ["up one place", "c", "b", ["a", "c", "b", "d"]],
    ["to the end", "a", "d", ["b", "c", "d", "a"]],
    ["to the front", "d", "a", ["d", "a", "b", "c"]],
    ["on itself", "b", "b", ["a", "b", "c", "d"]],
    ["off the list", "b", null, ["a", "b", "c", "d"]],
  ])("%s", (_name, dragged, over, after) => {
    const list = ["a", "b", "c", "d"];
    const move = dropMove(list, dragged, over);
    if (move) moveEntry(list, move.from, move.to);
    expect(list).toEqual(after);
    if (dragged === over || over === null) expect(move).toBeNull();
  });
});

describe("moving an entry by its places", () => {
  // The target 9 is cut to the last place, 3; the source 7 names no entry, so nothing moves.
  it.each([
    [0, 2, ["b", "c", "a", "d"]],
    [3, 0, ["d", "a", "b", "c"]],
    [1, 9, ["a", "c", "d", "b"]],
    [2, 2, ["a", "b", "c", "d"]],
    [7, 0, ["a", "b", "c", "d"]],
  ])("from %i to %i", (from, to, after) => {
    const list = ["a", "b", "c", "d"];
    moveEntry(list, from, to);
    expect(list).toEqual(after);
  });
});
