/*
 * Checks the two pure functions under the trim slider without rendering it. The first table drags
 * one handle by a pixel-free millisecond delta and expects the other end untouched; the later ones
 * compare the label texts for clips of different lengths.
 */
import { describe, expect, it } from "vitest";
import { draggedTrim, timelineMarks } from "./VideoTrimSlider";

// trim limits: at most 670 s, at least 1 s, inside the video
describe("draggedTrim", () => {
  // At 700 s the video is longer than the 670 s maximum, so the length limit and the video's own
  // end can each be the one that stops a handle. A start at 30 s dragged by -25 s would reach 5 s,
  // but 690 s - 670 s holds it at 20 s.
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

// the timeline under the strip: 8 marks at sevenths of the clip, each with its own time
describe("timelineMarks", () => {
  // Seven steps of a 5000 ms clip are about 714 ms each, so the fifth mark is 2.857 s and reads
  // "2.9s". A 30 s clip steps by about 4.29 s and is rounded to whole seconds: 8.57 s reads "9s".
  it.each([
    [
      "a 5 s clip, marks under a second apart",
      5000,
      ["0s", "0.7s", "1.4s", "2.1s", "2.9s", "3.6s", "4.3s", "5s"],
    ],
    ["the 1 s shortest clip", 1000, ["0s", "0.1s", "0.3s", "0.4s", "0.6s", "0.7s", "0.9s", "1s"]],
    ["a 7 s clip, a second apart", 7000, ["0s", "1s", "2s", "3s", "4s", "5s", "6s", "7s"]],
    ["a 30 s clip", 30_000, ["0s", "4s", "9s", "13s", "17s", "21s", "26s", "30s"]],
    ["a clip that ends between seconds", 5040, ["0s", "0.7s", "1.4s", "2.2s", "2.9s", "3.6s", "4.3s", "5s"]],
  ])("%s", (_, durationMs, want) => {
    expect(timelineMarks(durationMs)).toEqual(want);
  });

  // 6900 ms gives a step of about 986 ms, just under the switch to whole seconds.
  it.each([1000, 1500, 2000, 3000, 4000, 5000, 6000, 6900, 670_000])(
    "no two marks of a %i ms clip read the same",
    (durationMs) => {
      const marks = timelineMarks(durationMs);
      expect(new Set(marks).size).toBe(8);
    },
  );
});
