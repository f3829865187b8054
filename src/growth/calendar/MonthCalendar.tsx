import type { ReactNode } from "react";
import { LeftOutline, RightOutline } from "antd-mobile-icons";
import { addMonths, monthDays, monthStart, sameDay, startOfDay } from "../../core/localDateTime";
import { DayCell } from "./DayCell";
import "./calendar.css";

export interface DayState {
  selected: boolean;
  today: boolean;
  disabled: boolean;
}

export interface MonthCalendarProps {
  /** the first day of the month shown */
  month: Date;
  selected: Date;
  firstDay: Date;
  lastDay: Date;
  today: Date;
  onSelect: (day: Date) => void;
  /** the first day of the month the user moved to */
  onMonthChange: (month: Date) => void;
  /** builds a day; the plain `DayCell` when absent */
  renderDay?: (day: Date, state: DayState) => ReactNode;
}

const WEEK = ["日", "一", "二", "三", "四", "五", "六"];

/** An inline month calendar with one selected day, weeks from Sunday. */
export function MonthCalendar(props: MonthCalendarProps) {
  const { month, selected, firstDay, lastDay, today, onSelect, onMonthChange, renderDay } = props;
  const first = monthStart(month);
  const lead = first.getDay();
  const days = monthDays(first);
  const canBack = addMonths(first, 0) > startOfDay(firstDay);
  const canForward = addMonths(first, 1) <= startOfDay(lastDay);
  return (
    <div className="xh-month-calendar" data-testid="month-calendar">
      <div className="xh-month-head">
        <button
          type="button"
          aria-label="上个月"
          disabled={!canBack}
          onClick={() => onMonthChange(addMonths(first, -1))}
        >
          <LeftOutline />
        </button>
        <span className="xh-month-title">
          {first.getFullYear()}年{first.getMonth() + 1}月
        </span>
        <button
          type="button"
          aria-label="下个月"
          disabled={!canForward}
          onClick={() => onMonthChange(addMonths(first, 1))}
        >
          <RightOutline />
        </button>
      </div>
      <div className="xh-month-grid">
        {WEEK.map((w) => (
          <span key={w} className="xh-month-week">
            {w}
          </span>
        ))}
        {Array.from({ length: lead }, (_, i) => (
          <span key={`lead${i}`} />
        ))}
        {days.map((day) => {
          const state: DayState = {
            selected: sameDay(day, selected),
            today: sameDay(day, today),
            disabled: day < startOfDay(firstDay) || day > startOfDay(lastDay),
          };
          return (
            <button
              type="button"
              key={day.getDate()}
              className="xh-month-day"
              disabled={state.disabled}
              aria-pressed={state.selected}
              onClick={() => onSelect(day)}
            >
              {renderDay ? renderDay(day, state) : <DayCell date={day} {...state} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
