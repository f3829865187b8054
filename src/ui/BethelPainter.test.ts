/*
 * Pins the geometry and text of the hint bubble without a DOM. `painted` runs a painter through
 * `recordPaint`, which collects path strings and text boxes, and `parse` turns the path data back
 * into numbers. The first group goes through `paint`, where the target's position picks the
 * bubble's place and tail; the outline group calls the four drawing methods directly with fixed
 * points. The last group checks how the text is shortened.
 */
import { describe, expect, it } from "vitest";
import { BethelPainter, recordPaint } from "./BethelPainter";

const W = 390;
const H = 700;

function painted(x: number, y: number, text = "提示", w = W, h = H) {
  const painter = new BethelPainter(x, y, 0, "blue", text, 16);
  const drawing = recordPaint(painter, w, h);
  return { painter, drawing };
}

/** The path data as its start point and its cubic segments, each three points. */
function parse(d: string) {
  // The lookahead splits before each M or C without consuming it, so each part still begins with
  // its command letter.
  const [move, ...curves] = d.split(/(?=[MC])/).map((part) => part.trim());
  const nums = (s: string) => s.slice(1).trim().split(/\s+/).map(Number);
  const [mx, my] = nums(move);
  expect(move[0]).toBe("M");
  return {
    start: [mx, my],
    segments: curves.map((c) => {
      expect(c[0]).toBe("C");
      // A C command carries six absolute numbers: two control points, then the end point.
      const n = nums(c);
      return [n.slice(0, 2), n.slice(2, 4), n.slice(4, 6)];
    }),
  };
}

describe("the bubble's place and the tail's way follow the bands of the target", () => {
  // 390 - 214 leaves 176 beside the bubble, so P lies at x = 156 for the right-hand places, 88 for
  // the centred ones and 20 for `centerLeft`. In the centre places its y is 330.
  const free = W - 214;
  // The edge values belong to different sides on the two axes: 0.3 is still the top row for y but
  // already the middle column for x, and 0.6 is the bottom row for y but still the middle column
  // for x. Exchanging `<` and `<=` in `chooseAlign` makes a row here fail.
  it.each([
    // rows y ≤ 0.3, 0.3 < y < 0.6, y ≥ 0.6; columns x < 0.3, 0.3 ≤ x ≤ 0.6, x > 0.6
    { x: 0.1, y: 0.1, box: "centerRight", tail: "topLeft", p: [free - 20, H / 2 - 20] },
    { x: 0.3, y: 0.3, box: "center", tail: "topLeft", p: [free / 2, H / 2 - 20] },
    { x: 0.6, y: 0.2, box: "center", tail: "topLeft", p: [free / 2, H / 2 - 20] },
    { x: 0.61, y: 0.3, box: "centerLeft", tail: "topRight", p: [20, H / 2 - 20] },
    { x: 0.29, y: 0.31, box: "topRight", tail: "bottomtLeft", p: [free - 20, 64] },
    // the search page's target
    { x: 0.5, y: 0.45, box: "topCenter", tail: "bottomtLeft", p: [free / 2, 64] },
    // topLeft is placed as topCenter, not at (20, 64)
    { x: 0.9, y: 0.45, box: "topLeft", tail: "bottomtRight", p: [free / 2, 64] },
    { x: 0.2, y: 0.6, box: "centerRight", tail: "bottomtLeft", p: [free - 20, H / 2 - 20] },
    { x: 0.45, y: 0.8, box: "center", tail: "bottomtLeft", p: [free / 2, H / 2 - 20] },
    // the feedback board's target
    { x: 0.85, y: 0.9, box: "centerLeft", tail: "bottomtRight", p: [20, H / 2 - 20] },
  ])("($x, $y) → $box with the tail $tail", ({ x, y, box, tail, p }) => {
    const { painter, drawing } = painted(x, y);
    // Both aligns are null until `paint` has run, which `painted` has already done.
    expect(painter.curveAlign).toBe(box);
    expect(painter.arrowsAlign).toBe(tail);
    expect(parse(drawing.paths[0].d).start).toEqual(p);
    // the text box stands 20 right of and 20 above P, 174 wide
    expect(drawing.texts[0].at).toEqual({ x: p[0] + 20, y: p[1] - 20 });
    expect(drawing.texts[0].maxWidth).toBe(174);
  });

  it("clamps the target into the area and keeps the clamped fractions", () => {
    const { painter, drawing } = painted(-0.2, 1.7);
    expect([painter.x, painter.y]).toEqual([0, 1]);
    const { segments } = parse(drawing.paths[0].d);
    // bottom row, left column: the tail ends at (0, h)
    expect(painter.arrowsAlign).toBe("bottomtLeft");
    // In the bottom-left outline the fifth segment is the one that runs out to the target, so its
    // end point is the tip of the tail: (0 × 390, 1 × 700).
    expect(segments[4][2]).toEqual([0, H]);
  });

  it("leaves a bubble wider than a narrow area where it falls, left of the area", () => {
    const { drawing } = painted(0.5, 0.45, "提示", 200, 400);
    // The free width is 200 - 214 = -14, and half of it puts the left end at -7.
    expect(parse(drawing.paths[0].d).start).toEqual([-7, 64]);
  });
});

describe("each outline is the closed curve of its tail", () => {
  // P = (c, d) = (100, 300), T = (a, b); each row lists a segment's three points as offsets
  // from P, or "T" for the target
  const c = 100;
  const d = 300;
  type Pt = [number, number] | "T";
  // The offsets are written out by hand, not derived from the painter, so a changed curve has to
  // be changed here as well. Each outline ends at [0, 0], back on P. In three of them the target
  // also serves as the control point on both sides of the tip; in the bottom-right one it is only
  // the end point of a segment.
  const outlines: Record<string, Pt[][]> = {
    drawArrowsTopRight: [
      [
        [0, -24],
        [48, -55],
        [100, -55],
      ],
      [[166, -55], "T", "T"],
      ["T", [180, -47], [188, -38]],
      [
        [203, -28],
        [214, -30],
        [214, 0],
      ],
      [
        [214, 30],
        [176, 55],
        [110, 55],
      ],
      [
        [58, 56],
        [0, 33],
        [0, 0],
      ],
    ],
    drawArrowsTopLeft: [
      [
        [0, -24],
        [20, -29],
        [28, -38],
      ],
      [[43, -48], "T", "T"],
      ["T", [48, -55], [100, -55]],
      [
        [166, -55],
        [214, -30],
        [214, 0],
      ],
      [
        [214, 30],
        [176, 55],
        [110, 55],
      ],
      [
        [58, 56],
        [0, 33],
        [0, 0],
      ],
    ],
    drawArrowsBottomLeft: [
      [
        [0, -30],
        [48, -55],
        [100, -55],
      ],
      [
        [166, -55],
        [214, -30],
        [214, 0],
      ],
      [
        [214, 30],
        [176, 55],
        [110, 55],
      ],
      [
        [58, 56],
        [58, 49],
        [52, 47],
      ],
      [[46, 41], "T", "T"],
      ["T", [33, 35], [28, 38]],
      [
        [20, 29],
        [0, 22],
        [0, 0],
      ],
    ],
    drawArrowsBottomRight: [
      [
        [0, -30],
        [48, -55],
        [100, -55],
      ],
      [
        [166, -55],
        [214, -30],
        [214, 0],
      ],
      [
        [214, 15],
        [204, 27],
        [188, 38],
      ],
      [[182, 40], [208, 75], "T"],
      [
        [198, 81],
        [162, 49],
        [157, 52],
      ],
      [
        [143, 53],
        [126, 55],
        [111, 55],
      ],
      [
        [48, 56],
        [0, 31],
        [0, 0],
      ],
    ],
  };
  // Path numbers are rounded to two decimals; these values have one, so they come back exactly and
  // can be compared with `toEqual`.
  const t = { x: 331.5, y: 759.6 };

  it.each(Object.entries(outlines))("%s", (name, rows) => {
    const painter = new BethelPainter(0, 0, 0, "blue", "x", 16);
    const paths: string[] = [];
    // The four methods share one signature, so a single name stands for all in the cast. `bind` is
    // needed because each of them calls `this.outline`.
    const draw = painter[name as "drawArrowsTopRight"].bind(painter);
    // `outline` draws the text right after the path, so the canvas needs a `drawText` even though
    // only the path is checked.
    draw({ drawPath: (path) => paths.push(path), drawText: () => undefined }, { x: c, y: d }, t);
    const { start, segments } = parse(paths[0]);
    expect(start).toEqual([c, d]);
    // Offsets become absolute by adding P: [214, 30] turns into [314, 330].
    expect(segments).toEqual(
      rows.map((row) => row.map((pt) => (pt === "T" ? [t.x, t.y] : [c + pt[0], d + pt[1]]))),
    );
  });

  it("strokes blue, 2 wide, with round caps and no fill", () => {
    const { drawing } = painted(0.85, 0.9);
    // The painter was built with the colour "blue", yet the stroke carries the painter's own
    // constant.
    expect(drawing.paths[0].stroke).toEqual({ color: "#2196f3", width: 2, cap: "round", fill: "none" });
  });
});

describe("the bubble's text", () => {
  // The limit is 20 code units: the text of 25 is cut to 20 plus "...", while the one of exactly
  // 20 stays whole. A line break counts as one unit and is kept.
  it.each([
    { text: "", shown: "--" },
    {
      text: "一二三四五六七八九十一二三四五六七八九十一二三四五",
      shown: "一二三四五六七八九十一二三四五六七八九十...",
    },
    { text: "一二三四五六七八九十一二三四五六七八九十", shown: "一二三四五六七八九十一二三四五六七八九十" },
    { text: "没有搜到相关内容\n你可以", shown: "没有搜到相关内容\n你可以" },
    { text: "还没人留言/吐槽,快来第一个吧~", shown: "还没人留言/吐槽,快来第一个吧~" },
  ])("$text → $shown", ({ text, shown }) => {
    const { drawing } = painted(0.5, 0.45, text);
    // Comparing the whole array also proves that just one text box is drawn; its place and width
    // are left to the placement cases.
    expect(drawing.texts).toEqual([expect.objectContaining({ text: shown, fontSize: 16, color: "#2196f3" })]);
  });
});
