import { Solar } from "lunar-javascript";

/** The lunar line under a day: the new year's animal on 正月初一, a month's name on its first day, else the day. */
export function lunarText(date: Date): string {
  const lunar = Solar.fromYmd(date.getFullYear(), date.getMonth() + 1, date.getDate()).getLunar();
  if (lunar.getDay() !== 1) return lunar.getDayInChinese();
  if (lunar.getMonth() === 1) return `${lunar.getYearShengXiao()}年`;
  return `${lunar.getMonthInChinese()}月`;
}
