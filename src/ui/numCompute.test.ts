import { describe, expect, it } from "vitest";
import { constellationCompute } from "./constellationCompute";
import { customedCountComputed, customedCountdownDateTime, customedTimeComputed } from "./numCompute";

describe("count texts", () => {
  it.each([
    [0, "0"],
    [-5, "-5"],
    [999, "999"],
    [1000, "1.0k"],
    [1050, "1.1k"],
    [9999, "10.0k"],
    [10000, "1.0w"],
    [12345, "1.2w"],
    [123456, "12.3w"],
  ])("%i reads %s", (count, text) => {
    expect(customedCountComputed(count)).toBe(text);
  });
});

describe("relative times", () => {
  const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
  const afternoon = at(2025, 6, 15, 15, 0, 0);
  it.each([
    ["", afternoon, ""],
    ["2025-06-15 14:54:01", afternoon, "刚刚"], // 5 min 59 s
    ["2025-06-15 14:54:00", afternoon, "6分钟前"],
    ["2025-06-15 14:00:01", afternoon, "59分钟前"], // 59 min 59 s
    ["2025-06-15 15:10:00", afternoon, "刚刚"], // ten minutes ahead
    ["2025-06-15 09:07:00", afternoon, "09:07"],
    ["2025-06-15 00:00:00", afternoon, "06-15 00:00"], // exactly midnight is neither today nor yesterday
    ["2025-06-14 23:30:00", at(2025, 6, 15, 0, 20), "50分钟前"],
    ["2025-06-14 23:30:00", at(2025, 6, 15, 1, 0), "昨天23:30"],
    ["2025-06-14 00:00:00", afternoon, "06-14 00:00"],
    ["2025-06-14 00:00:01", afternoon, "昨天00:00"],
    ["2025-02-03 08:05:00", afternoon, "02-03 08:05"],
    ["2024-12-31 22:00:00", at(2025, 1, 1, 1, 0), "昨天22:00"], // across the year
    ["2024-12-31 22:00:00", at(2025, 1, 3, 1, 0), "2024-12-31 22:00"],
  ])("%s seen at %s reads %s", (text, now, expected) => {
    expect(customedTimeComputed(text, now)).toBe(expected);
  });

  it("a text that is no date-time is shown as it came", () => {
    expect(customedTimeComputed("昨天", afternoon)).toBe("昨天");
  });
});

describe("countdown days", () => {
  const day = 86_400_000;
  it.each([
    [1.5 * day, "2天"],
    [-1.5 * day, "1天"],
    [0, "0天"],
    [-0.4 * day, "0天"],
    [day, "1天"],
    [day + 1000, "2天"],
    [day + 999, "1天"], // only whole seconds count
    [10 * day, "10天"],
  ])("%d ms reads %s", (ms, text) => {
    expect(customedCountdownDateTime(ms)).toBe(text);
  });
});

describe("star signs", () => {
  it.each([
    ["2008-01-01", "摩羯座"],
    ["2008-01-19", "摩羯座"],
    ["2008-01-19 08:00:00", "水瓶座"], // a time of day moves the boundary day on
    ["2008-01-20", "水瓶座"],
    ["2008-02-18", "水瓶座"],
    ["2008-02-19", "双鱼座"],
    ["2008-03-20", "双鱼座"],
    ["2008-03-21", "白羊座"],
    ["2008-04-20", "金牛座"],
    ["2008-05-21", "双子座"],
    ["2008-06-20", "双子座"],
    ["2008-06-21", "巨蟹座"],
    ["2008-07-23", "狮子座"],
    ["2008-08-23", "处女座"],
    ["2008-09-23", "天秤座"],
    ["2008-10-23", "天蝎座"],
    ["2008-11-21", "天蝎座"],
    ["2008-11-22", "射手座"],
    ["2008-12-21", "射手座"],
    ["2008-12-22", "摩羯座"],
    ["2008-12-31 23:59:59", "摩羯座"],
  ])("%s is %s", (birthday, sign) => {
    expect(constellationCompute(birthday)).toBe(sign);
  });
});
