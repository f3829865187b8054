/*
 * Covers reading the custom tip's text as yuan and filtering each edit of it.
 */
import { describe, expect, it } from "vitest";
import { customTipAmount, editTipText } from "./tipAmount";

describe("the custom tip", () => {
  // 9999.99 yuan is 999,999 fen, the most allowed; zero and unreadable text both give null.
  it.each([
    ["0", null],
    ["0.", null],
    ["0.00", null],
    ["", null],
    ["abc", null],
    ["1e2", null],
    ["0.01", 0.01],
    ["5.", 5],
    ["12.5", 12.5],
    ["9999.99", 9999.99],
    ["10000", null],
  ])("%j reads as %s", (text, amount) => {
    expect(customTipAmount(text)).toBe(amount);
  });

  // A refused edit leaves the earlier text: "99999" after "9999" stays "9999".
  it.each([
    ["", ".", "0."],
    ["0.0", "0.01", "0.01"],
    ["0.01", "0.012", "0.01"],
    ["12", "12a", "12"],
    ["9999.9", "9999.99", "9999.99"],
    ["9999", "99999", "9999"],
    ["5", "", ""],
  ])("after %j, typing %j gives %j", (before, typed, after) => {
    expect(editTipText(before, typed)).toBe(after);
  });
});
