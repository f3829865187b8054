/*
 * Turns a month of diary days into an ECharts option and draws it. One ordered list of bars feeds
 * the axis labels, the bar series, the dashed line and the tooltip, and they all meet by position:
 * index i is the same day in each of them. The component rebuilds the option only when the days,
 * the month or the brightness changes.
 */
import { useMemo } from "react";
import type { TooltipComponentFormatterCallbackParams } from "echarts";
import { clock } from "../../core/clock";
import { formatLocal } from "../../core/localDateTime";
import { useBrightness } from "../../math/cursorColors";
import { ChartView, chartTheme, type Brightness, type ChartOption } from "../../ui/charts";
import {
  emotionBars,
  emotionBottomLabel,
  emotionColor,
  emotionTooltipPrefix,
  type EmotionDays,
} from "./emotionRules";

/** The month's bars of daily average mood over 0..3.5, with a dashed line at 2. */
export function emotionChartOption(
  days: EmotionDays,
  month: Date,
  today: Date,
  brightness: Brightness,
): ChartOption {
  const theme = chartTheme[brightness];
  const bars = emotionBars(days, month, today);
  // The dashed line takes the colour of a mood of 2, the value it marks; the assertion relies on
  // that value having a colour.
  const blue = emotionColor(2)!;
  const axisLabel = { color: theme.axisLabel, fontWeight: "bold" as const };
  return {
    grid: { left: 35, right: 30, top: 12, bottom: 30, containLabel: false },
    xAxis: {
      type: "category",
      data: bars.map((b) => String(b.x)),
      axisLine: { lineStyle: { color: theme.border } },
      axisTick: { show: false },
      splitLine: { show: true, lineStyle: { color: theme.grid } },
      axisLabel: {
        ...axisLabel,
        fontSize: 12,
        interval: 0,
        // The category text is ignored: the label is made from the date of the bar at this
        // position.
        formatter: (_: string, i: number) => emotionBottomLabel(bars[i].date, today),
      },
    },
    yAxis: {
      type: "value",
      min: 0,
      max: 3.5,
      axisLine: { show: true, lineStyle: { color: theme.border } },
      splitLine: { show: true, lineStyle: { color: theme.grid } },
      axisLabel: {
        ...axisLabel,
        fontSize: 14,
        showMinLabel: false,
        showMaxLabel: true,
        formatter: (v: number) => v.toFixed(1),
      },
    },
    tooltip: {
      trigger: "axis",
      axisPointer: { type: "shadow" },
      backgroundColor: theme.tooltipBackground,
      borderColor: theme.tooltipBorder,
      formatter: (params: TooltipComponentFormatterCallbackParams) => {
        // An axis tooltip gets one item per series at the hovered position. They share the same
        // index, so the first is enough.
        const p = Array.isArray(params) ? params[0] : params;
        // Without an item the index becomes -1, which finds no bar and leads to an empty tooltip.
        const bar = bars[p?.dataIndex ?? -1];
        if (!bar) return "";
        const text = emotionTooltipPrefix(bar.value) + formatLocal(bar.date, "yy-MM-dd");
        const span = document.createElement("span");
        span.style.cssText = `font-weight:bold;font-size:14px;color:${bar.color ?? theme.axisLabel}`;
        // Setting textContent escapes the text before it goes out as HTML.
        span.textContent = text;
        return span.outerHTML;
      },
    },
    series: [
      {
        type: "bar",
        data: bars.map((b) => ({ value: b.value, itemStyle: { color: b.color ?? theme.axisLabel } })),
        emphasis: { disabled: true },
      },
      // the calm line at 2, drawn above the bars
      {
        type: "line",
        data: bars.map(() => 2),
        symbol: "none",
        silent: true,
        lineStyle: { color: blue, type: [5, 5], width: 1 },
        emphasis: { disabled: true },
        tooltip: { show: false },
        z: 3,
      },
    ],
  };
}

export function EmotionChart({ days, month }: { days: EmotionDays; month: Date }) {
  const brightness = useBrightness();
  const option = useMemo(
    () => emotionChartOption(days, month, clock.now(), brightness),
    [days, month, brightness],
  );
  // 30% of the window height, at most 260: a height of 800 gives 240, while 900 would give 270 and
  // is cut to 260.
  const height = Math.round(Math.min(window.innerHeight * 0.3, 260));
  return (
    <div className="xh-emotion-chart">
      <div className="xh-emotion-heading">心情周期表: </div>
      <ChartView option={option} height={height} label="心情周期表" />
    </div>
  );
}
