/*
 * Pins down the local date helpers: reading and writing texts, counting days, and stepping by days
 * and months. The results depend on the zone, so each test sets process.env.TZ before it builds a
 * date, and many tables run under several zones. For that reason the tables hold plain field
 * numbers with months from 1, and dates are made from them only inside the tests. The cases lean
 * on clock changes, leap years, year ends and invalid dates.
 */
import { afterAll, describe, expect, it } from "vitest";
import {
  addDays,
  addMonths,
  calendarDaysBetween,
  daysInMonth,
  formatLocal,
  formatLocalDateTime,
  formatLocalDay,
  monthDays,
  monthStart,
  parseLocalDateTime,
  parseLocalDay,
  sameDay,
  startOfDay,
  wholeDaysElapsed,
  yesterdayMidnight,
} from "./localDateTime";

/**
 * Kept so that the zone can be put back after the last test. An unset zone has to be deleted,
 * because assigning undefined to an environment variable stores the text "undefined".
 */
const zone = process.env.TZ;
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/** [text, the local fields it means (y, M, d, h, m, s, ms), or null] */
const READS: [string, number[] | null][] = [
  ["2026-02-28 13:04:05", [2026, 2, 28, 13, 4, 5, 0]],
  ["2026-02-28 13:04:05.123", [2026, 2, 28, 13, 4, 5, 123]],
  ["2026-02-28 13:04:05.5", [2026, 2, 28, 13, 4, 5, 500]],
  ["2026-02-28 13:04:05.123456", [2026, 2, 28, 13, 4, 5, 123]],
  ["2026-02-28T13:04:05", [2026, 2, 28, 13, 4, 5, 0]],
  ["  2026-02-28 13:04:05 ", [2026, 2, 28, 13, 4, 5, 0]],
  ["2026-02-28 13:04", [2026, 2, 28, 13, 4, 0, 0]],
  ["2026-02-28", [2026, 2, 28, 0, 0, 0, 0]],
  ["2024-02-29 00:00:00", [2024, 2, 29, 0, 0, 0, 0]],
  ["2026-02-30 10:00:00", null],
  ["2026-02-29", null],
  ["2026-13-01 10:00:00", null],
  ["2026-04-31", null],
  ["2026-02-28 24:00:00", null],
  ["2026-02-28 13:60:00", null],
  ["2026-2-8 13:04:05", null],
  ["2026-02-28 13:04:05Z", null],
  ["不是时间", null],
  ["", null],
];

describe("the local date-time reader and writer", () => {
  // St. John's lies a half hour off the whole-hour zones, so a reader that assumed whole-hour
  // offsets would fail there.
  it.each(["UTC", "Asia/Shanghai", "America/St_Johns"])("reads each text as local time, in %s", (tz) => {
    process.env.TZ = tz;
    for (const [text, fields] of READS) {
      // Date counts months from 0, hence the minus 1 on the table's month.
      const want = fields
        ? new Date(fields[0], fields[1] - 1, fields[2], fields[3], fields[4], fields[5], fields[6])
        : null;
      // The text stands in both arrays so that a failing row names itself in the message. Times
      // are compared as numbers, with null for a text that must not read.
      expect([text, parseLocalDateTime(text)?.getTime() ?? null]).toEqual([text, want?.getTime() ?? null]);
    }
    expect(parseLocalDateTime(null)).toBeNull();
    expect(parseLocalDateTime(undefined)).toBeNull();
  });

  it("reads no time the clocks skip, nor a year they cannot hold, and reads the hour after", () => {
    process.env.TZ = "America/New_York";
    // Date moves the skipped 02:30 on to 03:30; the hour read back is 3 and not 2, so the reader
    // answers null.
    expect(parseLocalDateTime("2026-03-08 02:30:00")).toBeNull();
    expect(parseLocalDateTime("2026-03-08 03:30:00")?.getTime()).toBe(new Date(2026, 2, 8, 3, 30).getTime());
    // the clocks go back: the hour comes twice, and reads as a time
    expect(parseLocalDateTime("2026-11-01 01:30:00")).not.toBeNull();
    // Date takes the years 0 to 99 as 1900 to 1999, so 0099 comes back as 1999 and fails the
    // reader's comparison of years.
    expect(parseLocalDateTime("0099-01-01 00:00:00")).toBeNull();
  });

  it("writes zero-padded local fields, with the milliseconds only when asked", () => {
    process.env.TZ = "Asia/Shanghai";
    // One-digit fields and 45 milliseconds show the padding: two places for the fields, three for
    // the milliseconds (045).
    const d = new Date(2026, 0, 5, 7, 8, 9, 45);
    expect(formatLocalDateTime(d)).toBe("2026-01-05 07:08:09");
    expect(formatLocalDateTime(d, true)).toBe("2026-01-05 07:08:09.045");
    expect(formatLocal(d, "HH:mm")).toBe("07:08");
    expect(formatLocal(d, "MM-dd HH:mm")).toBe("01-05 07:08");
    expect(formatLocal(d, "yyyy-MM-dd HH:mm")).toBe("2026-01-05 07:08");
    // what is written reads back to the same moment
    expect(parseLocalDateTime(formatLocalDateTime(d, true))?.getTime()).toBe(d.getTime());
    // the year in four digits; a time that is no time written as such
    expect(formatLocalDateTime(new Date(987, 11, 31, 23, 59, 59))).toBe("0987-12-31 23:59:59");
    // "HH:mm" belongs to the forms written by hand and "M.d" to those dayjs writes; both must give
    // the same text for an invalid date.
    const invalid = new Date(Number.NaN);
    expect([
      formatLocalDateTime(invalid),
      formatLocal(invalid, "HH:mm"),
      formatLocal(invalid, "M.d"),
    ]).toEqual(["Invalid Date", "Invalid Date", "Invalid Date"]);
  });

  it.each([
    [
      [2026, 1, 5, 7, 8],
      ["26/01/05", "26-01-05", "01·05", "01.05", "1.5", "2026-01"],
    ],
    [
      [2024, 12, 31, 23, 59],
      ["24/12/31", "24-12-31", "12·31", "12.31", "12.31", "2024-12"],
    ],
    [
      [987, 11, 9, 0, 0],
      ["87/11/09", "87-11-09", "11·09", "11.09", "11.9", "0987-11"],
    ],
  ])("writes the charts' and strips' forms of %j", ([y, mo, d, h, mi], texts) => {
    process.env.TZ = "Asia/Shanghai";
    const date = new Date(y, mo - 1, d, h, mi);
    // The literal types are needed because formatLocal accepts only the listed forms, not a plain
    // string.
    const forms = ["yy/MM/dd", "yy-MM-dd", "MM·dd", "MM.dd", "M.d", "yyyy-MM"] as const;
    expect(forms.map((f) => formatLocal(date, f))).toEqual(texts);
  });
});

describe("days", () => {
  /** [text, the local date it names (y, M, d), or null] */
  const DAYS: [string, number[] | null][] = [
    ["2026-01-05", [2026, 1, 5]],
    ["2028-02-29", [2028, 2, 29]],
    ["2026-12-31", [2026, 12, 31]],
    [" 2026-03-01 ", [2026, 3, 1]],
    ["2026-02-30", null],
    ["2026-02-29", null],
    ["2026-13-01", null],
    ["2026-00-10", null],
    ["2026-04-31", null],
    ["2026-1-5", null],
    ["26-01-05", null],
    ["2026-01-05 10:00:00", null],
    ["2026/01/05", null],
    ["", null],
  ];

  it.each(["UTC", "Asia/Shanghai", "America/Sao_Paulo"])(
    "reads a day text as that local day, in %s",
    (tz) => {
      process.env.TZ = tz;
      for (const [text, ymd] of DAYS) {
        const day = parseLocalDay(text);
        // An unreadable day stays null here, so it can be compared with the null in its row.
        const read = day && [day.getFullYear(), day.getMonth() + 1, day.getDate()];
        expect([text, read]).toEqual([text, ymd]);
        // what is read writes back as it was sent
        if (day) expect(formatLocalDay(day)).toBe(text.trim());
      }
      expect(parseLocalDay(null)).toBeNull();
    },
  );

  it("reads a day whose midnight the clocks skip, from the hour they skip to", () => {
    // Sao Paulo moved its clocks from 00:00 to 01:00 on 2018-11-04
    process.env.TZ = "America/Sao_Paulo";
    // parseLocalDay compares only year, month and date, so the hour 1 does not make it refuse the
    // day.
    expect(parseLocalDay("2018-11-04")?.getHours()).toBe(1);
  });

  it("writes the local date, padded, and no date for a time that is none", () => {
    process.env.TZ = "Asia/Shanghai";
    expect(formatLocalDay(new Date(2026, 0, 5, 23, 59, 59))).toBe("2026-01-05");
    expect(formatLocalDay(new Date(987, 11, 31))).toBe("0987-12-31");
    expect(formatLocalDay(new Date(Number.NaN))).toBe("Invalid Date");
  });

  /** [from, to, calendar days, whole days elapsed] as local times */
  const SPANS: [number[], number[], number, number][] = [
    [[2026, 3, 10, 8], [2026, 3, 10, 23], 0, 0],
    [[2026, 3, 10, 23, 30], [2026, 3, 11, 0, 10], 1, 0],
    [[2026, 3, 11, 0, 10], [2026, 3, 10, 23, 30], -1, 0],
    [[2026, 1, 31, 12], [2026, 2, 1, 12], 1, 1],
    [[2026, 2, 28], [2026, 3, 1], 1, 1],
    [[2028, 2, 28], [2028, 3, 1], 2, 2],
    [[2026, 12, 31, 22], [2027, 1, 1, 1], 1, 0],
    [[2026, 1, 1, 13], [2026, 1, 9, 12], 8, 7],
    [[2026, 1, 1], [2025, 1, 1], -365, -365],
  ];
  // A row may leave out hour and minute, which then count as 0.
  const at = ([y, mo, d, h = 0, mi = 0]: number[]) => new Date(y, mo - 1, d, h, mi);

  // The two counts differ on purpose: 23:30 to 00:10 is 40 minutes but crosses one midnight,
  // giving 1 and 0. From January 1 at 13:00 to January 9 at 12:00 is 191 hours, so 8 calendar days
  // but 7 elapsed. Going back 40 minutes must give 0 and not -0, which toEqual tells apart.
  it.each(["Asia/Shanghai", "America/New_York"])("counts calendar days and elapsed days, in %s", (tz) => {
    process.env.TZ = tz;
    for (const [from, to, calendar, elapsed] of SPANS) {
      expect([from, to, calendarDaysBetween(at(from), at(to)), wholeDaysElapsed(at(from), at(to))]).toEqual([
        from,
        to,
        calendar,
        elapsed,
      ]);
    }
  });

  it("counts a day of 23 hours as a calendar day but not as an elapsed one", () => {
    process.env.TZ = "America/New_York";
    // the clocks go forward on 2026-03-08
    const from = new Date(2026, 2, 8, 0, 0);
    // Only 23 hours lie between these two midnights, which cut down to 0 whole days.
    const to = new Date(2026, 2, 9, 0, 0);
    expect([calendarDaysBetween(from, to), wholeDaysElapsed(from, to)]).toEqual([1, 0]);
  });
});

describe("calendar steps", () => {
  // Gives the month from 1, as the tables write it, so results compare directly with the rows.
  const fields = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

  /** [a local time (y, M, d, h, m), days to add, the day it lands on (y, M, d)] */
  const STEPS: [number[], number, number[]][] = [
    [[2026, 3, 10, 15, 30], 0, [2026, 3, 10]],
    [[2026, 1, 31, 23, 59], 1, [2026, 2, 1]],
    [[2026, 3, 1, 0, 0], -1, [2026, 2, 28]],
    [[2028, 3, 1, 12, 0], -1, [2028, 2, 29]],
    [[2028, 2, 28, 12, 0], 1, [2028, 2, 29]],
    [[2026, 12, 31, 22, 0], 1, [2027, 1, 1]],
    [[2027, 1, 1, 0, 30], -1, [2026, 12, 31]],
    [[2026, 1, 1, 9, 0], 365, [2027, 1, 1]],
    [[2026, 3, 7, 12, 0], 2, [2026, 3, 9]],
    [[2026, 11, 2, 0, 0], -1, [2026, 11, 1]],
  ];

  it.each(["Asia/Shanghai", "America/New_York"])(
    "starts the day and steps whole calendar days, to midnight, in %s",
    (tz) => {
      process.env.TZ = tz;
      for (const [[y, mo, d, h, mi], n, want] of STEPS) {
        const from = new Date(y, mo - 1, d, h, mi);
        expect([[y, mo, d, h, mi], n, fields(addDays(from, n))]).toEqual([
          [y, mo, d, h, mi],
          n,
          [...want, 0, 0],
        ]);
        // Whatever the time of day in the row, the start of its day keeps the date and drops hour
        // and minute.
        expect(fields(startOfDay(from))).toEqual([y, mo, d, 0, 0]);
        expect(sameDay(from, startOfDay(from))).toBe(true);
        // A step of 0 days must stay on the same date and any other step must leave it.
        expect(sameDay(from, addDays(from, n))).toBe(n === 0);
      }
    },
  );

  it("steps over the days the clocks change as one day each", () => {
    process.env.TZ = "America/New_York";
    // 2026-03-08 has 23 hours, 2026-11-01 has 25
    expect(addDays(new Date(2026, 2, 8, 0, 0), 1).getTime() - new Date(2026, 2, 8).getTime()).toBe(
      23 * 3600_000,
    );
    expect(addDays(new Date(2026, 10, 1, 0, 0), 1).getTime() - new Date(2026, 10, 1).getTime()).toBe(
      25 * 3600_000,
    );
    // where the clocks skip midnight the day starts at the hour they skip to
    process.env.TZ = "America/Sao_Paulo";
    // Midnight does not exist on this day, so hour 1 is the right start, whether it is reached by
    // startOfDay or by a step from the day before.
    expect(fields(startOfDay(new Date(2018, 10, 4, 15, 0)))).toEqual([2018, 11, 4, 1, 0]);
    expect(fields(addDays(new Date(2018, 10, 3, 12, 0), 1))).toEqual([2018, 11, 4, 1, 0]);
    const november = monthDays(new Date(2018, 10, 20, 12, 0));
    // Only the fourth digit is 1, for November 4. Steps of 24 hours from the first would leave the
    // later days at hour 1 as well; steps by local date return to midnight.
    expect([
      november.length,
      november.map((d) => d.getDate()).join(),
      november.map((d) => d.getHours()).join(""),
    ]).toEqual([30, Array.from({ length: 30 }, (_, i) => i + 1).join(), "000100000000000000000000000000"]);
  });

  it("tells days apart by the local date alone", () => {
    process.env.TZ = "Asia/Shanghai";
    expect(sameDay(new Date(2026, 4, 1, 0, 0), new Date(2026, 4, 1, 23, 59, 59))).toBe(true);
    expect(sameDay(new Date(2026, 4, 1, 23, 59), new Date(2026, 4, 2, 0, 0))).toBe(false);
    // The last two dates share the day number 1 but differ in year or month, so comparing getDate
    // alone would not do.
    expect(sameDay(new Date(2026, 4, 1), new Date(2025, 4, 1))).toBe(false);
    expect(sameDay(new Date(2026, 4, 1), new Date(2026, 5, 1))).toBe(false);
    // The fields of an invalid date are NaN, which equals nothing, so such a date is not even the
    // same day as another invalid one.
    expect(sameDay(new Date(Number.NaN), new Date(Number.NaN))).toBe(false);
  });

  /** [a local date (y, M, d), months to add, the first of the month it lands on (y, M), that month's days] */
  const MONTHS: [number[], number, number[], number][] = [
    [[2026, 1, 31], 1, [2026, 2], 28],
    [[2028, 1, 31], 1, [2028, 2], 29],
    [[2100, 3, 15], -1, [2100, 2], 28],
    [[2000, 2, 10], 0, [2000, 2], 29],
    [[2026, 12, 31], 1, [2027, 1], 31],
    [[2026, 1, 1], -1, [2025, 12], 31],
    [[2026, 3, 31], 1, [2026, 4], 30],
    [[2026, 5, 20], -12, [2025, 5], 31],
  ];

  it.each(["Asia/Shanghai", "America/Sao_Paulo"])(
    "starts months, steps them and counts their days, in %s",
    (tz) => {
      process.env.TZ = tz;
      for (const [[y, mo, d], n, [wy, wm], days] of MONTHS) {
        const date = new Date(y, mo - 1, d, 13, 0);
        // The step lands on the first of the month, so a long month cannot spill over: January 31
        // plus one month is February 1, where keeping the 31 would roll into March.
        const landed = addMonths(date, n);
        expect([[y, mo, d], n, landed.getFullYear(), landed.getMonth() + 1, landed.getDate()]).toEqual([
          [y, mo, d],
          n,
          wy,
          wm,
          1,
        ]);
        // 2100 has a 28-day February and 2000 a 29-day one, which covers both sides of the century
        // rule for leap years.
        expect(daysInMonth(landed)).toBe(days);
        // Compared as day texts, so a month containing a skipped midnight would still match by
        // date.
        expect(monthDays(landed).map(formatLocalDay)).toEqual(
          Array.from({ length: days }, (_, i) => formatLocalDay(new Date(wy, wm - 1, i + 1))),
        );
        expect(formatLocalDay(monthStart(date))).toBe(`${y}-${String(mo).padStart(2, "0")}-01`);
      }
    },
  );

  it("puts the start of yesterday 24 hours before today's midnight, across a clock change too", () => {
    process.env.TZ = "America/New_York";
    // No clock change lies near these two dates, so 24 hours back is exactly yesterday's midnight,
    // also across the year's end.
    expect(fields(yesterdayMidnight(new Date(2026, 5, 15, 14, 0)))).toEqual([2026, 6, 14, 0, 0]);
    expect(fields(yesterdayMidnight(new Date(2026, 0, 1, 0, 10)))).toEqual([2025, 12, 31, 0, 0]);
    // after the 23-hour day the 24 hours reach back into the day before it
    expect(fields(yesterdayMidnight(new Date(2026, 2, 9, 10, 0)))).toEqual([2026, 3, 7, 23, 0]);
    // after the 25-hour day they fall short of its midnight
    expect(fields(yesterdayMidnight(new Date(2026, 10, 2, 10, 0)))).toEqual([2026, 11, 1, 1, 0]);
  });
});
