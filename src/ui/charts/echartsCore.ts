import { init, use as install } from "echarts/core";
import { BarChart, LineChart, PieChart } from "echarts/charts";
import { GridComponent, TooltipComponent } from "echarts/components";
import { SVGRenderer } from "echarts/renderers";

let installed = false;

/**
 * The library with only the parts the app draws, so the chart chunk stays small; it is loaded
 * on first use. SVG keeps the charts sharp on a phone's dense screen and puts their texts in
 * the page. Installed on the first call rather than at load: the build takes the app's
 * modules to do nothing when loaded.
 */
export function chartLibrary(): { init: typeof init } {
  if (!installed) {
    install([LineChart, PieChart, BarChart, GridComponent, TooltipComponent, SVGRenderer]);
    installed = true;
  }
  // only what the charts call, so the rest of the library's face stays out of the chunk
  return { init };
}
