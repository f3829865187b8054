import { describe, expect, it } from "vitest";
import { blurUnderStroke, boxBlur, sharpen, shiftLuminance, type Pixels } from "./imageFilters";

/** a picture from rows of [r, g, b, a] */
function pic(rows: number[][][]): Pixels {
  return { data: new Uint8ClampedArray(rows.flat(2)), width: rows[0].length, height: rows.length };
}
const px = (p: Pixels, x: number, y: number) => [
  ...p.data.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4),
];
const grey = (v: number, a = 255) => [v, v, v, a];
const even = (w: number, h: number, c: number[]) =>
  pic(Array.from({ length: h }, () => Array.from({ length: w }, () => c)));

describe("sharpen", () => {
  it("leaves an even picture even up to its edges and corners", () => {
    const p = even(4, 3, [120, 60, 30, 255]);
    expect([...sharpen(p, 2).data]).toEqual([...p.data]);
  });

  it("sharpens a bright corner too: brighter itself, its neighbours darker", () => {
    const p = even(3, 3, grey(100));
    p.data.set(grey(200), 0);
    const out = sharpen(p, 0.5);
    // the corner's neighbourhood repeats the border: 4×200, 2×100, 2×100, 1×100 → mean 144.4
    expect(px(out, 0, 0)).toEqual(grey(228));
    expect(px(out, 1, 0)[0]).toBeLessThan(100);
    expect(px(out, 2, 2)).toEqual(grey(100));
  });

  it("takes no colour from transparent neighbours and keeps every alpha", () => {
    const p = pic([
      [[255, 255, 255, 0], grey(100), [0, 0, 0, 0]],
      [[255, 255, 255, 0], grey(100, 128), [0, 0, 0, 0]],
    ]);
    const out = sharpen(p, 1);
    const alphas = (q: Pixels) => [...q.data].filter((_, i) => i % 4 === 3);
    expect(alphas(out)).toEqual(alphas(p));
    // only the two visible greys count, and they are alike: nothing to sharpen
    expect(px(out, 1, 0)).toEqual(grey(100));
    expect(px(out, 1, 1)).toEqual(grey(100, 128));
  });

  it("evens out toward the neighbourhood's mean at −1", () => {
    const p = pic([[grey(0), grey(90), grey(0)]]);
    // the middle's neighbourhood: three rows of 0, 90, 0
    expect(px(sharpen(p, -1), 1, 0)).toEqual(grey(30));
  });
});

describe("shiftLuminance", () => {
  it.each([
    ["grey lifted halfway to white", grey(100), 0.5, grey(178)],
    ["grey lowered halfway to black", grey(100), -0.5, grey(50)],
    // luma 81.9: every colour drops by 40.9, so the gaps between them stay
    ["a red keeps its gaps", [200, 50, 50, 255], -0.5, [159, 9, 9, 255]],
    ["alpha stays", [10, 20, 30, 77], 0.2, [57, 67, 77, 77]],
    ["white cannot go whiter", grey(255), 1, grey(255)],
  ])("%s", (_, colour, amount, want) => {
    expect(px(shiftLuminance(pic([[colour]]), amount), 0, 0)).toEqual(want);
  });
});

describe("boxBlur", () => {
  it("leaves an even picture even up to its edges", () => {
    const p = even(5, 4, [10, 200, 90, 255]);
    expect([...boxBlur(p, 2).data]).toEqual([...p.data]);
  });

  it("spreads a bright dot over its radius, rows and columns alike", () => {
    const p = even(5, 5, grey(0));
    p.data.set(grey(225), (2 * 5 + 2) * 4);
    const out = boxBlur(p, 1);
    for (const [x, y] of [
      [1, 1],
      [2, 1],
      [3, 3],
      [2, 2],
    ])
      expect(px(out, x, y)).toEqual(grey(25));
    for (const [x, y] of [
      [0, 0],
      [4, 2],
      [2, 4],
    ])
      expect(px(out, x, y)).toEqual(grey(0));
  });

  it("thins a colour beside transparency without darkening it", () => {
    const p = pic([
      [
        [0, 0, 0, 0],
        [255, 0, 0, 255],
        [0, 0, 0, 0],
      ],
    ]);
    const out = boxBlur(p, 1);
    expect(px(out, 0, 0)).toEqual([255, 0, 0, 85]);
    expect(px(out, 1, 0)).toEqual([255, 0, 0, 85]);
  });
});

describe("blurUnderStroke (the Blur pen and 打马)", () => {
  const red = [255, 0, 0, 255];
  const blue = [0, 0, 255, 255];
  /** 24×12: red in the left half, blue in the right */
  const halves = () =>
    pic(Array.from({ length: 12 }, () => Array.from({ length: 24 }, (_, x) => (x < 12 ? red : blue))));

  it("shades across an edge under the stroke, pixel by pixel, with no blocks", () => {
    const p = halves();
    // across the border, 8 wide: rows 2 to 9
    const out = blurUnderStroke(
      p,
      [
        { x: 2, y: 6 },
        { x: 22, y: 6 },
      ],
      8,
    );
    const row = Array.from({ length: 24 }, (_, x) => px(out, x, 6));
    // far from the border the colour is its own
    expect(row[3]).toEqual(red);
    expect(row[20]).toEqual(blue);
    // near it red fades into blue: every pixel a mix, each one differs from its neighbour
    const ramp = row.slice(9, 15);
    for (const [r, , b] of ramp) {
      expect(r).toBeGreaterThan(10);
      expect(b).toBeGreaterThan(10);
    }
    for (let i = 1; i < ramp.length; i++) {
      expect(ramp[i][0]).toBeLessThan(ramp[i - 1][0]);
      expect(ramp[i][2]).toBeGreaterThan(ramp[i - 1][2]);
    }
    // above and below the stroke nothing changed
    for (const y of [0, 11])
      expect([...out.data.subarray(y * 96, y * 96 + 96)]).toEqual([...p.data.subarray(y * 96, y * 96 + 96)]);
  });

  it("spreads a point of light around it, fading with distance, not into an even square", () => {
    const p = even(15, 15, grey(0));
    p.data.set(grey(255), (7 * 15 + 7) * 4);
    // a stroke 6 wide along row 7 blurs two pixels each way, twice: a pyramid of 1 to 5 of 25
    const out = blurUnderStroke(
      p,
      [
        { x: 0, y: 7.5 },
        { x: 15, y: 7.5 },
      ],
      6,
    );
    const along = [7, 8, 9, 10, 11, 12].map((x) => px(out, x, 7)[0]);
    expect(along).toEqual([10, 8, 6, 4, 2, 0]);
    // alike at alike distances: the diagonal neighbour is dimmer than the side one
    expect(px(out, 8, 8)[0]).toBeLessThan(px(out, 8, 7)[0]);
    expect(px(out, 6, 7)).toEqual(px(out, 8, 7));
  });

  it("at half opacity lands halfway between the picture and the full blur", () => {
    const p = halves();
    const stroke = [
      { x: 12, y: 2 },
      { x: 12, y: 10 },
    ];
    const full = blurUnderStroke(p, stroke, 6);
    const half = blurUnderStroke(p, stroke, 6, 0.5);
    for (const x of [10, 11, 12, 13]) {
      const [a, , b] = px(half, x, 6);
      expect(a).toBeCloseTo((px(p, x, 6)[0] + px(full, x, 6)[0]) / 2, -0.5);
      expect(b).toBeCloseTo((px(p, x, 6)[2] + px(full, x, 6)[2]) / 2, -0.5);
    }
  });
});
