// The app's charts, over ECharts. Nothing here loads the library itself: `ChartView` fetches
// it on first use, so a page that draws a chart pays for it and the first screen does not.
// Every chart follows the app's theme (light or dark) by itself.

/**
 * `ChartView` — one chart box for an option of the library (`ChartOption`).
 * - `option`: the whole option; a new object redraws the chart, nothing of the old one kept.
 * - `height`: px; the width is the container's.
 * - `label`: names the chart (role "img") for screen readers and tests.
 */
export { ChartView, loadECharts, type ChartViewProps } from "./ChartView";

/**
 * `LineChart` — lines over days, and a centred row of legend switches (`controlWidet`)
 * under it for the lines that carry a `toggle`.
 * - `lines`: `{ name, color, points: Map<x, y>, toggle?: { shown, onToggle }, dashed?, dots? }`
 *   in drawing order; x is whole days from today (0 today, −1 yesterday). A line with a
 *   `toggle` is drawn while `shown`; give only lines that may be drawn (one without data:
 *   leave it out, so it has no switch either). Points are joined in x order.
 * - `xLabel(x)`, `yLabel(v)`: the bottom and left tick labels ("" leaves a tick bare).
 *   The lowest y never has a label; the lowest x has one only with `showMinXLabel`.
 * - `tooltip(line, x, y)`: the text of one touched point, shown in the line's colour; ""
 *   gives no row. The box is at most 300 px wide and stays inside the chart.
 * - `height` px; `xRange` [min, max] (else from every line's points, hidden ones too, so
 *   hiding every line keeps the axes); `xInterval` (e.g. 7 for weeks, 1 for a slot per
 *   day); `yRange` { min (default 0), max }; `yMinInterval`; `leftSpace` (40) and
 *   `bottomSpace` (20) px for the labels; `animationMs`.
 * Grid lines dashed both ways, a blue-grey border on the left and bottom only.
 * `lineChartPlotWidth(boxWidth, leftSpace)`: the plot's width in a box that wide, for a
 * chart that thins its labels to what fits.
 */
export {
  LineChart,
  lineChartOption,
  lineChartPlotWidth,
  type ChartLine,
  type LineChartProps,
  type LineToggle,
} from "./LineChart";

/**
 * `useDrawnLabelWidth(box, labels)`: the widest of a line chart's bottom labels as drawn
 * inside `box` (its language and style sheets apply), kept up to date as fonts load; for a
 * chart that thins its labels to what fits. `drawnLabelWidth` measures once.
 */
export { drawnLabelWidth, useDrawnLabelWidth } from "./drawnLabelWidth";

/**
 * `ControlWidet` — one legend switch alone: `label`, `color`, `shown` (the label greys
 * while false: grey 300 in the light theme, grey 700 in the dark), `onTap`.
 */
export { ControlWidet, type ControlWidetProps } from "./ControlWidet";

/**
 * `PieChart` — a full pie in a square box.
 * - `sections`: `{ value, color, title? }`, clockwise from the top; a title is written in
 *   the middle of its section (`titleColor` white, `titleSize` 14 by default).
 * - `radius` px, `size` px of the square box.
 * No gaps, no hole, no border; touching changes nothing.
 */
export { PieChart, pieChartOption, type PieChartProps, type PieSection } from "./PieChart";

/**
 * `BarChart` — groups of bars over `categories`.
 * - `series`: `{ name, color, values }`, one value per category.
 * - `height` px; `yLabel(v)`; `yRange`; `tooltip(series, index, value)` (none: no tooltip).
 */
export { BarChart, barChartOption, type BarChartProps, type BarSeries } from "./BarChart";

export { materialColors } from "./palette";
export { chartTheme, type Brightness, type ChartOption } from "./chartOption";
