/*
 * Drives the editing hook without any page and checks which calls become steps of the open tool's
 * history and which reach the main one. The tests open a tool, make steps or live changes, then
 * walk back or close it, and read the sharpness or the flags.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import type { EditState } from "./imageEdit";
import { useEditSession } from "./useEditSession";

const withTune = (s: EditState, Sharpness: number): EditState => ({ ...s, tune: { ...s.tune, Sharpness } });
const sharpness = (s: EditState) => s.tune.Sharpness;

function session() {
  const { result } = renderHook(() => useEditSession({ w: 400, h: 300 }));
  // Takes the newest `result.current` on every call, since the hook's functions close over the
  // state of their own render and an older object would work from a stale draft.
  const run = (f: (s: typeof result.current) => unknown) => act(() => void f(result.current));
  return { now: () => result.current, run };
}

describe("the picture editor's histories", () => {
  it("undo in a tool goes back one step at a time, and 完成 is one step of the main history", () => {
    const { now, run } = session();
    run((s) => s.open("tune"));
    for (const v of [10, 20, 30]) run((s) => s.step(withTune(s.state, v)));
    run((s) => s.undo());
    expect(sharpness(now().state)).toBe(20);
    run((s) => s.undo());
    expect(sharpness(now().state)).toBe(10);
    run((s) => s.redo());
    run((s) => s.done());
    expect([now().mode, sharpness(now().state), now().changed]).toEqual(["main", 20, true]);
    // the tool's three steps are one on the main screen
    run((s) => s.undo());
    expect([sharpness(now().state), now().canUndo]).toEqual([0, false]);
  });

  it("a change still under the finger is a step of its own for undo", () => {
    const { now, run } = session();
    run((s) => s.open("tune"));
    run((s) => s.step(withTune(s.state, 40)));
    // 70 is only a draft here; undo first pushes it after 40 and then goes back, which is why redo
    // can find it.
    run((s) => s.live(withTune(s.state, 70)));
    expect(now().canUndo).toBe(true);
    run((s) => s.undo());
    expect(sharpness(now().state)).toBe(40);
    run((s) => s.redo());
    expect(sharpness(now().state)).toBe(70);
  });

  it("返回 drops the tool's work; a crop moved by its rounding only is no step", () => {
    const { now, run } = session();
    run((s) => s.open("tune"));
    run((s) => s.step(withTune(s.state, 50)));
    run((s) => s.back());
    expect([now().mode, sharpness(now().state), now().changed]).toEqual(["main", 0, false]);
    run((s) => s.open("crop"));
    // `sameEdit` takes a frame this close to the full 400 by 300 as unchanged, so no step comes of
    // it.
    run((s) => s.live({ ...s.state, crop: { x: 0.4, y: 0, w: 399.6, h: 300 } }));
    expect(now().canUndo).toBe(false);
    run((s) => s.done());
    expect(now().changed).toBe(false);
  });
});
