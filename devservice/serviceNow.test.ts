/*
 * Checks that today's seeded times never lie ahead of the moment they are made for, with fixed
 * local dates so that the real clock plays no part.
 */
import { describe, expect, it } from "vitest";
import { daysAgoAt, serviceNow } from "./serviceNow";

describe("seeded times", () => {
  const seeds: [number, number][] = [
    [7, 0],
    [7, 40],
    [8, 0],
    [9, 0],
    [15, 0],
  ];
  it.each([
    ["just after midnight", 0, 5],
    ["early in the morning", 8, 18],
    ["in the afternoon", 14, 30],
  ])("today's stand before now, in their order, and on today: %s", (_name, h, m) => {
    // Month 11 is December. At 00:05 the day is 5 of 1080 minutes along, so 07:00 shrinks to
    // 00:01:56.
    const now = new Date(2026, 11, 30, h, m, 0);
    const times = seeds.map(([hh, mm]) => daysAgoAt(now, 0, hh, mm));
    // Sorting as text is enough, because the format has a fixed width.
    expect([...times].sort()).toEqual(times);
    expect(new Set(times).size).toBe(times.length);
    for (const t of times) {
      expect(t <= serviceNow(now)).toBe(true);
      expect(t.startsWith("2026-12-30 ")).toBe(true);
    }
  });

  it("stand as written late in the day, and on other days always", () => {
    // 19:31 is past 18:00, so the share is capped at 1.
    const evening = new Date(2026, 11, 30, 19, 31, 0);
    expect(daysAgoAt(evening, 0, 9, 0)).toBe("2026-12-30 09:00:00");
    const morning = new Date(2026, 11, 30, 6, 0, 0);
    expect(daysAgoAt(morning, 1, 9, 0)).toBe("2026-12-29 09:00:00");
    expect(daysAgoAt(morning, 3, 21, 15)).toBe("2026-12-27 21:15:00");
  });
});
