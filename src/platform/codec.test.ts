import { describe, expect, it } from "vitest";
import { fromWire, toWire } from "./codec";

describe("values survive the channel's JSON", () => {
  it.each([
    ["bytes", new Uint8Array([0, 1, 254, 255])],
    ["empty bytes", new Uint8Array()],
    ["a uint64 beyond 2^53", 18446744073709551615n],
    ["nested", { a: [new Uint8Array([9]), { b: 9007199254740993n }], s: "星禾", n: null }],
    // an optional trailing argument must arrive absent, not as null
    ["undefined and null in a list", [7, [], undefined, null, undefined]],
    ["a hole in a list", [1, , 3]], // eslint-disable-line no-sparse-arrays
    ["non-finite numbers", [NaN, Infinity, -Infinity, -1.5]],
    // outside data (a web service's JSON) that looks like a tag stays data
    ["$-keys", { $bytes: "AAE=", $bigint: "x", $undefined: 1, $$x: { $: [] }, $number: "NaN" }],
    ["a lone $-key", [{ $bytes: "AAE=" }, { $bigint: "12" }, { $$bytes: "" }]],
    // lists of equal rows travel as one table; every kind of cell comes back as it went
    [
      "parameter rows",
      [
        [1, 9007199254740993n, new Uint8Array([0, 255]), "星禾", null, true, -0.5],
        [NaN, -1n, new Uint8Array(), "", undefined, false, Infinity],
        [, 0n, new Uint8Array([7]), "$bytes", null, 0, -Infinity], // eslint-disable-line no-sparse-arrays
      ],
    ],
    [
      "rows whose columns each hold one kind",
      [
        [1n, new Uint8Array([1]), "a", 0.5],
        [-2n, new Uint8Array(), "", null],
      ],
    ],
    [
      "rows that repeat the cells above them, bytes and undefined included",
      [
        [7n, "林小禾", new Uint8Array([1]), undefined, null, 1],
        [7n, "林小禾", new Uint8Array([1]), undefined, null, 2],
        [8n, "林小禾", new Uint8Array([1]), undefined, 0, 2],
      ],
    ],
    ["rows of different widths", [[1n, 2], [3n]]],
    [
      "rows holding lists or objects",
      [
        [1n, [2n]],
        [3n, { a: 4n }],
      ],
    ],
    ["a list of lists that are empty", [[], []]],
    ["a $rows key of outside data", { $rows: [1, ".", [1]] }],
  ])("%s", (_name, value) => {
    expect(fromWire(JSON.parse(JSON.stringify(toWire(value))))).toEqual(value);
  });

  it("a key named __proto__ stays a key", () => {
    const value = JSON.parse('{"__proto__": {"a": 1}, "b": 2}') as object;
    const back = fromWire(JSON.parse(JSON.stringify(toWire(value)))) as Record<string, unknown>;
    expect(Object.keys(back)).toEqual(["__proto__", "b"]);
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
  });

  it.each([
    ["a bigint tag without digits", { $bigint: "1e3" }],
    ["a bytes tag that is not text", { $bytes: 5 }],
    ["a bytes tag that is not base64", { $bytes: "AA*=" }],
    ["an unknown tag", { $date: "2024" }],
    ["a table whose kinds do not match its cells", { $rows: [2, "..", [1, 2, 3]] }],
    ["a table of uneven rows", { $rows: [2, "...", [1, 2, 3]] }],
    ["a table with fewer kinds than cells", { $rows: [2, "...", [1, 2, 3, 4]] }],
    ["a table whose first row repeats", { $rows: [1, "=.", [1]] }],
    ["a table with cells left over", { $rows: [1, ".=", [1, 2]] }],
    ["a table with too few cells", { $rows: [2, "....", [1, 2, 3]] }],
    ["a table cell of an unknown kind", { $rows: [1, "x", [1]] }],
    ["a table cell that is an object", { $rows: [1, ".", [{ $bytes: "AA==" }]] }],
    ["a table 64-bit cell without digits", { $rows: [1, "b", ["1e3"]] }],
  ])("refuses %s", (_name, wire) => {
    expect(() => fromWire(wire)).toThrow(SyntaxError);
  });

  it("a repeated bytes cell comes back as bytes of its own, not shared with the row above", () => {
    const bytes = new Uint8Array([1, 2]);
    const back = fromWire(JSON.parse(JSON.stringify(toWire([[bytes], [bytes]])))) as Uint8Array[][];
    expect(back[0][0]).not.toBe(back[1][0]);
    expect(back[1][0]).toEqual(bytes);
  });

  it("large byte arrays are encoded in chunks without overflowing the stack", () => {
    const big = new Uint8Array(400_000).map((_, i) => i % 251);
    const back = fromWire(JSON.parse(JSON.stringify(toWire(big)))) as Uint8Array;
    expect(back.length).toBe(big.length);
    expect(back.every((b, i) => b === big[i])).toBe(true);
  });
});
