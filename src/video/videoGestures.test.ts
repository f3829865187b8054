import { describe, expect, it } from "vitest";
import { dragKindOf, toLocal, zoneOf } from "./videoGestures";

describe("the gestures over a video", () => {
  it.each([
    // upright, the screen's frame is the overlay's
    { dx: 30, dy: 5, turns: 0, want: "horizontal" },
    { dx: 5, dy: -30, turns: 0, want: "vertical" },
    // a landscape full screen is turned a quarter: a drag down the screen runs along the video
    { dx: 0, dy: 30, turns: 1, want: "horizontal" },
    { dx: 30, dy: 0, turns: 1, want: "vertical" },
    // within 8 px the finger is still pressing, not dragging
    { dx: 5, dy: 5, turns: 0, want: null },
    { dx: 8, dy: 0, turns: 0, want: "horizontal" },
  ])("($dx, $dy) turned $turns: $want", ({ dx, dy, turns, want }) => {
    expect(dragKindOf(toLocal(dx, dy, turns))).toBe(want);
  });

  it.each([
    { at: 0, want: "brightness" },
    { at: 0.2, want: "brightness" },
    { at: 0.5, want: "none" },
    { at: 0.79, want: "none" },
    { at: 0.8, want: "volume" },
    { at: 1, want: "volume" },
  ])("a vertical drag at $at of the width sets $want", ({ at, want }) => {
    expect(zoneOf(at)).toBe(want);
  });
});
