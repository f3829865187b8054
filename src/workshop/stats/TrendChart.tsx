import { useState } from "react";
import { clock } from "../../core/clock";
import { LineChart, type ChartLine } from "../../ui/charts";
import type { TrendMap } from "./statisticsData";
import {
  dayPoints,
  trendCountLabel,
  trendDayLabel,
  trendTooltip,
  trendXRange,
  type TrendChartKind,
} from "./trendChart";

export interface TrendChartLine {
  color: string;
  trend: TrendMap;
  /** the legend switch; a line without one (the works production) is always drawn */
  toggle?: { label: string; shown: boolean; onToggle: () => void };
}

/**
 * The flags of a chart's switches, all on when the tab is first shown, and a maker of a
 * switched line bound to its flag.
 */
export function useLineFlags<K extends string>(keys: readonly K[]) {
  const [flags, setFlags] = useState(
    () => Object.fromEntries(keys.map((k) => [k, true])) as Record<K, boolean>,
  );
  const flip = (key: K) => setFlags((f) => ({ ...f, [key]: !f[key] }));
  const line = (color: string, trend: TrendMap, label: string, flag: K): TrendChartLine => ({
    color,
    trend,
    toggle: { label, shown: flags[flag], onToggle: () => flip(flag) },
  });
  return [flags, flip, line] as const;
}

/** One month's trend chart of a tab; a switched line appears (with its switch) only when its trend has data. */
export function TrendChart({
  kind,
  lines,
  label,
}: {
  kind: TrendChartKind;
  lines: TrendChartLine[];
  label: string;
}) {
  // the days follow the clock at each build, so a chart built after midnight moves by a day
  const today = clock.now();
  const chartLines: ChartLine[] = lines.flatMap((line): ChartLine[] => {
    const points = dayPoints(line.trend, today);
    if (!line.toggle) return [{ name: label, color: line.color, points }];
    if (line.trend.size === 0) return [];
    const { label: name, shown, onToggle } = line.toggle;
    return [{ name, color: line.color, points, toggle: { shown, onToggle } }];
  });
  return (
    <LineChart
      label={label}
      lines={chartLines}
      height={Math.round(0.3 * window.innerHeight)}
      xRange={trendXRange(today)}
      // a label every two weeks: "MM·dd" in bold is too wide for one a week
      xInterval={14}
      yMinInterval={1}
      xLabel={(x) => trendDayLabel(x, today)}
      yLabel={trendCountLabel}
      tooltip={(line, x, y) => trendTooltip(kind, line.color, x, y, today)}
    />
  );
}
