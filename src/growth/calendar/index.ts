// The day cell and month calendar that the growth pages share.
export { DayCell, type DayCellProps, type DayRing } from "./DayCell";
export { MonthCalendar, type DayState, type MonthCalendarProps } from "./MonthCalendar";
export { lunarText } from "./lunarText";
export { CALENDAR_FIRST_DAY, calendarLastDay, monthRange, selectionInMonth } from "./calendarDates";
