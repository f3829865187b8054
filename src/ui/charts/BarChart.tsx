/*
 * Turns categories and series of numbers into an ECharts option and draws it in the shared chart
 * view. Building the option is a plain function of the props and the brightness, apart from the
 * component, which only supplies the current brightness and memoises the result. The tooltip
 * callback closes over the same props, so its rows use the series objects the caller passed.
 */
import { useMemo } from "react";
import type { BarSeriesOption } from "echarts/charts";
import type { TooltipComponentFormatterCallbackParams } from "echarts";
import { useBrightness } from "../../math/cursorColors";
import { ChartView } from "./ChartView";
import { chartTheme, tooltipBox, tooltipRows, type Brightness, type ChartOption } from "./chartOption";

export interface BarSeries {
  name: string;
  color: string;
  /** one value per category */
  values: readonly number[];
}

export interface BarChartProps {
  /** the bottom labels, one per group of bars */
  categories: readonly string[];
  /**
   * The order matters: it becomes the chart's series order, and the tooltip finds a bar's series
   * again by that index.
   */
  series: readonly BarSeries[];
  /** px */
  height: number;
  yLabel?: (v: number) => string;
  /** one tooltip row per bar of the touched group; "" gives no row; no tooltip when left out */
  tooltip?: (series: BarSeries, index: number, value: number) => string;
  /**
   * Without a minimum the axis starts at 0, so a chart with negative values has to set one.
   * Without a maximum ECharts chooses the top from the data.
   */
  yRange?: { min?: number; max?: number };
  label?: string;
}

/**
 * Optional parts are spread in only when given, so a missing tooltip, maximum or label formatter
 * leaves its key out and ECharts keeps its default.
 */
export function barChartOption(props: BarChartProps, brightness: Brightness): ChartOption {
  const theme = chartTheme[brightness];
  // The values are copied because the props are readonly while the option type expects a mutable
  // array.
  const series: BarSeriesOption[] = props.series.map((s) => ({
    type: "bar",
    name: s.name,
    color: s.color,
    data: [...s.values],
    emphasis: { disabled: true },
  }));
  const axisLabel = { color: theme.axisLabel, fontWeight: "bold" as const };
  return {
    grid: { left: 56, right: 16, top: 12, bottom: 24, containLabel: false },
    xAxis: {
      type: "category",
      data: [...props.categories],
      axisLine: { lineStyle: { color: theme.border } },
      axisTick: { show: false },
      axisLabel: { ...axisLabel, fontSize: 12 },
    },
    yAxis: {
      type: "value",
      min: props.yRange?.min ?? 0,
      ...(props.yRange?.max !== undefined ? { max: props.yRange.max } : {}),
      axisLine: { show: true, lineStyle: { color: theme.border } },
      splitLine: { show: true, lineStyle: { type: "dashed", color: theme.grid } },
      axisLabel: {
        ...axisLabel,
        fontSize: 14,
        showMinLabel: false,
        ...(props.yLabel ? { formatter: props.yLabel } : {}),
      },
    },
    ...(props.tooltip
      ? {
          tooltip: {
            ...tooltipBox(brightness),
            trigger: "axis",
            axisPointer: { type: "shadow" },
            // ECharts passes an array for an axis trigger, but the type also allows a single item,
            // so both are brought to a list.
            formatter: (params: TooltipComponentFormatterCallbackParams) =>
              tooltipRows(
                (Array.isArray(params) ? params : [params]).flatMap((p) => {
                  // A missing index becomes -1, which finds no series, and the row is dropped.
                  const s = props.series[p.seriesIndex ?? -1];
                  return s ? [{ text: props.tooltip!(s, p.dataIndex, Number(p.value)), color: s.color }] : [];
                }),
              ),
          },
        }
      : {}),
    series,
  };
}

/** Groups of bars over categories, with the app's axes. */
export function BarChart(props: BarChartProps) {
  const brightness = useBrightness();
  const option = useMemo(() => barChartOption(props, brightness), [props, brightness]);
  return <ChartView option={option} height={props.height} label={props.label} />;
}
