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
  ])("refuses %s", (_name, wire) => {
    expect(() => fromWire(wire)).toThrow(SyntaxError);
  });

  it("large byte arrays are encoded in chunks without overflowing the stack", () => {
    const big = new Uint8Array(400_000).map((_, i) => i % 251);
    const back = fromWire(JSON.parse(JSON.stringify(toWire(big)))) as Uint8Array;
    expect(back.length).toBe(big.length);
    expect(back.every((b, i) => b === big[i])).toBe(true);
  });
});
