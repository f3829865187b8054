/*
 * Turns the stored exams and plans into lines for the shared LineChart. Helpers from growthCharts
 * compute the points, labels and tooltips, and the two components add colours, sizes and legend
 * switches. Both read today once per render and pass it to every helper, so that positions and day
 * labels count from the same day.
 */
import { clock } from "../../core/clock";
import { LineChart, materialColors, type ChartLine } from "../../ui/charts";
import type { ExamStore, PlanStore } from "./growthStore";
import {
  examChartLines,
  examChartMax,
  examDayLabel,
  examTooltip,
  planChartPoints,
  planDayLabel,
  planTooltip,
} from "./growthCharts";

/** "成绩图表: ": the total and one line per subject, with their legend switches. */
export function ExamChart({
  exams,
  shown,
  onToggle,
}: {
  exams: ExamStore;
  shown: boolean[];
  onToggle: (index: number) => void;
}) {
  const today = clock.now();
  // line.index, not the position in this array, ties a line to its entry in shown and to the
  // toggle callback, so the switches stay right even if the helper leaves lines out.
  const lines: ChartLine[] = examChartLines(exams, today).map((line) => ({
    name: line.label,
    color: line.color,
    points: new Map(line.points),
    dots: true,
    toggle: { shown: shown[line.index], onToggle: () => onToggle(line.index) },
  }));
  // The height is 40% of the window, 320 for a window 800 high, measured at render. The top of the
  // scale depends on the switch at index 0, so toggling that one can rescale the chart.
  return (
    <section className="xh-growth-section">
      <h3 className="xh-growth-heading">成绩图表: </h3>
      <LineChart
        label="成绩图表"
        lines={lines}
        height={Math.round(0.4 * window.innerHeight)}
        yRange={{ min: 0, max: examChartMax(exams, shown[0]) }}
        xLabel={(x) => examDayLabel(x, today)}
        yLabel={(v) => String(Math.round(v))}
        tooltip={(line, x, y) => examTooltip(line.name, x, y, today)}
        animationMs={150}
      />
    </section>
  );
}

/** "计划图表: ": the month's daily average completion against a dashed 80. */
export function PlanChart({ plans, month }: { plans: PlanStore; month: Date }) {
  const today = clock.now();
  const { completion, reference, xRange } = planChartPoints(plans, month, today);
  // The tooltip below recognises the reference line by its name, so "参考标准" must be changed in both
  // places or in neither.
  const lines: ChartLine[] = [
    { name: "平均完成度", color: materialColors.green, points: new Map(completion), dots: true },
    { name: "参考标准", color: materialColors.blue, points: new Map(reference), dashed: true, dots: false },
  ];
  // The scale runs to 120 although completion is a percentage, which leaves room above a point at
  // 100.
  return (
    <section className="xh-growth-section">
      <h3 className="xh-growth-heading">计划图表: </h3>
      <LineChart
        label="计划图表"
        lines={lines}
        height={Math.round(0.3 * window.innerHeight)}
        xRange={xRange}
        yRange={{ min: 0, max: 120 }}
        leftSpace={50}
        // a label a week: "MM·dd" in bold is too wide for the automatic spacing
        xInterval={7}
        xLabel={(x) => planDayLabel(x, today)}
        yLabel={(v) => `${Math.round(v)}%`}
        tooltip={(line, x, y) => planTooltip(line.name === "参考标准", x, y, today)}
        animationMs={150}
      />
    </section>
  );
}
