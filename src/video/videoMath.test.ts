/*
 * Checks the arithmetic behind the video player with tables of inputs and expected results: clock
 * texts, the progress bar, seeking by a drag, orientation, aspect ratios and speed labels. The
 * functions are called directly with plain numbers or with a VideoInfo made from a raw map, so
 * nothing is rendered. Many rows sit on either side of a rounding step or a fallback, and the
 * tests share no state that changes.
 */
import { describe, expect, it } from "vitest";
import {
  FullScreenHelper,
  isLandscapeForFullScreen,
  isLandscapeForViewer,
  playerAspectRatio,
  textureAspectRatio,
} from "./FullScreenHelper";
import { speedButtonText, speedItemText, VideoPlaySpeed } from "./playSpeed";
import {
  TimeHelper,
  drawnFraction,
  playedFraction,
  seekEnd,
  seekTarget,
  seekTooltipText,
  timeText,
} from "./TimeHelper";
import { VideoInfo } from "./VideoInfo";

/**
 * Takes a raw map so that a row can leave keys out, or pass null for the whole map, and reach the
 * fallbacks.
 */
const info = (m: Record<string, unknown> | null) => new VideoInfo(m);
const portraitPhone = { width: 390, height: 844 };

describe("clock texts", () => {
  // Seconds are rounded, not cut: 599.6 becomes 600 and so 10:00, while 3599.4 stays at 59:59.
  // Hours appear from 3600 seconds on and may grow past two digits.
  it.each([
    [0, "00:00"],
    [null, "00:00"],
    [9.5, "00:10"],
    [65.4, "01:05"],
    [599.6, "10:00"],
    [3599.4, "59:59"],
    [3725.9, "01:02:06"],
    [36000 * 10, "100:00:00"],
  ])("getTimeText(%s) is %s", (s, text) => {
    expect(TimeHelper.getTimeText(s)).toBe(text);
  });

  // The position is rounded but the duration is cut, so 9.5 of 9.5 reads 00:10 / 00:09. Without a
  // duration there is no text at all.
  it.each([
    [65.4, 3725.9, "01:05 / 01:02:05"],
    [9.5, 9.5, "00:10 / 00:09"],
    [3, 0, null],
    [3, null, null],
    [null, 12, "00:00 / 00:12"],
  ])("position %s of %s shows %s", (p, d, text) => {
    expect(timeText(p, d)).toBe(text);
  });
});

describe("the progress bar's played part", () => {
  // A part that is zero or negative is expected as null. At the very end 125.6 counts as 126 over
  // 125, which gives 1008, and the remainder of -8 is not drawn.
  it.each([
    // position, duration, played (per thousand), remaining (per thousand)
    [0, 10, null, 1000],
    [5, 10, 500, 500],
    [4.5, 10, 500, 500],
    [4.4, 10, 440, 560],
    [125.6, 125.6, 1008, null],
    [null, 10, null, 1000],
    [3, 0, null, null],
  ])("at %s of %s", (p, d, played, remaining) => {
    const f = playedFraction(p, d);
    expect(drawnFraction(f)).toBe(played);
    expect(drawnFraction(1 - f)).toBe(remaining);
  });
});

describe("seeking by a horizontal drag", () => {
  // Five pixels move one second: 100 px from 30 s gives 50 s. The target stays between 0 and the
  // duration; at 125.6 the tooltip cuts to 02:05 while the seek rounds to 126. Tooltip minutes run
  // past 59, and an unknown start ignores the drag.
  it.each([
    // start position, dx, duration, tooltip, sought second
    [30, 100, 120, "00:50", 50],
    [30, -200, 120, "00:00", 0],
    [120, 100, 125.6, "02:05", 126],
    [30, 2, 120, "00:30", 30],
    [30, 3, 120, "00:31", 31],
    [3000, 3625, 4000, "62:05", 3725],
    [null, 50, null, "00:00", 0],
  ])("from %s s by %s px", (p, dx, d, tooltip, sought) => {
    expect(seekTooltipText(seekTarget(p, dx), d)).toBe(tooltip);
    expect(seekEnd(p, dx, d)).toBe(sought);
  });
});

describe("which way a video lies", () => {
  // A turn of 90 or 270 degrees swaps the sides, and a square counts as portrait. With a zero or
  // missing size the two functions differ on purpose of these rows: full screen says landscape,
  // the viewer does not.
  it.each([
    // width, height, degree, full-screen landscape, viewer landscape
    [1920, 1080, 0, true, true],
    [1920, 1080, 90, false, false],
    [1920, 1080, 270, false, false],
    [1920, 1080, 180, true, true],
    [1080, 1920, 0, false, false],
    [1080, 1920, 90, true, true],
    [1080, 1080, 0, false, false],
    [0, 1080, 0, true, false],
    [undefined, undefined, undefined, true, false],
  ])("%s × %s turned %s", (width, height, degree, full, viewer) => {
    const i = info({ width, height, degree });
    expect(isLandscapeForFullScreen(i)).toBe(full);
    expect(isLandscapeForViewer(i)).toBe(viewer);
  });

  it("the full screen is turned a quarter only for a landscape video on a portrait screen", () => {
    expect(
      FullScreenHelper.getQuarterTurns(info({ width: 1920, height: 1080, degree: 0 }), portraitPhone),
    ).toBe(1);
    expect(
      FullScreenHelper.getQuarterTurns(info({ width: 1080, height: 1920, degree: 0 }), portraitPhone),
    ).toBe(0);
    expect(
      FullScreenHelper.getQuarterTurns(info({ width: 1920, height: 1080, degree: 90 }), portraitPhone),
    ).toBe(0);
    expect(
      FullScreenHelper.getQuarterTurns(info({ width: 1920, height: 1080 }), { width: 844, height: 390 }),
    ).toBe(0);
  });

  // The longer side is divided by the shorter, whichever is the width. A width of 0 is replaced by
  // the screen's 390, and 390 / 195 gives 2.
  it.each([
    [{ width: 720, height: 1280 }, 1280 / 720],
    [{ width: 1280, height: 720 }, 1280 / 720],
    [{ width: 0, height: 195 }, 2],
    [{ width: 1280 }, 16 / 9],
    [null, 16 / 9],
  ])("the detail player of %j has the ratio %d", (m, ratio) => {
    expect(playerAspectRatio(info(m), portraitPhone)).toBeCloseTo(ratio);
  });

  // Here width is divided by height as given, so a portrait size stays below 1 and the degree
  // changes nothing.
  it.each([
    [{ width: 1280, height: 720, degree: 90 }, 1280 / 720],
    [{ width: 0, height: 720 }, 16 / 9],
    [{ height: 720 }, 16 / 9],
    [{ width: 300, height: 400 }, 0.75],
  ])("the texture of %j has the ratio %d", (m, ratio) => {
    expect(textureAspectRatio(info(m))).toBeCloseTo(ratio);
  });
});

describe("speed texts", () => {
  it("the button shows 倍速 only at normal speed; the menu lists every speed", () => {
    expect([1.0, 1.5, 0.75, 2.0].map(speedButtonText)).toEqual(["倍速", "1.5X", "0.75X", "2.0X"]);
    // JavaScript prints 1.0 as 1, so the formatter has to add the decimal. Menu items have a space
    // before the X, the button has none.
    expect(VideoPlaySpeed.items.map(speedItemText)).toEqual([
      "0.5 X",
      "0.75 X",
      "1.0 X",
      "1.25 X",
      "1.5 X",
      "2.0 X",
    ]);
  });
});
