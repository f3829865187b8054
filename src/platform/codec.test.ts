/*
 * Checks that channel values come back from the codec as they went in, and that malformed input is
 * refused with a SyntaxError. The first group sends values through toWire, real JSON text and
 * fromWire; the second goes through encodeMessage and decodeMessage; the third covers row tables
 * packed into a binary part. Round trips alone would pass if both ends changed together, so the
 * later groups also build messages byte by byte and hold the decoder to that fixed layout.
 */
import { describe, expect, it } from "vitest";
import { decodeMessage, encodeMessage, fromWire, toWire } from "./codec";

describe("values survive the channel's JSON", () => {
  it.each([
    ["bytes", new Uint8Array([0, 1, 254, 255])],
    ["empty bytes", new Uint8Array()],
    ["a uint64 beyond 2^53", 18446744073709551615n],
    ["nested", { a: [new Uint8Array([9]), { b: 9007199254740993n }], s: "星禾", n: null }],
    // an optional trailing argument must arrive absent, not as null
    ["undefined and null in a list", [7, [], undefined, null, undefined]],
    ["a hole in a list", [1, , 3]], // eslint-disable-line no-sparse-arrays
    ["non-finite numbers and -0", [NaN, Infinity, -Infinity, -1.5, -0, 0, { z: -0 }]],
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
    [
      "rows where -0 and 0 follow each other",
      [
        [0, -0, 1n, NaN],
        [-0, -0, 2n, NaN],
        [0, 0, 3n, 0],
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
    // The trip through JSON text is the point: without it undefined, NaN and a hole would pass
    // untagged. No parts list is given to toWire, so bytes become base64 and equal rows become a
    // $rows table.
    expect(fromWire(JSON.parse(JSON.stringify(toWire(value))))).toEqual(value);
  });

  it("a key named __proto__ stays a key", () => {
    // JSON.parse makes __proto__ an own key, where an object literal would set the prototype. Both
    // toWire and fromWire rebuild objects, so each has to define this key rather than assign it.
    const value = JSON.parse('{"__proto__": {"a": 1}, "b": 2}') as object;
    const back = fromWire(JSON.parse(JSON.stringify(toWire(value)))) as Record<string, unknown>;
    // A plain assignment would lose the key and leave only "b" here, and the next check would find
    // { a: 1 } as the prototype.
    expect(Object.keys(back)).toEqual(["__proto__", "b"]);
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
  });

  // These are already in wire form, so they go straight to fromWire. In the table cases, [2, "..",
  // [1, 2, 3]] has one kind per column, and 3 cells over a width of 2 is no whole number of rows.
  // [1, ".=", [1, 2]] yields two rows from the first cell and is refused for the unused second.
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
    // The same array sits in both rows, so Object.is finds the cells equal; only the check for
    // objects keeps the second from being sent as "=". The table carries "AQI=" twice under the
    // column kind "y".
    const bytes = new Uint8Array([1, 2]);
    const back = fromWire(JSON.parse(JSON.stringify(toWire([[bytes], [bytes]])))) as Uint8Array[][];
    expect(back[0][0]).not.toBe(back[1][0]);
    expect(back[1][0]).toEqual(bytes);
  });

  it("large byte arrays are encoded in chunks without overflowing the stack", () => {
    // 251 does not divide 0x8000, the chunk size of the base64 loop, so each chunk would start at
    // another value of the pattern and a lost or swapped one would show.
    const big = new Uint8Array(400_000).map((_, i) => i % 251);
    const back = fromWire(JSON.parse(JSON.stringify(toWire(big)))) as Uint8Array;
    // The length has to be checked too, since every() on an array that came back short, or empty,
    // could still pass.
    expect(back.length).toBe(big.length);
    expect(back.every((b, i) => b === big[i])).toBe(true);
  });
});

describe("messages with bytes cross as one binary message", () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  it.each([
    ["a call", { id: 1, service: "files", method: "write", args: ["a.bin", bytes(0, 255), undefined] }],
    ["a reply", { id: 2, ok: true, value: { body: bytes(1, 2, 3), headers: { $bin: "0" }, size: 3n } }],
    ["an event", { event: "socket.data", payload: { socketId: 4, data: bytes(9, 8, 7) } }],
    ["empty bytes and bytes beside text", { a: bytes(), b: "星禾", c: [bytes(5), NaN, -Infinity, -0] }],
    [
      "a row table",
      {
        id: 3,
        service: "db",
        method: "transaction",
        args: [
          1,
          [
            {
              sql: "insert",
              rows: [
                [1, 9007199254740993n, bytes(0, 255), "星禾", null, undefined],
                [1, -1n, bytes(), "", null, undefined],
                [2, -1n, bytes(0, 255), "$bin", 0, true],
              ],
            },
          ],
        ],
      },
    ],
  ])("%s", (_name, value) => {
    // Each value here holds bytes, so at least one part is made and the result is binary. An empty
    // array counts as well: it takes a part of length 0.
    const message = encodeMessage(value);
    expect(message).toBeInstanceOf(Uint8Array);
    expect(decodeMessage(message)).toEqual(value);
    // as the device's socket library hands it over, and as the page's ArrayBuffer
    const m = message as Uint8Array<ArrayBuffer>;
    // Buffer.from copies, and a small Buffer may start partway into a larger shared ArrayBuffer,
    // so the decoder must respect byteOffset and not read from the start of the buffer.
    expect(decodeMessage(Buffer.from(m))).toEqual(value);
    expect(decodeMessage(m.buffer.slice(m.byteOffset, m.byteOffset + m.byteLength))).toEqual(value);
  });

  it("a message without bytes stays text", () => {
    // The list holds no rows, so no part is made. A list of two or more equal rows would turn the
    // message binary even without bytes, because its packed table is a part.
    const value = { id: 1, ok: true, value: [1n, undefined, { $bytes: "x" }] };
    const message = encodeMessage(value);
    expect(typeof message).toBe("string");
    expect(decodeMessage(message)).toEqual(value);
  });

  it("bytes come back as plain arrays of their own, not views into the message", () => {
    // Wrapping in a Buffer matters: slice() on a Buffer gives a view, so a decoder that sliced it
    // directly would hand out Buffers sharing the message's memory.
    const message = Buffer.from(
      encodeMessage({ a: bytes(1, 2), rows: [[bytes(3)], [bytes(3)]] }) as Uint8Array,
    );
    const back = decodeMessage(message) as { a: Uint8Array; rows: Uint8Array[][] };
    for (const b of [back.a, back.rows[0][0], back.rows[1][0]]) {
      expect(Buffer.isBuffer(b)).toBe(false);
      expect(b.buffer).not.toBe(message.buffer);
      // An array as long as its whole buffer owns that buffer, so keeping it does not keep a
      // larger message in memory.
      expect(b.byteLength).toBe(b.buffer.byteLength);
    }
    expect(back.rows[0][0]).not.toBe(back.rows[1][0]);
  });

  // count of parts, each part's length, the JSON's length, the JSON, the parts
  const frame = (parts: number[], json: string, tail: number[] = [], jsonLength?: number) => {
    // The part lengths are written as claimed and not checked against `tail`, and `jsonLength` can
    // replace the true length, so the refusal cases below can make headers that disagree with the
    // content.
    const text = new TextEncoder().encode(json);
    const head = [parts.length, ...parts, jsonLength ?? text.length];
    const out = new Uint8Array(head.length * 4 + text.length + tail.length);
    const view = new DataView(out.buffer);
    head.forEach((n, i) => view.setUint32(i * 4, n, true));
    out.set(text, head.length * 4);
    out.set(tail, head.length * 4 + text.length);
    return out;
  };

  it("the framing is as written", () => {
    // The header takes 16 bytes (count, two part lengths, JSON length) and the JSON 23, so part 0
    // is 7, 8 at offset 39 and part 1 is 9 at offset 41. Naming them in reverse shows that tags go
    // by index, not by order of appearance.
    expect(decodeMessage(frame([2, 1], '[{"$bin":1},{"$bin":0}]', [7, 8, 9]))).toEqual([
      bytes(9),
      bytes(7, 8),
    ]);
  });

  // Setting the first byte to 255 claims 255 parts in a 9-byte message, which is refused before
  // any length is read. In the UTF-8 case the JSON length of 1 makes the tail byte 0xff the JSON
  // text. A $rows cell of kind "y" must be base64 text, so a number there is refused even when the
  // message has parts.
  it.each([
    ["an empty message", new Uint8Array()],
    ["a header shorter than its two counts", new Uint8Array(7)],
    ["more parts than the message can hold", frame([], "1").map((b, i) => (i === 0 ? 255 : b))],
    ["a JSON length past the end", frame([1], '{"$bin":0}', [1], 99)],
    ["a part length past the end", frame([5], '{"$bin":0}', [1, 2])],
    ["bytes left over after the parts", frame([1], '{"$bin":0}', [1, 2])],
    ["a part named that is not there", frame([1], '{"$bin":1}', [1])],
    ["a part named by a negative number", frame([1], '{"$bin":-1}', [1])],
    ["a part named by a fraction", frame([2], '{"$bin":0.5}', [1, 2])],
    ["a part named by text", frame([1], '{"$bin":"0"}', [1])],
    ["a table cell naming a part that is not there", frame([1], '{"$rows":[1,"y",[0,1]]}', [1])],
    ["JSON that is not UTF-8", frame([], "", [0xff], 1)],
    ["JSON that does not parse", frame([1], '{"$bin":0', [1])],
  ])("refuses %s", (_name, message) => {
    expect(() => decodeMessage(message)).toThrow(SyntaxError);
  });

  it("a text message cannot name binary parts", () => {
    // Text is decoded without a parts list, so even index 0 names nothing.
    expect(() => decodeMessage('{"$bin":0}')).toThrow(SyntaxError);
    expect(() => decodeMessage('{"$rows":[1,"y",[0]]}')).toThrow(SyntaxError);
  });
});

describe("row tables in a binary message are packed cells", () => {
  const bytes = (...b: number[]) => new Uint8Array(b);
  // The rows sit under a key inside a one-element list, so `rows` is the only list here that can
  // become a table; it needs at least two rows for that.
  const call = (rows: unknown[][]) => ({
    id: 9,
    service: "db",
    method: "transaction",
    args: [1, [{ rows }]],
  });
  const rowsBack = (rows: unknown[][]) => {
    const message = encodeMessage(call(rows));
    expect(message).toBeInstanceOf(Uint8Array);
    // the cells are not in the JSON: it names the table's part
    const m = message as Uint8Array;
    const view = new DataView(m.buffer, m.byteOffset, m.byteLength);
    const parts = view.getUint32(0, true);
    const jsonLength = view.getUint32(4 * (parts + 1), true);
    const json = new TextDecoder().decode(m.subarray(4 * (parts + 2), 4 * (parts + 2) + jsonLength));
    // Had packing given up, the rows would still come back right as tagged lists, so this check is
    // what proves the packed path ran.
    expect(json).toContain('"$table"');
    return ((decodeMessage(m) as ReturnType<typeof call>).args[1] as { rows: unknown[][] }[])[0].rows;
  };

  // The values sit on both sides of each limit: 2147483647 fits an int32 while 2147483648 goes as
  // a float64, and 2n ** 63n - 1n fits 64 bits while 2n ** 64n - 1n goes as digits. The repeated
  // strings exceed 64 bytes, past which text is no longer read by hand.
  it.each([
    [
      "every kind of cell",
      [
        [null, "", "星禾", "😀𝄞", "plain ascii", 0, 1, -1, 2147483647, -2147483648],
        [2147483648, -2147483649, 0.5, -0, NaN, Infinity, -Infinity, Number.MAX_VALUE, 5e-324, 0],
        [
          0n,
          1n,
          -1n,
          9007199254740993n,
          -9007199254740993n,
          2n ** 63n - 1n,
          -(2n ** 63n),
          2n ** 64n - 1n,
          -(2n ** 64n),
          10n ** 40n,
        ],
        [bytes(), bytes(0, 255), undefined, true, false, "a".repeat(70), "é".repeat(40), "\u0000", "x", null],
      ],
    ],
    [
      "columns that change kind from row to row",
      [
        [1, "1", 1n, bytes(1), null],
        ["1", 1n, bytes(1), null, 1],
        [1n, bytes(1), null, 1, "1"],
        [undefined, true, -0, 0, NaN],
      ],
    ],
    [
      "cells that repeat the one above, 0 and -0 kept apart",
      [
        [7n, "林小禾", bytes(1), undefined, null, 1, NaN, 0, true],
        [7n, "林小禾", bytes(1), undefined, null, 1, NaN, -0, true],
        [7n, "林小禾", bytes(1), undefined, 0, 2, NaN, 0, false],
      ],
    ],
    ["one column", [[1n], [2n], [3n]]],
  ])("%s come back as they went", (_name, rows) => {
    // Content is compared first, then each cell with Object.is, which must hold for plain values
    // and fail for bytes, since those come back as new arrays.
    const back = rowsBack(rows);
    expect(back).toEqual(rows);
    // toEqual takes -0 for 0
    back.forEach((row, r) =>
      row.forEach((v, i) => expect(Object.is(v, rows[r][i])).toBe(typeof v !== "object" || v === null)),
    );
  });

  it("repeated bytes come back as arrays of their own, none a view into the message", () => {
    const b = bytes(3, 4);
    const message = Buffer.from(encodeMessage(call([[b], [b], [b]])) as Uint8Array);
    const rows = (
      (decodeMessage(message) as ReturnType<typeof call>).args[1] as { rows: Uint8Array[][] }[]
    )[0].rows;
    expect(rows[0][0]).not.toBe(rows[1][0]);
    for (const [cell] of rows) {
      expect(cell).toEqual(b);
      expect(cell.buffer).not.toBe(message.buffer);
      expect(cell.byteLength).toBe(cell.buffer.byteLength);
    }
  });

  it("lists that are not equal rows of plain values stay lists", () => {
    // Packing gives up on each of these: `a` at the second width, `b` at the inner list, `c`
    // because its rows have no cells, `d` because its items are not lists. A table adds its part
    // only once all rows are packed, so giving up leaves no stray part behind.
    const value = {
      a: [[1n, 2], [3n]],
      b: [
        [1n, [2n]],
        [3n, { c: 4n }],
      ],
      c: [[], []],
      d: [bytes(1), bytes(2)],
    };
    const message = encodeMessage(value);
    expect(decodeMessage(message)).toEqual(value);
  });

  // a binary message of one part, the table's, named by `tag`
  const packed = (tag: unknown, cells: number[]) => {
    // The tag is written as given, so a case can claim any width, count or part. The 12 bytes
    // before the JSON are the part count, the one part length and the JSON length.
    const json = new TextEncoder().encode(JSON.stringify({ $table: tag }));
    const out = new Uint8Array(12 + json.length + cells.length);
    const view = new DataView(out.buffer);
    view.setUint32(0, 1, true);
    view.setUint32(4, cells.length, true);
    view.setUint32(8, json.length, true);
    out.set(json, 12);
    out.set(cells, 12 + json.length);
    return out;
  };
  // Little-endian, as the decoder reads lengths: 258 gives [2, 1, 0, 0].
  const u32 = (n: number) => [n & 255, (n >>> 8) & 255, (n >>> 16) & 255, n >>> 24];
  // kinds: 0 null, 3 int32, 4 float64, 5 int64, 6 digits, 7 text, 8 bytes, 10 the cell above
  const STRING = 7;
  const BYTES = 8;

  it("the packing is as written", () => {
    // The 13 bytes read as null, int32 5, a one-byte text "A", then kind 10, which takes the 5
    // from the row above.
    expect(decodeMessage(packed([2, 2, 0], [0, 3, 5, 0, 0, 0, STRING, ...u32(1), 65, 10]))).toEqual([
      [null, 5],
      ["A", 5],
    ]);
  });

  // A count is held against the part's size before rows are allocated, as every cell takes at
  // least one byte: 2 ** 31 rows of 1000 cells in a single byte fail there, and so do 2 rows of 2
  // in three bytes. Index 0 names the only part, so 1 is already out of range.
  it.each([
    ["a part that is not there", [1, 1, 1], [0]],
    ["a part named by a fraction", [1, 1, 0.5], [0]],
    ["a width of none", [0, 1, 0], [0]],
    ["a count of none", [1, 0, 0], []],
    ["a count the part cannot hold", [1, 2, 0], [0]],
    ["a count far too large", [1000, 2 ** 31, 0], [0]],
    ["a tag that is not three numbers", [1, 1], [0]],
    ["a tag whose width is text", ["1", 1, 0], [0]],
    ["a kind that is not known", [1, 1, 0], [99]],
    ["a first row that repeats the row above", [1, 1, 0], [10]],
    ["a repeated bytes cell", [1, 2, 0], [BYTES, ...u32(0), 10]],
    ["a number cut short", [1, 1, 0], [4, 0, 0, 0]],
    ["a 64-bit integer cut short", [1, 1, 0], [5, 1, 2]],
    ["a text length past the end", [1, 1, 0], [STRING, ...u32(5), 65]],
    ["a text length cut short", [1, 1, 0], [STRING, 1, 0]],
    ["a bytes length past the end", [1, 1, 0], [BYTES, ...u32(2 ** 32 - 1), 1]],
    ["text that is not UTF-8", [1, 1, 0], [STRING, ...u32(2), 0xc3, 0x28]],
    ["digits that are not a number", [1, 1, 0], [6, ...u32(3), 49, 101, 51]],
    ["cells left over", [1, 1, 0], [0, 0]],
    ["cells missing", [2, 2, 0], [0, 0, 0]],
  ])("refuses %s", (_name, tag, cells) => {
    // A DataView read past the end would throw a RangeError, so this also shows that lengths are
    // checked before reading.
    expect(() => decodeMessage(packed(tag, cells))).toThrow(SyntaxError);
  });

  it("a text message cannot name a packed table", () => {
    expect(() => decodeMessage('{"$table":[1,1,0]}')).toThrow(SyntaxError);
  });
});
