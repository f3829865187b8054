import { useMemo } from "react";
import { useBrightness } from "../../math/cursorColors";
import { ChartView } from "./ChartView";
import type { Brightness, ChartOption } from "./chartOption";

export interface PieSection {
  value: number;
  color: string;
  /** written in the middle of the section; none leaves it bare */
  title?: string;
}

export interface PieChartProps {
  /** clockwise from the top, in this order */
  sections: readonly PieSection[];
  /** px */
  radius: number;
  /** px of the square box the pie stands in */
  size: number;
  /** the titles' colour and size (default white, 14) */
  titleColor?: string;
  titleSize?: number;
  label?: string;
}

/** The library's option for a full pie: no gaps, no hole, no border, and touching changes nothing. */
export function pieChartOption(props: PieChartProps, _brightness: Brightness): ChartOption {
  return {
    series: [
      {
        type: "pie",
        radius: [0, props.radius],
        center: ["50%", "50%"],
        silent: true,
        padAngle: 0,
        itemStyle: { borderWidth: 0 },
        label: {
          show: true,
          position: "inside",
          color: props.titleColor ?? "#ffffff",
          fontSize: props.titleSize ?? 14,
          formatter: (p: { dataIndex: number }) => props.sections[p.dataIndex]?.title ?? "",
        },
        labelLine: { show: false },
        data: props.sections.map((s) => ({ value: s.value, itemStyle: { color: s.color } })),
      },
    ],
  };
}

export function PieChart(props: PieChartProps) {
  const brightness = useBrightness();
  const option = useMemo(() => pieChartOption(props, brightness), [props, brightness]);
  return (
    <div style={{ width: props.size, maxWidth: "100%", margin: "0 auto" }}>
      <ChartView option={option} height={props.size} label={props.label} />
    </div>
  );
}
