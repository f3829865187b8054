/*
 * Shows a month calendar with the selected day's exam and plans and a chart for both kinds of
 * record. The records come from the useGrowUp model, which stores them in maps keyed by the
 * formatted local day. The plus icon opens a sheet, and from there an editor page receives a copy
 * of the day's record. When the editor returns, its saved flag decides whether the model reloads
 * and the sheet closes.
 */
import { useState } from "react";
import { useNavigate } from "react-router-dom";
import { AddOutline } from "antd-mobile-icons";
import { clock } from "../../core/clock";
import { Loading } from "../../ui/Loading";
import { PageFrame } from "../../ui/PageFrame";
import { formatLocalDay } from "../../core/localDateTime";
import { CALENDAR_FIRST_DAY, DayCell, MonthCalendar, calendarLastDay } from "../calendar";
import { EXAM_EDITOR_PATH, PLAN_EDITOR_PATH, examEditors, planEditors } from "./editorHandOver";
import { ExamChart, PlanChart } from "./GrowthCharts";
import { averageCompletion, hasPlans, ringColor } from "./growthStore";
import { ExamOfDay } from "./ExamOfDay";
import { GrowUpSheet } from "./GrowUpSheet";
import { PlansOfDay } from "./PlansOfDay";
import { useGrowUp } from "./useGrowUp";
import { cloneExam, clonePlans } from "./recordCopies";
import "./growth.css";

/** "成绩&计划": exams and day plans on a lunar month calendar, with their charts. */
export default function GrowUpPage() {
  const navigate = useNavigate();
  const model = useGrowUp();
  const [sheet, setSheet] = useState(false);
  examEditors.useReturns();
  planEditors.useReturns();
  const today = clock.now();
  // Both maps are looked up with this text, so it must come from the same formatter that the day
  // cells use. It also goes into the React keys below, which makes the day sections start afresh
  // when another day is selected.
  const key = formatLocalDay(model.selected);
  const exam = model.exams.get(key) ?? null;
  const plans = model.plans.get(key) ?? null;

  const openPlanEditor = () => {
    // Held in a constant so that the reload after the save concerns the day the editor was opened
    // for, whatever is selected by then.
    const day = model.selected;
    // An empty plan list is passed as null, which makes the editor present itself as adding rather
    // than changing. The copy matters because the editor writes into the items while the user
    // types.
    const args = { plans: hasPlans(plans) ? clonePlans(plans) : null, day, saved: false };
    planEditors.open(navigate, PLAN_EDITOR_PATH, args, () => {
      // The editor sets the flag on this same object. Leaving it without a save keeps the flag
      // false, so nothing is reloaded and the sheet stays open.
      if (!args.saved) return;
      void model.reloadAfterPlanSave(day).then(() => setSheet(false));
    });
  };
  const openExamEditor = () => {
    const day = model.selected;
    const args = { exam: exam ? cloneExam(exam) : null, day, saved: false };
    examEditors.open(navigate, EXAM_EDITOR_PATH, args, () => {
      if (!args.saved) return;
      // The exam's id from before the edit goes along with the day, or null when the day had no
      // exam. The sheet closes after the reload has finished, so its labels do not vanish early.
      void model.reloadAfterExamSave(exam?.id ?? null, day).then(() => setSheet(false));
    });
  };

  return (
    <PageFrame
      className="xh-growth-page"
      testId="growup-page"
      barClassName="xh-growth-bar"
      tone="plain"
      scroll
      right={
        <AddOutline
          aria-label="添加"
          data-testid="growup-plus"
          fontSize={22}
          onClick={() => setSheet(true)}
        />
      }
      title={<span className="xh-growth-title">成绩&计划</span>}
    >
      {model.firstLoad === "loading" ? (
        <div className="xh-growth-centre">
          <Loading size={40} />
        </div>
      ) : (
        <div className="xh-growth-body">
          <MonthCalendar
            month={model.month}
            selected={model.selected}
            firstDay={CALENDAR_FIRST_DAY}
            lastDay={calendarLastDay(today)}
            today={today}
            onSelect={model.select}
            onMonthChange={(m) => void model.changeMonth(m)}
            renderDay={(day, state) => {
              // A null average means no ring. Otherwise the percentage becomes a fraction for both
              // ring and colour: an average of 75 gives 0.75.
              const average = averageCompletion(model.plans.get(formatLocalDay(day)));
              const ring =
                average === null ? null : { value: average / 100, color: ringColor(average / 100) };
              return (
                <DayCell
                  date={day}
                  {...state}
                  ring={ring}
                  chip={model.exams.get(formatLocalDay(day)) ? "考" : null}
                />
              );
            }}
          />
          {exam && <ExamOfDay key={`exam ${key}`} exam={exam} />}
          <ExamChart exams={model.exams} shown={model.shown} onToggle={model.toggleLine} />
          {plans && <PlansOfDay key={`plans ${key}`} plans={plans} onRelease={model.updatePlanPercent} />}
          <PlanChart plans={model.plans} month={model.month} />
        </div>
      )}
      <GrowUpSheet
        visible={sheet}
        day={model.selected}
        hasPlans={hasPlans(plans)}
        hasExam={!!exam}
        onClose={() => setSheet(false)}
        onPlan={openPlanEditor}
        onExam={openExamEditor}
        onDelete={model.deleteExamOrPlanData}
      />
    </PageFrame>
  );
}
