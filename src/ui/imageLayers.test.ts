import { describe, expect, it } from "vitest";
import {
  fromLayer,
  handleOf,
  hitsLayer,
  toLayer,
  transformed,
  type StickerLayer,
  type TextLayer,
} from "./imageLayers";

/** every character one em wide */
const measure = (line: string, size: number) => line.length * size;
const sticker = (over: Partial<StickerLayer> = {}): StickerLayer => ({
  kind: "emoji",
  emoji: "⭐",
  size: 100,
  x: 500,
  y: 500,
  scale: 1,
  rotation: 0,
  opacity: 1,
  ...over,
});
const text = (over: Partial<TextLayer> = {}): TextLayer => ({
  kind: "text",
  text: "四个汉字",
  color: "#fff",
  size: 20,
  background: false,
  align: "center",
  x: 100,
  y: 100,
  scale: 1,
  rotation: 0,
  opacity: 1,
  ...over,
});

describe("where a text or sticker lies", () => {
  it("a point goes into the layer's frame and back unchanged", () => {
    const l = sticker({ scale: 2.5, rotation: 1.1 });
    const p = { x: 612, y: 433 };
    const q = fromLayer(l, toLayer(l, p));
    expect(q.x).toBeCloseTo(p.x, 9);
    expect(q.y).toBeCloseTo(p.y, 9);
  });

  it.each([
    // a wide text (80 + 12 margin a side, 26 high + 3): its far end is hit only as it lies
    ["unturned: its right end", text(), { x: 140, y: 100 }, true],
    ["unturned: above it", text(), { x: 100, y: 130 }, false],
    ["turned upright: the old right end misses", text({ rotation: Math.PI / 2 }), { x: 140, y: 100 }, false],
    ["turned upright: below its middle hits", text({ rotation: Math.PI / 2 }), { x: 100, y: 140 }, true],
    ["scaled twice: further out hits", text({ scale: 2 }), { x: 180, y: 100 }, true],
    ["scaled to half: the old end misses", text({ scale: 0.5 }), { x: 140, y: 100 }, false],
    ["two lines: the second line hits", text({ text: "一\n二" }), { x: 100, y: 122 }, true],
  ])("%s", (_, l, p, hit) => {
    expect(hitsLayer(l, p, measure)).toBe(hit);
  });

  it("the handle follows the corner as the layer turns and scales", () => {
    // a 100 sticker: corner 65, 65 from its middle
    expect(handleOf(sticker(), measure)).toEqual({ x: 565, y: 565 });
    const h = handleOf(sticker({ rotation: Math.PI / 2, scale: 2 }), measure);
    expect(h.x).toBeCloseTo(370, 9);
    expect(h.y).toBeCloseTo(630, 9);
  });

  it("a gesture scales from the layer's start, within bounds, and keeps the rest", () => {
    const start = sticker({ scale: 2, rotation: 0.5, opacity: 0.4 });
    expect(transformed(start, { scale: 1.5, rotation: 0.25, dx: 10, dy: -5 })).toEqual({
      ...start,
      scale: 3,
      rotation: 0.75,
      x: 510,
      y: 495,
    });
    expect(transformed(start, { scale: 100, rotation: 0, dx: 0, dy: 0 }).scale).toBe(8);
    expect(transformed(start, { scale: 0.001, rotation: 0, dx: 0, dy: 0 }).scale).toBe(0.2);
  });
});
