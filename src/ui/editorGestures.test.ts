/*
 * Checks the picture editor's gesture maths with plain points and numbers, without a page or real
 * touches. Finger positions become a scale, turn and shift; a view is zoomed about a point and
 * then held within bounds; and the library's pinch report is turned back into two finger
 * positions. The last group builds one picture with three layers and varies the mode, tool and
 * chosen layer to see which action a finger starts. Coordinates have y growing downward, so a
 * positive turn is clockwise.
 */
import { describe, expect, it } from "vitest";
import {
  clampView,
  fingerStart,
  pinchChange,
  pinchFingers,
  turnAbout,
  zoomView,
  WHOLE_VIEW,
  type FingerContext,
} from "./editorGestures";
import { initialState, type EditState } from "./imageEdit";

const pt = (x: number, y: number) => ({ x, y });
/**
 * Only the keys named in `want` are compared, to about six decimals, so a row may leave out values
 * it does not pin down.
 */
const close = (got: Record<string, number>, want: Record<string, number>) => {
  for (const k of Object.keys(want)) expect(got[k]).toBeCloseTo(want[k], 6);
};

describe("pinchChange", () => {
  it.each([
    [
      "spread twice as far",
      [pt(0, 0), pt(10, 0), pt(-5, 0), pt(15, 0)],
      { scale: 2, rotation: 0, dx: 0, dy: 0 },
    ],
    [
      "a quarter turn clockwise",
      [pt(0, 0), pt(10, 0), pt(5, -5), pt(5, 5)],
      { scale: 1, rotation: Math.PI / 2, dx: 0, dy: 0 },
    ],
    ["moved together", [pt(0, 0), pt(10, 0), pt(3, 4), pt(13, 4)], { scale: 1, rotation: 0, dx: 3, dy: 4 }],
    // from just under +180° to just over −180°: a small turn, not nearly a whole one
    ["across the half turn", [pt(10, 0.1), pt(0, 0), pt(10, -0.1), pt(0, 0)], { scale: 1, dx: 0 }],
  ])("%s", (_, [p0, p1, q0, q1], want) => {
    const c = pinchChange(p0, p1, q0, q1);
    close(c as unknown as Record<string, number>, want);
    // The row across the half turn gives no rotation, so this bound is its check. Its raw angle
    // difference is about 358.9°, which `pinchChange` brings to about −1.1° by taking off a whole
    // turn. The tiny margin lets the exact quarter turn pass.
    expect(Math.abs(c.rotation)).toBeLessThan(Math.PI / 2 + 1e-9);
  });

  it("a handle dragged out and round its centre scales and turns, never shifts", () => {
    // From the centre the handle goes from (10, 10) to (−20, 20): twice the length, and from 45°
    // to 135°. The middle of the two points does move, by −15 and 5, which `turnAbout` sets to
    // zero because the centre stays fixed.
    close(turnAbout(pt(50, 50), pt(60, 60), pt(30, 70)) as unknown as Record<string, number>, {
      scale: 2,
      rotation: Math.PI / 2,
      dx: 0,
      dy: 0,
    });
  });
});

describe("the stage's view", () => {
  const stage = { w: 300, h: 400 };
  const shown = { w: 300, h: 200 };

  it("keeps the picture's point under the wheel where it was", () => {
    const at = pt(100, 50);
    // At twice the size the 300 square overhangs by 150 sideways and 100 up and down, so the
    // bounds do not disturb the shift being checked.
    const v = zoomView(WHOLE_VIEW, 2, at, stage, { w: 300, h: 300 });
    // the point 100, 50 from the middle is picture point 100, 50; zoomed twice it lands at 200, 100
    // unless moved back by −100, −50
    expect(v).toEqual({ scale: 2, x: -100, y: -50 });
    const again = zoomView(v, 1.5, at, stage, { w: 300, h: 300 });
    // Dividing the distance from the view's middle by its scale gives the picture point under the
    // wheel. Here it is (100 + 200) / 3 = 100 after the second zoom and (100 + 100) / 2 = 100
    // before it.
    expect((at.x - again.x) / again.scale).toBeCloseTo((at.x - v.x) / v.scale, 6);
  });

  // In the first row the scale is raised to 1 before the room is worked out; a 300 wide picture
  // then has no overhang in a 300 wide stage, so the shift of 40 drops to 0.
  it.each([
    ["not below whole", { scale: 0.5, x: 40, y: 0 }, { scale: 1, x: 0, y: 0 }],
    ["not above five times", { scale: 9, x: 0, y: 0 }, { scale: 5, x: 0, y: 0 }],
    // twice: 600 wide in 300 overhangs 150 each side; 400 high in 400 not at all
    ["moved no further than it overhangs", { scale: 2, x: -500, y: 80 }, { scale: 2, x: -150, y: 0 }],
  ])("%s", (_, v, want) => {
    expect(clampView(v, stage, shown)).toEqual(want);
  });
});

describe("two fingers as @use-gesture reports them", () => {
  it.each([
    ["side by side", pt(100, 200), pt(160, 200)],
    ["one above the other", pt(50, 300), pt(50, 120)],
    ["slanting", pt(100, 200), pt(160, 280)],
  ])("%s: their middle, distance and angle give the fingers back", (_, a, b) => {
    // the library's own measure: the middle, the distance and −atan2(dx, dy) in degrees
    const origin = [(a.x + b.x) / 2, (a.y + b.y) / 2] as const;
    // The arguments are dx, then dy, the reverse of the usual order, and the sign is turned. For
    // the fingers side by side this gives −90°, from which `pinchFingers` gets 30 to each side of
    // the middle at 130, so 100 and 160. Their order matters too: the first result must be `a`.
    const angle = -(Math.atan2(b.x - a.x, b.y - a.y) * 180) / Math.PI;
    const [p, q] = pinchFingers(origin, Math.hypot(b.x - a.x, b.y - a.y), angle);
    close(p as unknown as Record<string, number>, a);
    close(q as unknown as Record<string, number>, b);
  });
});

describe("what a finger put down starts", () => {
  // a 1000 square: a stroke along the top, a sticker in the middle, a text lower right
  const state: EditState = {
    ...initialState(1000, 1000),
    layers: [
      {
        kind: "paint",
        tool: "free",
        points: [pt(100, 100), pt(300, 100)],
        color: "#f00",
        width: 6,
        fill: false,
        opacity: 1,
      },
      { kind: "emoji", emoji: "⭐", size: 100, x: 500, y: 500, scale: 1, rotation: 0, opacity: 1 },
      {
        kind: "text",
        text: "星禾",
        color: "#fff",
        size: 40,
        background: false,
        align: "center",
        x: 800,
        y: 800,
        scale: 1,
        rotation: 0,
        opacity: 1,
      },
    ],
  };
  // A width of one `size` per character keeps the text's box the same wherever the tests run: two
  // characters at 40 measure 80.
  const measure = (line: string, size: number) => line.length * size;
  // The rows override only what they need. With `chosen` at −1 no layer is found there, so the
  // handle test is passed over.
  const base: FingerContext = {
    mode: "main",
    state,
    tool: "free",
    moveZoom: false,
    chosen: -1,
    turning: false,
    measure,
  };
  // The sticker's place in `layers`; the stroke is 0 and the text 2, so reordering the layers
  // changes the expected indexes.
  const sticker = 1;

  // Reach depends on the crop's short side, here 1000: about 33 for the eraser and 56 for the
  // handle. The point (200, 120) is 20 from the stroke, and (570, 560) about 7 from the handle at
  // (565, 565). The sticker's middle is about 92 from that handle, so there only `turning` decides
  // between turning and moving.
  it.each([
    ["the pen draws", { mode: "paint" }, pt(500, 500), { kind: "draw" }],
    ["打马 draws its blur, over a sticker too", { mode: "blur" }, pt(500, 500), { kind: "draw" }],
    ["缩放 moves the picture instead", { mode: "paint", moveZoom: true }, pt(200, 100), { kind: "view" }],
    [
      "the eraser takes the stroke it touches",
      { mode: "paint", tool: "eraser" },
      pt(200, 120),
      { kind: "erase", index: 0 },
    ],
    [
      "the eraser far from every stroke takes none",
      { mode: "paint", tool: "eraser" },
      pt(200, 400),
      { kind: "erase", index: -1 },
    ],
    [
      "a sticker is chosen and moved",
      {},
      pt(520, 480),
      { kind: "layer", index: sticker, pivot: false, choose: sticker },
    ],
    ["beside every layer: none chosen, the picture moves", {}, pt(100, 900), { kind: "view", choose: -1 }],
    // the handle is the sticker's lower right corner, 65 from its middle each way
    [
      "the chosen one's handle turns it",
      { chosen: sticker },
      pt(570, 560),
      { kind: "layer", index: sticker, pivot: true },
    ],
    [
      "旋转/缩放: its body turns it",
      { chosen: sticker, turning: true },
      pt(500, 500),
      { kind: "layer", index: sticker, pivot: true },
    ],
    [
      "without 旋转/缩放 its body moves it",
      { chosen: sticker },
      pt(500, 500),
      { kind: "layer", index: sticker, pivot: false, choose: sticker },
    ],
    [
      "another layer is chosen instead",
      { chosen: sticker },
      pt(800, 800),
      { kind: "layer", index: 2, pivot: false, choose: 2 },
    ],
    ["in the tune the picture moves", { mode: "tune" }, pt(500, 500), { kind: "view" }],
  ] as const)("%s", (_, over, p, want) => {
    // A row without `choose` says the choice stays: `toEqual` accepts the key missing or
    // undefined, but fails on −1 or an index.
    expect(fingerStart({ ...base, ...over }, p)).toEqual(want);
  });
});
