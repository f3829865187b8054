import { afterAll, describe, expect, it } from "vitest";
import { parseLocalDateTime } from "../../core/localDateTime";
import { localTimeReader } from "./localTimeReader";

// The batch reader of send times must read every text as parseLocalDateTime does, in any zone,
// across the changes of clocks too.

const zone = process.env.TZ;
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

const TEXTS = [
  "2024-03-01 10:05:07",
  "2024-03-01 10:59:59",
  "2024-02-31 23:00:00", // February has no 31st
  "0050-06-01 12:00:00", // Date would read the year as 1950
  "2024-13-01 00:00:00",
  "2024-03-01 10:60:00",
  "2024-03-01 24:00:00",
  "2024-3-1 9:05:07",
  "2024-03-01T10:05:07",
  "2024-03-01 10:05:07.250",
  " 2024-03-01 10:05:07",
  "2024-03-01 10:05",
  "2024-03-01 1a:05:07",
  "不是时间",
  "",
  // the hours around the changes of clocks in the zones below
  "2024-03-31 01:30:00",
  "2024-03-31 02:30:00",
  "2024-03-31 03:30:00",
  "2024-10-27 02:30:00",
  "2024-10-27 03:10:00",
  "2024-04-07 01:45:00",
  "2024-04-07 02:15:00",
  "2024-10-06 02:15:00",
  "2024-10-06 02:45:00",
];

describe("the batch reader of local times", () => {
  it.each(["UTC", "Asia/Shanghai", "Europe/Berlin", "Australia/Lord_Howe", "America/St_Johns"])(
    "reads every text as parseLocalDateTime does, in %s",
    (tz) => {
      process.env.TZ = tz;
      const read = localTimeReader();
      // twice each, so that the hours it keeps are used as well as worked out
      for (const text of [...TEXTS, ...TEXTS])
        expect([text, read(text)]).toEqual([text, parseLocalDateTime(text)?.getTime() ?? null]);
    },
  );
});
