import * as echarts from "echarts/core";
import { BarChart, LineChart, PieChart } from "echarts/charts";
import { GridComponent, TooltipComponent } from "echarts/components";
import { SVGRenderer } from "echarts/renderers";

// Only the parts the app draws, so the chart chunk stays small; it is loaded on first use.
// SVG keeps the charts sharp on a phone's dense screen and puts their texts in the page.
// The build counts the app's own modules free of load-time effects and drops a top-level
// call, so the parts are installed by a call of the loader (installing twice is harmless).
export function installCharts(): typeof echarts {
  echarts.use([LineChart, PieChart, BarChart, GridComponent, TooltipComponent, SVGRenderer]);
  return echarts;
}
installCharts();

export { echarts };
