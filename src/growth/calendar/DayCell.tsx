import { lunarText } from "./lunarText";
import "./calendar.css";

export interface DayRing {
  /** 0 to 1 */
  value: number;
  color: string;
}

export interface DayCellProps {
  date: Date;
  selected: boolean;
  today: boolean;
  disabled: boolean;
  /** a progress ring over the cell */
  ring?: DayRing | null;
  /** the red chip at the top right ("考") */
  chip?: string | null;
}

const R = 20;
const CIRCUMFERENCE = 2 * Math.PI * R;

/** One square day of the growth calendars: the day, its lunar text, and the day's ring and chip. */
export function DayCell({ date, selected, today, disabled, ring, chip }: DayCellProps) {
  const classes = ["xh-day-cell"];
  if (selected) classes.push("is-selected");
  else if (today) classes.push("is-today");
  if (disabled) classes.push("is-disabled");
  const value = ring ? Math.min(1, Math.max(0, ring.value)) : 0;
  return (
    <div className={classes.join(" ")} data-day={date.getDate()}>
      {ring && (
        <svg className="xh-day-ring" viewBox="0 0 46 46" aria-hidden>
          <circle cx="23" cy="23" r={R} className="xh-day-ring-track" />
          <circle
            cx="23"
            cy="23"
            r={R}
            stroke={ring.color}
            className="xh-day-ring-value"
            strokeDasharray={`${value * CIRCUMFERENCE} ${CIRCUMFERENCE}`}
            transform="rotate(-90 23 23)"
          />
        </svg>
      )}
      <span className="xh-day-number">{date.getDate()}</span>
      <span className="xh-day-lunar">{lunarText(date)}</span>
      {chip && <span className="xh-day-chip">{chip}</span>}
    </div>
  );
}
