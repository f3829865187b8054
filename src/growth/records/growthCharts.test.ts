/*
 * Checks the numbers behind the two growth charts: line points, axis tops and tooltip text. Exams
 * and plans are built as wire messages, entered into day-keyed stores with enterExams or
 * enterPlans, and the chart functions then read those stores. An x value is a count of calendar
 * days from TODAY, negative for the past, so the expected points move if that constant changes.
 */
import { describe, expect, it } from "vitest";
import { create, lightspot } from "../../wire";
import { enterExams, enterPlans, type ExamStore, type PlanStore } from "./growthStore";
import { examChartLines, examChartMax, examTooltip, planChartPoints, planTooltip } from "./growthCharts";

/**
 * Months count from zero here, so this is 10 May 2024 and 2024-05-02 lands at x = -8. The 15:00
 * proves that the hour of the day does not shift the count.
 */
const TODAY = new Date(2024, 4, 10, 15, 0);
const exam = (
  id: string,
  begin: string,
  end: string,
  items: { subject: number; score: number; fullScore?: number; assignedScore?: number }[],
) => create(lightspot.examDetailSchema, { id, examDateBegin: begin, examDateEnd: end, examItems: items });
const six = [
  { subject: 1, score: 120, fullScore: 150 },
  { subject: 2, score: 130, fullScore: 150 },
  { subject: 3, score: 110, fullScore: 150 },
  { subject: 4, score: 80, assignedScore: 85, fullScore: 100 },
  { subject: 5, score: 70, fullScore: 100 },
  { subject: 6, score: 90, fullScore: 100 },
];

describe("the exam chart", () => {
  it("with no exam: no lines and a range to 160", () => {
    const store: ExamStore = new Map();
    expect(examChartLines(store, TODAY)).toEqual([]);
    expect(examChartMax(store, true)).toBe(160);
  });

  it("six subjects: a total line, the range from the summed full scores unless the total is hidden", () => {
    const store: ExamStore = new Map();
    enterExams(store, [exam("e", "2024-05-02", "2024-05-02", six)]);
    const lines = examChartLines(store, TODAY);
    expect(lines.map((l) => l.label)).toEqual(["总分", "语文", "数学", "外语", "物理", "化学", "生物"]);
    // the assigned score counts where there is one
    expect(lines[0].points).toEqual([[-8, 605]]);
    // Index 4 is 物理 only because the total and the three subjects before it have data too; a line
    // without points is left out of the result.
    expect(lines[4].points).toEqual([[-8, 85]]);
    // The full scores add up to 3 × 150 + 3 × 100 = 750, plus 10. With the total hidden only the
    // largest single one, 150, counts, which gives 160.
    expect(examChartMax(store, true)).toBe(760);
    expect(examChartMax(store, false)).toBe(160);
  });

  it("five subjects: no total, the range from the largest full score", () => {
    const store: ExamStore = new Map();
    enterExams(store, [
      exam("e", "2024-05-02", "2024-05-02", [...six.slice(0, 4), { subject: 200, score: 250 }]),
    ]);
    expect(examChartLines(store, TODAY).map((l) => l.label)).not.toContain("总分");
    // Subject 200 is entered without a full score, so its default of 300 becomes the largest, plus
    // 10.
    expect(examChartMax(store, true)).toBe(310);
  });

  it("points are in day order whatever order the months were loaded in; a three-day exam gives three equal points", () => {
    const store: ExamStore = new Map();
    enterExams(store, [exam("may", "2024-05-01", "2024-05-03", [{ subject: 2, score: 140 }])]);
    enterExams(store, [exam("march", "2024-03-05", "2024-03-05", [{ subject: 2, score: 90 }])]);
    const [math] = examChartLines(store, TODAY);
    expect(math.points).toEqual([
      [-66, 90],
      [-9, 140],
      [-8, 140],
      [-7, 140],
    ]);
  });

  it("a tooltip names the line, the value and the day", () => {
    expect(examTooltip("总分", -8, 612.5, TODAY)).toBe("总分: 612.5 / 24-05-02");
    expect(examTooltip("数学", -8, 600, TODAY)).toBe("数学: 600.0 / 24-05-02");
  });
});

describe("the plan chart", () => {
  const plans = (): PlanStore => {
    const store: PlanStore = new Map();
    enterPlans(store, [
      create(lightspot.planItemDetailSchema, { id: "a", planDate: "2024-05-03", completePercent: 100 }),
      create(lightspot.planItemDetailSchema, { id: "b", planDate: "2024-05-03", completePercent: 0 }),
    ]);
    return store;
  };
  // The count is the days from the 1st to today plus one, held between 0 and the month's length: 9
  // + 1 = 10 for May, 39 + 1 = 40 cut to 30 for April, -22 + 1 raised to 0 for June.
  it.each([
    ["May, the current month: days up to today", new Date(2024, 4, 1), 10],
    ["April, past: every day", new Date(2024, 3, 1), 30],
    ["June, ahead: none", new Date(2024, 5, 1), 0],
  ])("%s", (_, month, count) => {
    const { completion, reference } = planChartPoints(plans(), month, TODAY);
    expect(completion).toHaveLength(count);
    expect(reference).toHaveLength(month.getMonth() === 4 ? 31 : 30);
    expect(reference.every(([, y]) => y === 80)).toBe(true);
  });

  it("a day with plans at 100 and 0 stands at 50; a day without plans at 0", () => {
    const { completion } = planChartPoints(plans(), new Date(2024, 4, 1), TODAY);
    expect(completion.slice(0, 3)).toEqual([
      [-9, 0],
      [-8, 0],
      [-7, 50],
    ]);
  });

  it("tooltips", () => {
    expect(planTooltip(false, -7, 200 / 3, TODAY)).toBe("平均完成度: 66.66666666666667%/24-05-03");
    expect(planTooltip(true, -7, 80, TODAY)).toBe("参考标准: 80.0%");
  });
});
