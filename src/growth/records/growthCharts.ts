import { materialColors as C } from "../../ui/charts";
import {
  addDays,
  calendarDaysBetween,
  formatLocal,
  formatLocalDay,
  monthDays,
  parseLocalDay,
} from "../../core/localDateTime";
import type { ExamDetail } from "../../core/model";
import { averageCompletion, type ExamStore, type PlanStore } from "./growthStore";
import { defaultFullScore } from "./subjects";
import { realText } from "./subjects";

/** The exam chart's lines in drawing (and legend) order; subject null is the total. */
export const EXAM_LINES: readonly { subject: number | null; label: string; color: string }[] = [
  { subject: null, label: "总分", color: C.red },
  { subject: 1, label: "语文", color: C.purple200 },
  { subject: 2, label: "数学", color: C.blue },
  { subject: 3, label: "外语", color: C.green },
  { subject: 4, label: "物理", color: C.orange },
  { subject: 5, label: "化学", color: C.cyan },
  { subject: 6, label: "生物", color: C.amber },
  { subject: 7, label: "历史", color: C.blueGrey },
  { subject: 8, label: "地理", color: C.indigo },
  { subject: 9, label: "政治", color: C.lime },
  { subject: 200, label: "理综", color: C.teal },
  { subject: 201, label: "文综", color: C.pink },
];

export interface ExamChartLine {
  label: string;
  color: string;
  /** the index into `EXAM_LINES`, the shown flag's index */
  index: number;
  /** [x, y], sorted by x */
  points: [number, number][];
}

const itemScore = (item: { assignedScore: number | null; score: number }) => item.assignedScore ?? item.score;

function entries(store: ExamStore, today: Date): [number, ExamDetail][] {
  const list: [number, ExamDetail][] = [];
  for (const [key, exam] of store) {
    const day = parseLocalDay(key);
    if (exam && day) list.push([calendarDaysBetween(today, day), exam]);
  }
  // the store keeps days in load order; a line drawn in that order zigzags after browsing back
  return list.sort((a, b) => a[0] - b[0]);
}

/** Every line that can be drawn (it has data), shown or not; the legend lists these. */
export function examChartLines(store: ExamStore, today: Date): ExamChartLine[] {
  const days = entries(store, today);
  return EXAM_LINES.flatMap((line, index): ExamChartLine[] => {
    const points: [number, number][] = [];
    for (const [x, exam] of days) {
      const items = exam.examItems ?? [];
      if (line.subject === null) {
        if (items.length >= 6) points.push([x, items.reduce((s, i) => s + itemScore(i), 0)]);
      } else {
        const held = items.filter((i) => i.subject === line.subject);
        if (held.length > 0) points.push([x, itemScore(held[held.length - 1])]);
      }
    }
    return points.length > 0 ? [{ label: line.label, color: line.color, index, points }] : [];
  });
}

/** The top of the exam chart: 10 above the largest of 150 and the exams' full scores. */
export function examChartMax(store: ExamStore, totalShown: boolean): number {
  let m = 150;
  for (const exam of store.values()) {
    if (!exam) continue;
    const items = exam.examItems ?? [];
    const fulls = items.map((i) => i.fullScore ?? defaultFullScore(i.subject));
    if (totalShown && items.length > 5)
      m = Math.max(
        m,
        fulls.reduce((s, f) => s + f, 0),
      );
    else for (const f of fulls) m = Math.max(m, f);
  }
  return m + 10;
}

/** "MM·dd" in the current year, else the other form. */
export function chartDayLabel(x: number, today: Date, otherYear: (day: Date) => string): string {
  const day = addDays(today, x);
  return day.getFullYear() === today.getFullYear() ? formatLocal(day, "MM·dd") : otherYear(day);
}

export const examDayLabel = (x: number, today: Date) =>
  chartDayLabel(x, today, (d) => formatLocal(d, "MM.dd"));
// the plan chart's label of another year ends in a space
export const planDayLabel = (x: number, today: Date) =>
  chartDayLabel(x, today, (d) => `${formatLocal(d, "MM·dd")} `);

export function examTooltip(label: string, x: number, y: number, today: Date): string {
  return `${label}: ${realText(y)} / ${formatLocal(addDays(today, x), "yy-MM-dd")}`;
}

/** The month's completion points (days up to today) and its reference points (every day, 80). */
export function planChartPoints(store: PlanStore, month: Date, today: Date) {
  const days = monthDays(month);
  const n = Math.min(days.length, Math.max(0, calendarDaysBetween(days[0], today) + 1));
  const completion: [number, number][] = [];
  const reference: [number, number][] = [];
  days.forEach((day, i) => {
    const x = calendarDaysBetween(today, day);
    reference.push([x, 80]);
    if (i < n) completion.push([x, averageCompletion(store.get(formatLocalDay(day))) ?? 0]);
  });
  return {
    completion,
    reference,
    xRange: [calendarDaysBetween(today, days[0]), calendarDaysBetween(today, days[days.length - 1])] as const,
  };
}

export function planTooltip(reference: boolean, x: number, y: number, today: Date): string {
  if (reference) return `参考标准: ${realText(y)}%`;
  return `平均完成度: ${realText(y)}%/${formatLocal(addDays(today, x), "yy-MM-dd")}`;
}
