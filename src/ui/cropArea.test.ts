/*
 * Checks how a cropper frame, given in pixels of the picture as shown turned, becomes a rectangle
 * of the unturned picture. One table holds frames that cover some of it, the other frames that
 * must give null.
 */
import { describe, expect, it } from "vitest";
import { drawnRect } from "./cropArea";

/**
 * Unequal sides make a mix-up of width and height show: after an odd number of turns the shown
 * size is 800 by 1000.
 */
const picture = { w: 1000, h: 800 };
const area = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });

describe("drawnRect", () => {
  // Edges are rounded, not sizes: x from 10.4 to 109.9 becomes 10 to 110, so 100 wide. In the last
  // row the frame is first cut to 800 by 100 at (0, 900), then turned back.
  it.each([
    ["the whole picture", area(0, 0, 1000, 800), 0, { x: 0, y: 0, w: 1000, h: 800 }],
    ["a square inside", area(100, 50, 300, 300), 0, { x: 100, y: 50, w: 300, h: 300 }],
    ["fractions rounded edge by edge", area(10.4, 20.6, 99.5, 100.2), 0, { x: 10, y: 21, w: 100, h: 100 }],
    [
      "zoomed out below 1: the margins all round are dropped",
      area(-125, -100, 1250, 1000),
      0,
      { x: 0, y: 0, w: 1000, h: 800 },
    ],
    ["panned off the left edge", area(-200, 0, 800, 800), 0, { x: 0, y: 0, w: 600, h: 800 }],
    ["over the right and bottom edges", area(700, 600, 500, 500), 0, { x: 700, y: 600, w: 300, h: 200 }],
    [
      "a quarter turn: the top left shown is the bottom left",
      area(0, 0, 400, 500),
      1,
      { x: 0, y: 400, w: 500, h: 400 },
    ],
    [
      "a half turn: the top left shown is the bottom right",
      area(0, 0, 100, 100),
      2,
      { x: 900, y: 700, w: 100, h: 100 },
    ],
    [
      "three turns: the top left shown is the top right",
      area(0, 0, 100, 100),
      3,
      { x: 900, y: 0, w: 100, h: 100 },
    ],
    ["four turns are none", area(100, 50, 300, 300), 4, { x: 100, y: 50, w: 300, h: 300 }],
    [
      "a turned frame with margins keeps to the turned picture",
      area(-50, 900, 900, 200),
      1,
      { x: 900, y: 0, w: 100, h: 800 },
    ],
  ])("%s", (_, a, turns, want) => {
    expect(drawnRect(a, picture, turns)).toEqual(want);
  });

  // In the sliver row 999.6 rounds to 1000, the picture's right edge, which leaves a width of 0.
  it.each([
    ["wholly right of the picture", area(1200, 0, 300, 300)],
    ["wholly above it", area(0, -400, 300, 300)],
    ["a sliver under half a pixel", area(999.6, 0, 300, 300)],
  ])("gives nothing for a frame %s", (_, a) => {
    expect(drawnRect(a, picture)).toBeNull();
  });
});
