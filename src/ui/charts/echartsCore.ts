import * as echarts from "echarts/core";
import { BarChart, LineChart, PieChart } from "echarts/charts";
import { GridComponent, TooltipComponent } from "echarts/components";
import { SVGRenderer } from "echarts/renderers";

// Only the parts the app draws, so the chart chunk stays small; it is loaded on first use.
// SVG keeps the charts sharp on a phone's dense screen and puts their texts in the page.
echarts.use([LineChart, PieChart, BarChart, GridComponent, TooltipComponent, SVGRenderer]);

export { echarts };
