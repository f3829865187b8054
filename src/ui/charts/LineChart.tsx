import { useMemo } from "react";
import type { LineSeriesOption } from "echarts/charts";
import type { TooltipComponentFormatterCallbackParams } from "echarts";
import { useBrightness } from "../../math/cursorColors";
import { ChartView } from "./ChartView";
import { chartTheme, tooltipBox, tooltipRows, type Brightness, type ChartOption } from "./chartOption";
import { ControlWidet } from "./ControlWidet";
import { X_LABEL_FONT } from "./drawnLabelWidth";
import "./charts.css";

/** A legend switch of a line: whether the line is drawn, and what a tap does. */
export interface LineToggle {
  shown: boolean;
  onToggle: () => void;
}

export interface ChartLine {
  /** the switch's label */
  name: string;
  color: string;
  /** x (whole days from today, negative in the past) → y */
  points: ReadonlyMap<number, number>;
  /** a legend switch under the chart; a line without one is always drawn */
  toggle?: LineToggle;
  /** dashed 8 on, 8 off, as a reference line */
  dashed?: boolean;
  /** a dot at every point (default true) */
  dots?: boolean;
}

export interface LineChartProps {
  /** in drawing order; give only the lines that may be drawn (a line without data has no switch) */
  lines: readonly ChartLine[];
  /** the bottom label of a tick; "" leaves it empty */
  xLabel: (x: number) => string;
  /** the left label of a tick */
  yLabel: (v: number) => string;
  /** one tooltip row per touched point; "" gives no row */
  tooltip: (line: ChartLine, x: number, y: number) => string;
  /** px */
  height: number;
  /** both ends of the x axis; from the points of every line (hidden ones too) when left out */
  xRange?: readonly [number, number];
  /** x ticks every this many units; the library's spacing when left out */
  xInterval?: number;
  /** a label at the lowest x (default false) */
  showMinXLabel?: boolean;
  /** the y axis starts at 0 and its top follows the data unless given */
  yRange?: { min?: number; max?: number };
  yMinInterval?: number;
  /** px reserved for the left and the bottom labels */
  leftSpace?: number;
  bottomSpace?: number;
  animationMs?: number;
  /** names the chart for screen readers and tests */
  label?: string;
}

const LABEL_FONT = { fontWeight: "bold" as const };
/** Room of the plot: 16 px before the left labels, 50 px right of it. */
const PLOT_LEFT_PX = 16;
const PLOT_RIGHT_PX = 50;

/** How wide the plot of a line chart in a box `boxWidthPx` wide is, between its axes' ends. */
export const lineChartPlotWidth = (boxWidthPx: number, leftSpace = 40): number =>
  Math.max(0, boxWidthPx - PLOT_LEFT_PX - leftSpace - PLOT_RIGHT_PX);

function xExtent(lines: readonly ChartLine[]): [number, number] | null {
  let min = Infinity;
  let max = -Infinity;
  for (const line of lines)
    for (const x of line.points.keys()) {
      min = Math.min(min, x);
      max = Math.max(max, x);
    }
  return min <= max ? [min, max] : null;
}

const isDrawn = (line: ChartLine) => line.toggle?.shown ?? true;

/** The library's option for a line chart in a theme. */
export function lineChartOption(props: LineChartProps, brightness: Brightness): ChartOption {
  const theme = chartTheme[brightness];
  const drawn = props.lines.filter(isDrawn);
  const extent = props.xRange ?? xExtent(props.lines);
  const series: LineSeriesOption[] = drawn.map((line) => ({
    type: "line",
    name: line.name,
    color: line.color,
    data: [...line.points].sort((a, b) => a[0] - b[0]),
    smooth: false,
    showSymbol: line.dots ?? true,
    symbolSize: 4,
    lineStyle: { color: line.color, width: 2, ...(line.dashed ? { type: [8, 8] } : {}) },
    emphasis: { disabled: true },
  }));
  const splitLine = { show: true, lineStyle: { type: "dashed" as const, color: theme.grid } };
  const border = { show: true, lineStyle: { color: theme.border } };
  return {
    animationDuration: props.animationMs,
    animationDurationUpdate: props.animationMs,
    animationEasing: props.animationMs === undefined ? undefined : "linear",
    grid: {
      left: PLOT_LEFT_PX + (props.leftSpace ?? 40),
      right: PLOT_RIGHT_PX,
      top: 12,
      bottom: props.bottomSpace ?? 20,
      containLabel: false,
    },
    xAxis: {
      type: "value",
      ...(extent ? { min: extent[0], max: extent[1] } : {}),
      ...(props.xInterval !== undefined ? { interval: props.xInterval } : {}),
      axisLine: { ...border, onZero: false },
      axisTick: { show: false },
      splitLine,
      axisLabel: {
        ...X_LABEL_FONT,
        color: theme.axisLabel,
        showMinLabel: props.showMinXLabel ?? false,
        showMaxLabel: true,
        formatter: (x: number) => props.xLabel(x),
      },
    },
    yAxis: {
      type: "value",
      min: props.yRange?.min ?? 0,
      ...(props.yRange?.max !== undefined ? { max: props.yRange.max } : {}),
      ...(props.yMinInterval !== undefined ? { minInterval: props.yMinInterval } : {}),
      // at the left edge, not where x is 0 (the right edge of a chart of past days)
      axisLine: { ...border, onZero: false },
      axisTick: { show: false },
      splitLine,
      axisLabel: {
        ...LABEL_FONT,
        color: theme.axisLabel,
        fontSize: 14,
        showMinLabel: false,
        formatter: (v: number) => props.yLabel(v),
      },
    },
    tooltip: {
      ...tooltipBox(brightness),
      trigger: "axis",
      axisPointer: { type: "line", snap: true, lineStyle: { color: theme.border } },
      formatter: (params: TooltipComponentFormatterCallbackParams) =>
        tooltipRows(
          (Array.isArray(params) ? params : [params]).flatMap((p) => {
            const line = drawn[p.seriesIndex ?? -1];
            const [x, y] = p.value as [number, number];
            return line ? [{ text: props.tooltip(line, x, y), color: line.color }] : [];
          }),
        ),
    },
    series,
  };
}

/** A line chart over days, with a row of legend switches under it for the lines that have one. */
export function LineChart(props: LineChartProps) {
  const brightness = useBrightness();
  const option = useMemo(() => lineChartOption(props, brightness), [props, brightness]);
  const toggled = props.lines.filter((line) => line.toggle);
  return (
    <div className="xh-line-chart">
      <ChartView option={option} height={props.height} label={props.label} />
      {toggled.length > 0 && (
        <div className="xh-chart-switches">
          {toggled.map((line) => (
            <ControlWidet
              key={line.name}
              label={line.name}
              color={line.color}
              shown={line.toggle!.shown}
              onTap={line.toggle!.onToggle}
            />
          ))}
        </div>
      )}
    </div>
  );
}
