/*
 * Pins the exact strings and ranges that the video editor's pure helpers produce. The filter cases
 * compare whole texts, so they fix the order of the parts as well as their numbers, and a loop
 * over odd frames checks the evenness and bounds that the fixed cases cannot cover. The remaining
 * cases sit on the thresholds where the GIF range, progress text and starting trim change.
 */
import { describe, expect, it } from "vitest";
import {
  FULL_FRAME,
  exportName,
  exportProgressText,
  formatter,
  gifFilters,
  gifRange,
  initialTrim,
  videoFilters,
} from "./videoExport";

describe("the export's filter text", () => {
  const crop = (minX: number, minY: number, maxX: number, maxY: number) => ({ minX, minY, maxX, maxY });

  // For the 321×181 row, x is 321 × 0.33 = 105.93, cut to 104, and the width is 321 × 0.67 =
  // 215.07, cut to 214. Position and size are rounded separately.
  it.each([
    // frame, crop, clockwise quarter turns, filter text
    ["1920×1080 whole frame", 1920, 1080, FULL_FRAME, 0, "scale=1280:-2"],
    ["1080×1920 whole frame", 1080, 1920, FULL_FRAME, 0, "scale=720:-2"],
    ["1280×720 whole frame", 1280, 720, FULL_FRAME, 0, ""],
    ["a square of 1440", 1440, 1440, FULL_FRAME, 0, "scale=720:-2"],
    ["a left half of 1920×1080", 1920, 1080, crop(0, 0, 0.5, 1), 0, "crop=960:1080:0:0"],
    ["a middle of 320×180, odd sizes made even", 320, 180, crop(0.1, 0.1, 0.9, 0.9), 0, "crop=256:144:32:18"],
    ["odd pixels round down to even", 321, 181, crop(0.33, 0.25, 1, 1), 0, "crop=214:134:104:44"],
    ["an odd frame with no crop is cut to even", 641, 361, FULL_FRAME, 0, "crop=640:360:0:0"],
    [
      "one turn is three counter-clockwise transposes",
      1280,
      720,
      FULL_FRAME,
      1,
      "transpose=2,transpose=2,transpose=2",
    ],
    ["two turns", 1280, 720, FULL_FRAME, 2, "transpose=2,transpose=2"],
    ["three turns", 1280, 720, FULL_FRAME, 3, "transpose=2"],
    ["four turns are none", 1280, 720, FULL_FRAME, 4, ""],
    [
      "crop, scale and turn in that order",
      3840,
      2160,
      crop(0, 0, 0.5, 0.5),
      1,
      "crop=1920:1080:0:0,scale=1280:-2,transpose=2,transpose=2,transpose=2",
    ],
    [
      "a tall crop of a wide frame",
      1920,
      1440,
      crop(0.25, 0, 0.75, 1),
      2,
      "crop=960:1440:480:0,scale=720:-2,transpose=2,transpose=2",
    ],
  ])("%s", (_name, width, height, area, turns, text) => {
    expect(videoFilters({ width, height }, area, turns)).toBe(text);
  });

  it("every crop and scale size it writes is even", () => {
    for (const [w, h] of [
      [333, 777],
      [1921, 1081],
      [101, 99],
    ])
      for (const f of [0.13, 0.37, 0.5, 0.91]) {
        // Each fraction is below 1, so the area is not the full frame and a crop part is always
        // written; the non-null match below relies on that.
        const text = videoFilters({ width: w, height: h }, crop(0, 0, f, 1 - f / 2), 0);
        const m = /crop=(\d+):(\d+):(\d+):(\d+)/.exec(text)!;
        for (const n of m.slice(1).map(Number)) expect(n % 2).toBe(0);
        // Offset plus size must stay within the frame, since ffmpeg rejects a crop that reaches
        // past its edge.
        expect(Number(m[1]) + Number(m[3])).toBeLessThanOrEqual(w);
        expect(Number(m[2]) + Number(m[4])).toBeLessThanOrEqual(h);
      }
  });

  it("the GIF cover adds its frame rate", () => {
    expect(gifFilters({ width: 1280, height: 720 }, FULL_FRAME, 0)).toBe("fps=10");
    expect(gifFilters({ width: 1280, height: 720 }, FULL_FRAME, 3)).toBe("transpose=2,fps=10");
  });
});

describe("the GIF cover's range, names and texts", () => {
  // The length is cut to whole seconds first: 2999 ms counts as 2 s and keeps the whole range,
  // while exactly 6 s already skips the first two.
  it.each([
    [0, 10_000, { startMs: 2000, lengthMs: 2000 }],
    [5000, 11_000, { startMs: 7000, lengthMs: 2000 }],
    [1000, 5000, { startMs: 1000, lengthMs: 2000 }],
    [0, 3000, { startMs: 0, lengthMs: 2000 }],
    [0, 2999, { startMs: 0, endMs: 2999 }],
    [0, 2000, { startMs: 0, endMs: 2000 }],
  ])("a range %i–%i ms", (start, end, range) => {
    expect(gifRange(start, end)).toEqual(range);
  });

  it("names outputs after the input, the time and the kind", () => {
    expect(exportName("temp/clip 1.webm", "mp4", "temp", 1700000000000)).toBe(
      "temp/clip_1_1700000000000.mp4",
    );
    // Just the last extension is dropped; the dot left in "a.b" becomes an underscore.
    expect(exportName("documents/a.b.mov", "gif", "temp", 5)).toBe("temp/a_b_5.gif");
  });

  it("shows times, progress and the starting range as the editor does", () => {
    // 3725 s is 1 h 2 min 5 s, and the hour is dropped. Progress of exactly 0.15 still shows
    // nothing, while 0.151 is rounded up to 16.
    expect([formatter(75), formatter(3725), formatter(0)]).toEqual(["01:15", "02:05", "00:00"]);
    expect([exportProgressText(0.15), exportProgressText(0.151), exportProgressText(1)]).toEqual([
      "",
      "导出 16%",
      "导出 100%",
    ]);
    expect(initialTrim(700_000)).toEqual({ startMs: 0, endMs: 670_000 });
    expect(initialTrim(30_000)).toEqual({ startMs: 0, endMs: 30_000 });
  });
});
