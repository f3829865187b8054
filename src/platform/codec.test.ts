import { describe, expect, it } from "vitest";
import { fromWire, toWire } from "./codec";

describe("values survive the channel's JSON", () => {
  it.each([
    ["bytes", new Uint8Array([0, 1, 254, 255])],
    ["empty bytes", new Uint8Array()],
    ["a uint64 beyond 2^53", 18446744073709551615n],
    ["nested", { a: [new Uint8Array([9]), { b: 9007199254740993n }], s: "星禾", n: null }],
  ])("%s", (_name, value) => {
    expect(fromWire(JSON.parse(JSON.stringify(toWire(value))))).toEqual(value);
  });

  it("large byte arrays are encoded in chunks without overflowing the stack", () => {
    const big = new Uint8Array(400_000).map((_, i) => i % 251);
    const back = fromWire(JSON.parse(JSON.stringify(toWire(big)))) as Uint8Array;
    expect(back.length).toBe(big.length);
    expect(back.every((b, i) => b === big[i])).toBe(true);
  });
});
