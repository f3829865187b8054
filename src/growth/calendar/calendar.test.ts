import { describe, expect, it } from "vitest";
import { formatLocalDay } from "../../core/localDateTime";
import { calendarLastDay, monthRange, selectionInMonth } from "./calendarDates";
import { lunarText } from "./lunarText";

describe("lunar text under a day", () => {
  it.each([
    ["2024-02-10", "龙年"], // 正月初一
    ["2023-01-22", "兔年"],
    ["2024-03-10", "二月"],
    ["2023-03-22", "闰二月"],
    ["2024-12-01", "冬月"],
    ["2024-12-31", "腊月"],
    ["2024-02-11", "初二"],
    ["2024-02-19", "初十"],
    ["2024-02-20", "十一"],
    ["2024-02-29", "二十"],
    ["2024-03-01", "廿一"],
    ["2024-04-08", "三十"],
  ])("%s reads %s", (day, text) => {
    const [y, m, d] = day.split("-").map(Number);
    expect(lunarText(new Date(y, m - 1, d))).toBe(text);
  });
});

describe("moving to another month", () => {
  it.each([
    ["2025-01-31", 2025, 2, "2025-02-28"],
    ["2024-01-31", 2024, 2, "2024-02-29"],
    ["2024-02-29", 2024, 1, "2024-01-29"],
    ["2024-03-31", 2024, 4, "2024-04-30"],
    ["2024-05-15", 2023, 12, "2023-12-15"],
  ])("%s to %i-%i selects %s", (from, y, m, to) => {
    const [fy, fm, fd] = from.split("-").map(Number);
    expect(formatLocalDay(selectionInMonth(new Date(fy, fm - 1, fd), new Date(y, m - 1, 1)))).toBe(to);
  });
});

describe("the month a load asks for", () => {
  it.each([
    [new Date(2024, 1, 15), "2024-02-01", "2024-03-01"],
    [new Date(2023, 11, 1), "2023-12-01", "2024-01-01"],
    [new Date(2023, 1, 28), "2023-02-01", "2023-03-01"],
  ])("%s runs %s to %s", (day, begin, end) => {
    expect(monthRange(day)).toEqual({ begin, end });
  });

  it("the calendar ends three years and a day after today", () => {
    expect(formatLocalDay(calendarLastDay(new Date(2024, 4, 10, 15, 0)))).toBe("2027-05-11");
  });
});
