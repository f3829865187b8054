import { describe, expect, it } from "vitest";
import { clampView, pinchChange, turnAbout, zoomView, WHOLE_VIEW } from "./editorGestures";

const pt = (x: number, y: number) => ({ x, y });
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
    expect(Math.abs(c.rotation)).toBeLessThan(Math.PI / 2 + 1e-9);
  });

  it("a handle dragged out and round its centre scales and turns, never shifts", () => {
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
    const v = zoomView(WHOLE_VIEW, 2, at, stage, { w: 300, h: 300 });
    // the point 100, 50 from the middle is picture point 100, 50; zoomed twice it lands at 200, 100
    // unless moved back by −100, −50
    expect(v).toEqual({ scale: 2, x: -100, y: -50 });
    const again = zoomView(v, 1.5, at, stage, { w: 300, h: 300 });
    expect((at.x - again.x) / again.scale).toBeCloseTo((at.x - v.x) / v.scale, 6);
  });

  it.each([
    ["not below whole", { scale: 0.5, x: 40, y: 0 }, { scale: 1, x: 0, y: 0 }],
    ["not above five times", { scale: 9, x: 0, y: 0 }, { scale: 5, x: 0, y: 0 }],
    // twice: 600 wide in 300 overhangs 150 each side; 400 high in 400 not at all
    ["moved no further than it overhangs", { scale: 2, x: -500, y: 80 }, { scale: 2, x: -150, y: 0 }],
  ])("%s", (_, v, want) => {
    expect(clampView(v, stage, shown)).toEqual(want);
  });
});
