/*
 * Draws the options built by `lineChartOption` with the real library and looks for the result in
 * the SVG text, so the checks cover what ends up in the picture rather than the option's fields.
 * `week` and `props` build the input, and the two `drawn…` helpers reduce the markup to label
 * texts or a count of strokes. Every chart is an instance of its own, disposed once its markup has
 * been taken.
 */
import { describe, expect, it } from "vitest";
import { chartLibrary } from "./echartsCore";
import { lineChartOption, type ChartLine, type LineChartProps } from "./LineChart";
import type { ChartOption } from "./chartOption";

// Draws an option the way the app does (SVG) without a browser, and reads the texts drawn.
function drawnTexts(option: ChartOption): string[] {
  const chart = chartLibrary().init(null, null, { renderer: "svg", ssr: true, width: 390, height: 250 });
  chart.setOption(option);
  const svg = chart.renderToSVGString();
  chart.dispose();
  return [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1]);
}

/**
 * Counts every path stroked in `color`, dots as well as the line, so the tests compare it with
 * zero and not with an exact number. The colour must be spelled as in the option.
 */
function drawnPaths(option: ChartOption, color: string): number {
  const chart = chartLibrary().init(null, null, { renderer: "svg", ssr: true, width: 390, height: 250 });
  chart.setOption(option);
  const svg = chart.renderToSVGString();
  chart.dispose();
  return [...svg.matchAll(new RegExp(`<path[^>]*stroke="${color}"`, "g"))].length;
}

/**
 * The last value lands on x = 0 and the earlier ones on the days before: three values give x = -2,
 * -1, 0.
 */
const week = (values: number[]) => new Map(values.map((v, i) => [i - (values.length - 1), v]));
const props = (lines: ChartLine[], more: Partial<LineChartProps> = {}): LineChartProps => ({
  lines,
  // Different prefixes keep x and y labels apart in the one flat list of texts.
  xLabel: (x) => `d${x}`,
  yLabel: (v) => `v${v}`,
  tooltip: () => "",
  height: 250,
  xInterval: 7,
  yMinInterval: 1,
  ...more,
});

describe("the line chart's drawing", () => {
  // Fifteen points span x = -14 to 0, so an interval of 7 puts ticks at -14, -7 and 0.
  it("labels every tick but the lowest x and the lowest y, the highest x included", () => {
    const texts = drawnTexts(
      lineChartOption(
        props([{ name: "a", color: "#f44336", points: week(new Array<number>(15).fill(3)) }]),
        "light",
      ),
    );
    expect(texts).toEqual(expect.arrayContaining(["d-7", "d0", "v3"]));
    expect(texts).not.toContain("d-14");
    expect(texts).not.toContain("v0");
  });

  it("draws a switched line only while it is shown, and keeps the axes with nothing drawn", () => {
    const line = (shown: boolean): ChartLine => ({
      name: "取关",
      color: "#f44336",
      points: week([1, 2, 3, 4, 5, 6, 7, 8]),
      toggle: { shown, onToggle: () => undefined },
    });
    expect(drawnPaths(lineChartOption(props([line(true)]), "dark"), "#f44336")).toBeGreaterThan(0);
    // The x range still comes from the hidden line's points, -7 to 0, which is why "d0" remains.
    const hidden = lineChartOption(props([line(false)]), "dark");
    expect(drawnPaths(hidden, "#f44336")).toBe(0);
    expect(drawnTexts(hidden)).toContain("d0");
  });

  it("keeps the border on the left and bottom edges when x ends at today", () => {
    const chart = chartLibrary().init(null, null, { renderer: "svg", ssr: true, width: 390, height: 250 });
    chart.setOption(
      lineChartOption(
        props([{ name: "a", color: "#4caf50", points: week([1, 2, 3, 4, 5, 6, 7, 8]) }]),
        "light",
      ),
    );
    const svg = chart.renderToSVGString();
    chart.dispose();
    // Each match becomes [x1, y1, x2, y2] of a single straight segment in the theme's border
    // colour.
    const borders = [
      ...svg.matchAll(/<path d="M([\d.]+) ([\d.]+)L([\d.]+) ([\d.]+)"[^>]*stroke="#607d8b"/g),
    ].map((m) => m.slice(1).map(Number));
    // 16 px free and 40 px of labels on the left, 50 px free on the right
    const vertical = borders.find(([x1, , x2]) => x1 === x2);
    const horizontal = borders.find(([, y1, , y2]) => y1 === y2);
    // Were the y axis placed at x = 0, it would stand at the right end of this range, near 340,
    // instead of 56.
    expect(Math.floor(vertical![0])).toBe(56);
    expect(horizontal![2]).toBe(390 - 50);
  });

  it("can label the lowest x where a chart wants it", () => {
    const texts = drawnTexts(
      lineChartOption(
        props([{ name: "a", color: "#4caf50", points: week([1, 1, 1]) }], {
          xInterval: 1,
          showMinXLabel: true,
        }),
        "light",
      ),
    );
    expect(texts).toEqual(expect.arrayContaining(["d-2", "d-1", "d0"]));
  });
});
