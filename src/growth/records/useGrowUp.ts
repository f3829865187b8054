/*
 * Holds the growth page's exams and plans in two maps keyed by local day, together with the
 * selected day, the shown month and the chart line switches. Requests go through `sendForPage`,
 * and the maps change only when the outcome is "ok". Because the maps are changed in place, a
 * separate state change has to redraw the page afterwards. Requests read the selection and month
 * from `view` as they start, so the callbacks need not be remade when those change. The `type`
 * number picks the operation: 0, 1 and 2 load, 4 sets a plan's percent, 6 and 7 delete.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { clock } from "../../core/clock";
import { showToast } from "../../core/showToast";
import { useHttpClient } from "../../core/useHttpClient";
import { formatLocalDay, monthStart, parseLocalDay, startOfDay } from "../../core/localDateTime";
import { monthRange, selectionInMonth } from "../calendar";
import { sendForPage, type PlanItem } from "./growupRequests";
import {
  dropExam,
  enterExams,
  enterPlans,
  reloadExams,
  reloadPlansOfDay,
  type ExamStore,
  type PlanStore,
} from "./growthStore";
import { EXAM_LINES } from "./growthCharts";

/** The growth page's records, selection and month, with its requests. */
export function useGrowUp() {
  const client = useHttpClient();
  const [selected, setSelected] = useState(() => startOfDay(clock.now()));
  const [month, setMonth] = useState(() => monthStart(clock.now()));
  const [, setVersion] = useState(0);
  // Needed after a change to `exams` or `plans`: React compares references, and a map changed in
  // place is still the same map.
  const rebuild = useCallback(() => setVersion((v) => v + 1), []);
  // `useRef` keeps the first map and ignores the ones built on later renders, so callbacks that
  // depend on it stay stable.
  const exams = useRef<ExamStore>(new Map()).current;
  const plans = useRef<PlanStore>(new Map()).current;
  const [shown, setShown] = useState<boolean[]>(() => EXAM_LINES.map(() => true));
  const [firstLoad, setFirstLoad] = useState<"loading" | "done">("loading");
  // the latest selection and month, for requests that finish after a change
  const view = useRef({ selected, month });
  view.current = { selected, month };

  const fetchMonthData = useCallback(
    async (type: 0 | 1 | 2, forMonth?: Date): Promise<{ ok: boolean; plans: PlanItem[] }> => {
      const range = monthRange(forMonth ?? view.current.month);
      const outcome = await sendForPage(
        { type, selectedDate: formatLocalDay(view.current.selected), begin: range.begin, end: range.end },
        client(),
      );
      if (outcome.kind !== "ok") return { ok: false, plans: [] };
      // Type 0 enters plans, 1 exams and 2 both, so a load of one kind leaves the other map
      // untouched. Nothing is redrawn here; the caller has to do that.
      if (type !== 1) enterPlans(plans, outcome.reply.planItems);
      if (type !== 0) enterExams(exams, outcome.reply.examItems);
      return { ok: true, plans: outcome.reply.planItems };
    },
    [client, exams, plans],
  );

  useEffect(() => {
    // `finally` ends the loading state after a refused request too, and this state change is also
    // what redraws the page with the loaded records.
    void fetchMonthData(2).finally(() => setFirstLoad("done"));
  }, [fetchMonthData]);

  const changeMonth = useCallback(
    async (to: Date) => {
      const first = monthStart(to);
      // A key holding null, as a deletion leaves it, counts as no exam. Plans are not looked at,
      // so a month that has only plans is loaded again on each visit.
      const hasExamDay = [...exams].some(([key, exam]) => {
        const day = parseLocalDay(key);
        return (
          !!exam && !!day && day.getFullYear() === first.getFullYear() && day.getMonth() === first.getMonth()
        );
      });
      // the calendar shows the new month at once; the page follows when its load has ended
      setMonth(first);
      setSelected((s) => selectionInMonth(s, first));
      // The month is passed in because `view.current` follows at the next render and may still
      // hold the old one here.
      if (!hasExamDay) await fetchMonthData(2, first);
      rebuild();
    },
    [exams, fetchMonthData, rebuild],
  );

  /** After the plan editor saved: the day's plans become what the service holds. */
  const reloadAfterPlanSave = useCallback(
    async (day: Date) => {
      const range = monthRange(view.current.month);
      const outcome = await sendForPage(
        { type: 0, selectedDate: formatLocalDay(view.current.selected), begin: range.begin, end: range.end },
        client(),
      );
      if (outcome.kind !== "ok") return;
      // The reply spans the month, so it is split: the saved day is replaced, even by an empty
      // list, and the other days are entered as in a normal load.
      reloadPlansOfDay(
        plans,
        formatLocalDay(day),
        outcome.reply.planItems.filter((p) => p.planDate === formatLocalDay(day)),
      );
      enterPlans(
        plans,
        outcome.reply.planItems.filter((p) => p.planDate !== formatLocalDay(day)),
      );
      rebuild();
    },
    [client, plans, rebuild],
  );

  /** After the exam editor saved: every day of that exam is taken from the reload. */
  const reloadAfterExamSave = useCallback(
    async (savedId: string | null, day: Date) => {
      const range = monthRange(view.current.month);
      const outcome = await sendForPage(
        { type: 1, selectedDate: formatLocalDay(view.current.selected), begin: range.begin, end: range.end },
        client(),
      );
      if (outcome.kind !== "ok") return;
      reloadExams(exams, savedId, formatLocalDay(day), outcome.reply.examItems);
      rebuild();
    },
    [client, exams, rebuild],
  );

  const updatePlanPercent = useCallback(
    async (plan: PlanItem, percent: number): Promise<boolean> => {
      const outcome = await sendForPage({ type: 4, planId: plan.id, percent }, client());
      if (outcome.kind !== "ok") return false;
      showToast("恭喜更新状态成功");
      // Changed only after the service has accepted it, so a refusal leaves the old percent on the
      // page.
      plan.completePercent = percent;
      rebuild();
      return true;
    },
    [client, rebuild],
  );

  const deleteExamOrPlanData = useCallback(
    async (type: 6 | 7): Promise<boolean> => {
      // Fixed before the request, so that selecting another day while it runs cannot clear that
      // day instead.
      const key = formatLocalDay(view.current.selected);
      const exam = exams.get(key) ?? null;
      const outcome = await sendForPage(
        { type, selectedDate: key, examId: exam?.id ? exam.id : null },
        client(),
      );
      if (outcome.kind !== "ok") return false;
      if (type === 6) {
        showToast("恭喜删除计划成功");
        plans.set(key, null);
      } else {
        showToast("恭喜删除成绩成功");
        // Uses the id read before the request; the selected day's own key is then set to null as
        // well.
        dropExam(exams, exam?.id ?? null);
        exams.set(key, null);
      }
      rebuild();
      return true;
    },
    [client, exams, plans, rebuild],
  );

  const toggleLine = useCallback((index: number) => {
    setShown((flags) => flags.map((f, i) => (i === index ? !f : f)));
  }, []);

  return {
    selected,
    select: (day: Date) => setSelected(startOfDay(day)),
    month,
    changeMonth,
    exams,
    plans,
    shown,
    toggleLine,
    firstLoad,
    reloadAfterPlanSave,
    reloadAfterExamSave,
    updatePlanPercent,
    deleteExamOrPlanData,
  };
}

export type GrowUpModel = ReturnType<typeof useGrowUp>;
