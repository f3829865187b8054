/*
 * Pins which price values give which badge, and how old an item may be to still be marked 新.
 */
import { describe, expect, it } from "vitest";
import { isRecentTime } from "../core/localDateTime";
import { priceBadge } from "./ContentItem";

describe("the card's marks", () => {
  it.each([
    [1, "VIP"],
    [5, "VIP"],
    [4, "付费"],
    [20, "付费"],
    [0, null],
    [2, null],
  ])("price word %i shows %s", (needVip, badge) => {
    expect(priceBadge(needVip)).toBe(badge);
  });

  // Months count from 0, so this is 10 March at noon; 2 March at noon is exactly 8 days earlier
  // and already too old.
  const now = new Date(2025, 2, 10, 12, 0, 0);
  it.each([
    ["7 days and 23 hours old", "2025-03-02 13:00:00", true],
    ["8 days old", "2025-03-02 12:00:00", false],
    ["created later than now", "2025-03-11 08:00:00", true],
    ["without a creation time", null, false],
    ["with a time that does not read", "yesterday", false],
  ])("an item %s: 新 %s", (_, createTime, shown) => {
    expect(isRecentTime(createTime, now)).toBe(shown);
  });
});
