import type { ComposeOption } from "echarts/core";
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from "echarts/charts";
import type { GridComponentOption, TooltipComponentOption } from "echarts/components";

/** The options the app's charts are built from: the parts `echartsCore` registers. */
export type ChartOption = ComposeOption<
  LineSeriesOption | PieSeriesOption | BarSeriesOption | GridComponentOption | TooltipComponentOption
>;

export type Brightness = "light" | "dark";

/** Colours of the chart furniture in each theme; the lines bring their own. */
export const chartTheme = {
  light: {
    text: "#333333",
    axisLabel: "#9e9e9e",
    border: "#607d8b",
    grid: "#e0e0e0",
    tooltipBackground: "rgba(255, 255, 255, 0.96)",
    tooltipBorder: "#dddddd",
    hiddenLabel: "#e0e0e0",
  },
  dark: {
    text: "#e6e6e6",
    axisLabel: "#9e9e9e",
    border: "#607d8b",
    grid: "#3a3d44",
    tooltipBackground: "rgba(44, 46, 52, 0.96)",
    tooltipBorder: "#4a4d55",
    hiddenLabel: "#616161",
  },
} as const;

/** The tooltip box of every chart: at most 300 px wide, kept inside the chart. */
export function tooltipBox(brightness: Brightness): TooltipComponentOption {
  const theme = chartTheme[brightness];
  return {
    confine: true,
    backgroundColor: theme.tooltipBackground,
    borderColor: theme.tooltipBorder,
    extraCssText: "max-width: 300px; white-space: normal;",
  };
}

/** Tooltip rows as elements, so a text is shown as text whatever it holds. */
export function tooltipRows(rows: readonly { text: string; color: string }[]): HTMLElement[] {
  return rows
    .filter((row) => row.text !== "")
    .map((row) => {
      const line = document.createElement("div");
      line.textContent = row.text;
      line.style.color = row.color;
      line.style.fontWeight = "bold";
      line.style.fontSize = "14px";
      line.style.textAlign = "center";
      return line;
    });
}
