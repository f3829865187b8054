import dayjs from "dayjs";
import { clock } from "../../core/clock";
import { dayAverage, dayKey, emotionColor, type EmotionDays } from "./emotionRules";

export interface EmotionCalendarProps {
  days: EmotionDays;
  month: Date;
  selected: Date;
  onSelect: (day: Date) => void;
  onMonthChange: (first: Date) => void;
}

/** The diary's month: each day with entries ringed in the colour of its average mood. */
export function EmotionCalendar({ days, month, selected, onSelect, onMonthChange }: EmotionCalendarProps) {
  const first = dayjs(month).startOf("month");
  const today = dayjs(clock.now()).startOf("day");
  const cells: (dayjs.Dayjs | null)[] = [];
  for (let i = 0; i < first.day(); i++) cells.push(null);
  for (let d = 0; d < first.daysInMonth(); d++) cells.push(first.add(d, "day"));
  return (
    <div className="xh-emotion-calendar">
      <div className="xh-emotion-calendar-bar">
        <button
          type="button"
          aria-label="上个月"
          onClick={() => onMonthChange(first.subtract(1, "month").toDate())}
        >
          ‹
        </button>
        <span>{first.format("YYYY年M月")}</span>
        <button
          type="button"
          aria-label="下个月"
          onClick={() => onMonthChange(first.add(1, "month").toDate())}
        >
          ›
        </button>
      </div>
      <div className="xh-emotion-calendar-grid">
        {cells.map((d, i) => {
          if (!d) return <span key={i} />;
          const avg = dayAverage(days, dayKey(d.toDate()));
          const ring = avg === null ? null : emotionColor(avg);
          return (
            <button
              type="button"
              key={i}
              className={`xh-emotion-cell${d.isSame(selected, "day") ? " xh-emotion-cell-on" : ""}${d.isSame(today, "day") ? " xh-emotion-cell-today" : ""}`}
              style={ring ? { boxShadow: `inset 0 0 0 3px ${ring}` } : undefined}
              onClick={() => onSelect(d.toDate())}
            >
              {d.date()}
            </button>
          );
        })}
      </div>
    </div>
  );
}
