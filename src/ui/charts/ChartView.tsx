import { useEffect, useRef, useState } from "react";
import type { ECharts } from "echarts/core";
import type { ChartOption } from "./chartOption";

type EChartsModule = typeof import("./echartsCore");
let loading: Promise<EChartsModule> | null = null;

/** The chart library, loaded once on first use so that screens without charts never fetch it. */
export function loadECharts(): Promise<EChartsModule> {
  loading ??= import("./echartsCore").catch((err: unknown) => {
    // a failed chunk is asked for again by the next chart
    loading = null;
    throw err;
  });
  return loading;
}

export interface ChartViewProps {
  /** the whole option; each new option replaces the drawn one */
  option: ChartOption;
  /** px; the width is the container's */
  height: number;
  className?: string;
  /** names the chart for screen readers and tests */
  label?: string;
}

/** One chart box: draws `option` with the library once it has loaded, redraws on change and resize. */
export function ChartView({ option, height, className, label }: ChartViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    loadECharts().then(
      ({ chartLibrary }) => {
        if (!live || !box.current) return;
        chart.current = chartLibrary().init(box.current, null, { renderer: "svg" });
        setReady(true);
      },
      (err: unknown) =>
        console.warn(`charts not loaded: ${err instanceof Error ? err.message : String(err)}`),
    );
    return () => {
      live = false;
      chart.current?.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    // a hidden line must vanish, so nothing of the previous option is kept
    if (ready) chart.current?.setOption(option, { notMerge: true });
  }, [ready, option]);

  useEffect(() => {
    const el = box.current;
    if (!ready || !el || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => chart.current?.resize());
    observer.observe(el);
    return () => observer.disconnect();
  }, [ready]);

  return (
    <div
      ref={box}
      className={className}
      role="img"
      aria-label={label}
      data-chart-ready={ready ? "true" : "false"}
      style={{ width: "100%", height }}
    />
  );
}
