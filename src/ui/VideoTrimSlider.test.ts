import { describe, expect, it } from "vitest";
import { draggedTrim } from "./VideoTrimSlider";

// trim limits: at most 670 s, at least 1 s, inside the video
describe("draggedTrim", () => {
  const long = 700_000;
  it.each([
    ["start left past 0", { startMs: 5000, endMs: 20_000 }, "start", -9000, { startMs: 0, endMs: 20_000 }],
    [
      "start right up to 1 s before the end",
      { startMs: 5000, endMs: 20_000 },
      "start",
      30_000,
      { startMs: 19_000, endMs: 20_000 },
    ],
    [
      "start left past 670 s before the end",
      { startMs: 30_000, endMs: 690_000 },
      "start",
      -25_000,
      { startMs: 20_000, endMs: 690_000 },
    ],
    [
      "end right past the video's end",
      { startMs: 40_000, endMs: 600_000 },
      "end",
      200_000,
      { startMs: 40_000, endMs: 700_000 },
    ],
    [
      "end right past 670 s after the start",
      { startMs: 0, endMs: 600_000 },
      "end",
      90_000,
      { startMs: 0, endMs: 670_000 },
    ],
    [
      "end left up to 1 s after the start",
      { startMs: 5000, endMs: 20_000 },
      "end",
      -30_000,
      { startMs: 5000, endMs: 6000 },
    ],
  ] as const)("%s", (_, from, which, delta, want) => {
    expect(draggedTrim(from, which, delta, long)).toEqual(want);
  });
});
