import { describe, expect, it } from "vitest";
import { normaliseRating, ratingAtPosition, starKind } from "./SmoothStarRating";

describe("star rating", () => {
  const size = 25;
  it.each([
    // x across the control, with half ratings: raw value, then the settled value
    [2, true, 1, 1], // the left part of the first star is one star, never zero
    [30, true, 1, 1], // anything below two stars is one star
    [50, true, 2, 2],
    [57.5, true, 2.3, 2.5],
    [63.25, true, 2.53, 3],
    [65, true, 2.6, 3],
    [75, true, 3, 3],
    [120, true, 3, 3],
    // whole stars: rounded, halves away from zero
    [61, false, 2, 2],
    [62.5, false, 3, 3],
  ])("a touch at %d (half %s) gives %d, settling on %d", (x, half, raw, settled) => {
    const v = ratingAtPosition(x, { size, allowHalfRating: half });
    expect(v).toBeCloseTo(raw, 10);
    expect(normaliseRating(v)).toBe(settled);
  });

  it("the spacing is taken off the touch position", () => {
    expect(ratingAtPosition(60, { size: 20, spacing: 10 })).toBe(2.5);
  });

  const draw = (r: number, half = true) => [0, 1, 2].map((i) => starKind(i, r, half));
  it.each([
    [2.5, true, ["full", "full", "half"]],
    [2.2, true, ["full", "full", "half"]],
    [2.6, true, ["full", "full", "full"]],
    [2.0, true, ["full", "full", "empty"]],
    [0, true, ["empty", "empty", "empty"]],
    [1.5, false, ["full", "half", "empty"]],
    [1.1, false, ["full", "half", "empty"]],
  ])("rating %d (half %s) draws %j", (r, half, stars) => {
    expect(draw(r, half)).toEqual(stars);
  });
});
