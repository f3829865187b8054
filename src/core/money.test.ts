/*
 * Pins the money helpers to worked amounts: fen written as yuan text, yuan numbers and typed text
 * read into fen, rounded division, and the price held in a flag word. Several rows are amounts
 * where plain floating-point or bit arithmetic would lose a fen or flip the sign.
 */
import { describe, expect, it } from "vitest";
import { divideFen, fenOfYuan, parseYuan, priceFenOf, yuanFixed, yuanShort, yuanText } from "./money";

describe("money shown", () => {
  // fen → two decimals, shortest with one decimal at least, shortest
  it.each<[number, string, string, string]>([
    [0, "0.00", "0.0", "0"],
    [1, "0.01", "0.01", "0.01"],
    [10, "0.10", "0.1", "0.1"],
    [99, "0.99", "0.99", "0.99"],
    [100, "1.00", "1.0", "1"],
    [1230, "12.30", "12.3", "12.3"],
    [1205, "12.05", "12.05", "12.05"],
    [1234567, "12345.67", "12345.67", "12345.67"],
    [2 ** 28 - 1, "2684354.55", "2684354.55", "2684354.55"],
    [-5, "-0.05", "-0.05", "-0.05"],
    [-123400, "-1234.00", "-1234.0", "-1234"],
  ])("%i fen reads %s, %s and %s", (fen, fixed, short, text) => {
    // For -5 fen the whole part is 0 and cannot carry a minus, so the sign has to travel apart
    // from the digits to give "-0.05".
    expect([yuanFixed(fen), yuanShort(fen), yuanText(fen)]).toEqual([fixed, short, text]);
  });
});

describe("yuan read into fen", () => {
  // 1.13 × 100 is 112.99999999999999 in doubles, so truncating would lose a fen. For -0.001 the
  // sign times the rounded value is -0, which `toBe` tells from 0; the `|| 0` in `fenOfYuan` makes
  // that row pass.
  it.each<[number | null | undefined, number]>([
    [0.1 + 0.2, 30],
    [19.99, 1999],
    [1.13, 113],
    [0.29, 29],
    [4.35, 435],
    [9999.99, 999999],
    [0.01, 1],
    [0, 0],
    [-0.29, -29],
    [-0.001, 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
  ])("%s yuan is %i fen", (yuan, fen) => expect(fenOfYuan(yuan)).toBe(fen));

  // A lone "." matches the pattern but has no digit on either side, so a separate test refuses it.
  // The twenty nines match too and fail on the default `maxFen`.
  it.each<[string, number | null]>([
    ["0", 0],
    ["0.", 0],
    ["0.01", 1],
    ["12.", 1200],
    [".5", 50],
    ["0.29", 29],
    ["19.99", 1999],
    ["12345.67", 1234567],
    ["", null],
    [".", null],
    ["1.234", null],
    [" 1", null],
    ["-1", null],
    ["1e3", null],
    ["1,5", null],
    ["99999999999999999999", null],
  ])("the text %j is %s fen", (text, fen) => expect(parseYuan(text)).toBe(fen));

  it("refuses an amount above the most the field takes, and takes the most itself", () => {
    // The limit is in fen and inclusive: "10000" is 1000000 fen, one above 999999.
    expect([parseYuan("9999.99", 999999), parseYuan("10000", 999999)]).toEqual([999999, null]);
  });
});

describe("shares of an amount", () => {
  // 560 / 100 is 5.6: floor((2 × 560 + 100) / 200) = 6. For -15 / 10 the size is rounded first,
  // floor(40 / 20) = 2, and the minus put back after.
  it.each<[number, number, number]>([
    // 80 % of a price: fen × 80 / 100
    [1 * 80, 100, 1],
    [7 * 80, 100, 6],
    [1999 * 80, 100, 1599],
    [0, 100, 0],
    // halves go away from zero, either side
    [5, 10, 1],
    [15, 10, 2],
    [-15, 10, -2],
    [14, 10, 1],
  ])("%i / %i is %i fen", (num, den, fen) => expect(divideFen(num, den)).toBe(fen));
});

// The largest word, 4294967295, divided by 16 and floored is 268435455; a signed shift by 4 would
// make it -1.
describe("the price word", () => {
  // four flag bits below the price; the top bit of a 32-bit word must not turn it negative
  it.each<[number, number]>([
    [0, 0],
    [15, 0],
    [16 + 4, 1],
    [1999 * 16 + 5, 1999],
    [2 ** 32 - 1, 2 ** 28 - 1],
  ])("%i holds %i fen", (word, fen) => expect(priceFenOf(word)).toBe(fen));
});
