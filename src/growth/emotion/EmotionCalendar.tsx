/*
 * Fits the diary's data into the shared month calendar. Month, selection and callbacks pass
 * straight through from the parent, and each cell looks its day up in the map by its local date
 * text, so nothing is kept here.
 */
import { clock } from "../../core/clock";
import { CALENDAR_FIRST_DAY, calendarLastDay, DayCell, MonthCalendar } from "../calendar";
import { formatLocalDay } from "../../core/localDateTime";
import { dayAverage, emotionColor, type EmotionDays } from "./emotionRules";

export interface EmotionCalendarProps {
  days: EmotionDays;
  month: Date;
  selected: Date;
  onSelect: (day: Date) => void;
  onMonthChange: (first: Date) => void;
}

/** The diary's month: each day with entries ringed in the colour of its average mood. */
export function EmotionCalendar({ days, month, selected, onSelect, onMonthChange }: EmotionCalendarProps) {
  const today = clock.now();
  return (
    <MonthCalendar
      month={month}
      selected={selected}
      firstDay={CALENDAR_FIRST_DAY}
      lastDay={calendarLastDay(today)}
      today={today}
      onSelect={onSelect}
      onMonthChange={onMonthChange}
      renderDay={(day, state) => {
        const avg = dayAverage(days, formatLocalDay(day));
        // A day without an average gets no ring, and neither does an average for which no colour
        // comes back.
        const color = avg === null ? null : emotionColor(avg);
        return <DayCell date={day} {...state} ring={color ? { value: 1, color } : null} />;
      }}
    />
  );
}
