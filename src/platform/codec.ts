// Values cross the platform channel as JSON. What JSON cannot carry as it is travels as a
// one-key tagged object: bytes, 64-bit integers, `undefined` in a list (JSON would make it
// null, and an optional trailing argument must arrive as absent), the non-finite numbers and
// -0 (JSON writes it as 0).
// Keys of plain objects that start with "$" get one more "$", so that outside data (a web
// service's JSON) can never pass for a tag. A message that holds bytes goes as one binary
// WebSocket message (see encodeMessage) with the bytes raw after the JSON, not as base64;
// a large one crosses in pieces (see pieces.ts).

// The engine's own base64, where it has one (newer browsers; Node's Buffer), is many times
// faster than going through a binary string.
interface Base64Bytes {
  toBase64?: (this: Uint8Array) => string;
}
interface Base64Ctor {
  fromBase64?: (text: string) => Uint8Array;
}
interface NodeBuffer {
  from(data: ArrayBufferLike, offset: number, length: number): { toString(encoding: "base64"): string };
  from(text: string, encoding: "base64"): Uint8Array;
}
const nativeTo = (Uint8Array.prototype as Base64Bytes).toBase64;
const nativeFrom = (Uint8Array as Base64Ctor).fromBase64;
const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const nodeBuffer = (globalThis as { Buffer?: NodeBuffer }).Buffer;

function bytesToBase64(bytes: Uint8Array): string {
  if (nativeTo) return nativeTo.call(bytes);
  if (nodeBuffer) return nodeBuffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64");
  let binary = "";
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function base64ToBytes(text: string): Uint8Array {
  if (nativeFrom) return nativeFrom(text);
  if (nodeBuffer) {
    // Node would skip what is not base64; the others refuse it, and so does this
    if (!BASE64.test(text)) throw new SyntaxError("bad channel bytes");
    const b = nodeBuffer.from(text, "base64");
    // a copy of its own, not a view into Node's shared pool
    return new Uint8Array(b);
  }
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

const UNDEFINED = { $undefined: 1 } as const;

/** Whether JSON carries the number as it is: not NaN, ±Infinity (null in JSON) or -0 (0 in JSON). */
const asJson = (n: number) => Number.isFinite(n) && !Object.is(n, -0);
const numberText = (n: number) => (Object.is(n, -0) ? "-0" : String(n));

// a plain assignment of "__proto__" would replace the object's prototype instead of keeping the key
function put(out: Record<string, unknown>, key: string, v: unknown): void {
  if (key === "__proto__")
    Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
  else out[key] = v;
}

// A list of equal rows of plain values (the parameter rows of a statement, thousands in a
// catch-up) travels as one table instead of a tagged object for every 64-bit number and bytes.
// In a binary message the cells are packed into one part of their own (see packTable), so
// that neither end reads or writes them as JSON. Without parts, as JSON: its width, the kinds
// of its cells, and the cells in a flat list. The kinds are one letter per column when each
// column holds one kind and no cell repeats the one above it, else one letter per cell, and a
// repeated cell is not sent again:
//   "." as JSON has it   "b" 64-bit integer as digits
//   "y" bytes as base64
//   "n" a non-finite number or -0 as text   "u" undefined (its cell is a 0)
//   "=" the cell above, when it is not bytes; it has no cell of its own
const AS_IS = 46; // "."
const BIGINT = 98; // "b"
const BYTES = 121; // "y"
const NON_FINITE = 110; // "n"
const UNDEFINED_CELL = 117; // "u"
const SAME = 61; // "="
const ascii = new TextDecoder();

function toTable(rows: unknown[]): { $rows: [number, string, unknown[]] } | null {
  const first: unknown = rows[0];
  if (!Array.isArray(first) || first.length === 0) return null;
  const width = first.length;
  const cells: unknown[] = [];
  const kinds = new Uint8Array(rows.length * width);
  // each column's kind while all its cells agree, 0 once they differ or one repeats
  const columns = new Uint8Array(width);
  let above: unknown[] | null = null;
  let at = 0;
  for (const row of rows) {
    if (!Array.isArray(row) || row.length !== width) return null;
    for (let i = 0; i < width; i++, at++) {
      const v: unknown = row[i];
      let kind: number;
      // a value, not an object: sharing it between rows cannot be seen; Object.is keeps -0 apart from 0
      if (above !== null && Object.is(v, above[i]) && (typeof v !== "object" || v === null)) {
        kind = SAME;
      } else if (v === null || typeof v === "string" || typeof v === "boolean") {
        kind = AS_IS;
        cells.push(v);
      } else if (typeof v === "number") {
        kind = asJson(v) ? AS_IS : NON_FINITE;
        cells.push(kind === AS_IS ? v : numberText(v));
      } else if (typeof v === "bigint") {
        kind = BIGINT;
        cells.push(v.toString());
      } else if (v instanceof Uint8Array) {
        kind = BYTES;
        cells.push(bytesToBase64(v));
      } else if (v === undefined) {
        kind = UNDEFINED_CELL;
        cells.push(0);
      } else return null;
      kinds[at] = kind;
      if (above === null) columns[i] = kind;
      else if (columns[i] !== kind) columns[i] = 0;
    }
    above = row as unknown[];
  }
  const byColumn = columns.every((k) => k !== 0 && k !== SAME);
  return { $rows: [width, ascii.decode(byColumn ? columns : kinds), cells] };
}

// A packed table: `{ $table: [width, count, part] }`, its cells row by row in that part of the
// binary message, each a kind byte and what the kind needs (lengths and numbers little-endian):
const P_NULL = 0;
const P_FALSE = 1;
const P_TRUE = 2;
const P_INT32 = 3; // 4 bytes: an integer number within 32 bits, not -0
const P_FLOAT64 = 4; // 8 bytes: any other number, NaN, the infinities and -0 included
const P_INT64 = 5; // 8 bytes: a bigint within 64 bits, signed
const P_BIG_TEXT = 6; // a 4-byte length, then the digits of a larger bigint
const P_STRING = 7; // a 4-byte length, then UTF-8
const P_BYTES = 8; // a 4-byte length, then the bytes
const P_UNDEFINED = 9;
const P_SAME = 10; // the cell above, when it is not bytes
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const utf8Out = new TextEncoder();
const utf8In = new TextDecoder("utf-8", { fatal: true });

/** A growing byte buffer that the packed cells are written into. */
class Packer {
  bytes = new Uint8Array(4096);
  view = new DataView(this.bytes.buffer);
  at = 0;

  room(n: number): void {
    if (this.at + n <= this.bytes.length) return;
    let size = this.bytes.length * 2;
    while (size < this.at + n) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.bytes.subarray(0, this.at));
    this.bytes = grown;
    this.view = new DataView(grown.buffer);
  }

  kind(k: number): void {
    this.room(1);
    this.bytes[this.at++] = k;
  }

  string(s: string): void {
    const n = s.length;
    // plain ASCII (times, ids, paths) is written by hand; anything else through the encoder
    this.room(5 + n);
    const { bytes } = this;
    let at = this.at + 5;
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c >= 0x80) {
        this.room(5 + 3 * n);
        const written = utf8Out.encodeInto(s, this.bytes.subarray(this.at + 5)).written;
        at = this.at + 5 + written;
        break;
      }
      bytes[at++] = c;
    }
    this.bytes[this.at] = P_STRING;
    this.view.setUint32(this.at + 1, at - this.at - 5, true);
    this.at = at;
  }

  chunk(kind: number, b: Uint8Array): void {
    this.room(5 + b.length);
    this.bytes[this.at] = kind;
    this.view.setUint32(this.at + 1, b.length, true);
    this.bytes.set(b, this.at + 5);
    this.at += 5 + b.length;
  }
}

function packTable(rows: unknown[], bins: Uint8Array[]): { $table: [number, number, number] } | null {
  const first: unknown = rows[0];
  if (!Array.isArray(first) || first.length === 0) return null;
  const width = first.length;
  const out = new Packer();
  let above: unknown[] | null = null;
  for (const row of rows) {
    if (!Array.isArray(row) || row.length !== width) return null;
    for (let i = 0; i < width; i++) {
      const v: unknown = row[i];
      // a value, not an object: sharing it between rows cannot be seen; Object.is keeps -0 apart from 0
      if (above !== null && Object.is(v, above[i]) && (typeof v !== "object" || v === null)) {
        out.kind(P_SAME);
      } else if (typeof v === "string") {
        out.string(v);
      } else if (typeof v === "number") {
        if ((v | 0) === v && !Object.is(v, -0)) {
          out.room(5);
          out.bytes[out.at] = P_INT32;
          out.view.setInt32(out.at + 1, v, true);
          out.at += 5;
        } else {
          out.room(9);
          out.bytes[out.at] = P_FLOAT64;
          out.view.setFloat64(out.at + 1, v, true);
          out.at += 9;
        }
      } else if (typeof v === "bigint") {
        if (v >= INT64_MIN && v <= INT64_MAX) {
          out.room(9);
          out.bytes[out.at] = P_INT64;
          out.view.setBigInt64(out.at + 1, v, true);
          out.at += 9;
        } else out.chunk(P_BIG_TEXT, utf8Out.encode(v.toString()));
      } else if (v instanceof Uint8Array) out.chunk(P_BYTES, v);
      else if (v === null) out.kind(P_NULL);
      else if (v === undefined) out.kind(P_UNDEFINED);
      else if (typeof v === "boolean") out.kind(v ? P_TRUE : P_FALSE);
      else return null;
    }
    above = row as unknown[];
  }
  return { $table: [width, rows.length, bins.push(out.bytes.subarray(0, out.at)) - 1] };
}

const codes: number[] = [];

/** The text of `n` bytes of UTF-8 from `at`; short plain ASCII is read by hand, as the encoder is slow to call. */
function textOf(part: Uint8Array, at: number, n: number, bad: () => SyntaxError): string {
  if (n <= 64) {
    let plain = true;
    for (let i = 0; i < n; i++) {
      const c = part[at + i];
      if (c >= 0x80) {
        plain = false;
        break;
      }
      codes[i] = c;
    }
    if (plain) {
      codes.length = n;
      return String.fromCharCode.apply(null, codes);
    }
  }
  try {
    return utf8In.decode(part.subarray(at, at + n));
  } catch {
    throw bad();
  }
}

function unpackTable(tag: unknown, bins: Uint8Array[] | undefined): unknown[][] {
  const bad = () => new SyntaxError("bad channel table");
  if (!bins || !Array.isArray(tag) || tag.length !== 3) throw bad();
  const [width, count, index] = tag as unknown[];
  const whole = (n: unknown): n is number => typeof n === "number" && Number.isInteger(n) && n >= 1;
  if (!whole(width) || !whole(count) || !(index === 0 || whole(index)) || index >= bins.length) throw bad();
  const part = bins[index];
  const end = part.length;
  // every cell takes a byte at least: a count the part cannot hold is refused before anything is made
  if (width > end || count > end / width) throw bad();
  const view = new DataView(part.buffer, part.byteOffset, part.byteLength);
  const rows: unknown[][] = new Array<unknown[]>(count);
  let at = 0;
  /** where the next `n` bytes start, when the part holds them; `at` moves past them */
  const take = (n: number) => {
    if (n > end - at) throw bad();
    const from = at;
    at += n;
    return from;
  };
  const length = () => view.getUint32(take(4), true);
  let above: unknown[] | null = null;
  for (let r = 0; r < count; r++) {
    const row = new Array<unknown>(width);
    for (let i = 0; i < width; i++) {
      if (at >= end) throw bad();
      const kind = part[at++];
      switch (kind) {
        case P_NULL:
          row[i] = null;
          break;
        case P_FALSE:
        case P_TRUE:
          row[i] = kind === P_TRUE;
          break;
        case P_INT32:
          row[i] = view.getInt32(take(4), true);
          break;
        case P_FLOAT64:
          row[i] = view.getFloat64(take(8), true);
          break;
        case P_INT64:
          row[i] = view.getBigInt64(take(8), true);
          break;
        case P_BIG_TEXT: {
          const n = length();
          const digits = textOf(part, take(n), n, bad);
          if (!/^-?\d+$/.test(digits)) throw bad();
          row[i] = BigInt(digits);
          break;
        }
        case P_STRING: {
          const n = length();
          row[i] = textOf(part, take(n), n, bad);
          break;
        }
        case P_BYTES: {
          const n = length();
          const from = take(n);
          // a copy of its own, not a view into the message
          row[i] = part.slice(from, from + n);
          break;
        }
        case P_UNDEFINED:
          row[i] = undefined;
          break;
        case P_SAME: {
          if (above === null) throw bad();
          const v = above[i];
          // bytes are never repeated: each cell is an array of its own
          if (v instanceof Uint8Array) throw bad();
          row[i] = v;
          break;
        }
        default:
          throw bad();
      }
    }
    rows[r] = row;
    above = row;
  }
  if (at !== end) throw bad();
  return rows;
}

function fromTable(tag: unknown): unknown[][] {
  const bad = () => new SyntaxError("bad channel table");
  if (!Array.isArray(tag) || tag.length !== 3) throw bad();
  const [width, kinds, cells] = tag as unknown[];
  if (typeof width !== "number" || !Number.isInteger(width) || width < 1) throw bad();
  if (typeof kinds !== "string" || !Array.isArray(cells)) throw bad();
  const byColumn = kinds.length === width;
  if (kinds.length % width !== 0) throw bad();
  const count = byColumn ? cells.length / width : kinds.length / width;
  if (!Number.isInteger(count)) throw bad();
  const rows: unknown[][] = [];
  let next = 0;
  const cell = () => {
    if (next >= cells.length) throw bad();
    return cells[next++] as unknown;
  };
  let above: unknown[] | null = null;
  for (let r = 0; r < count; r++) {
    const row = new Array<unknown>(width);
    for (let i = 0; i < width; i++) {
      switch (kinds.charCodeAt(byColumn ? i : r * width + i)) {
        case AS_IS: {
          const v = cell();
          if (v !== null && typeof v === "object") throw bad();
          row[i] = v;
          break;
        }
        case BIGINT:
          row[i] = fromTag("$bigint", cell(), undefined);
          break;
        case BYTES:
          row[i] = fromTag("$bytes", cell(), undefined);
          break;
        case NON_FINITE:
          row[i] = fromTag("$number", cell(), undefined);
          break;
        case UNDEFINED_CELL:
          cell();
          row[i] = undefined;
          break;
        case SAME:
          if (above === null) throw bad();
          row[i] = above[i];
          break;
        default:
          throw bad();
      }
    }
    rows.push(row);
    above = row;
  }
  if (next !== cells.length) throw bad();
  return rows;
}

/** With `bins`, each byte array goes into it and leaves its index behind instead of base64. */
export function toWire(value: unknown, bins?: Uint8Array[]): unknown {
  if (value instanceof Uint8Array)
    return bins ? { $bin: bins.push(value) - 1 } : { $bytes: bytesToBase64(value) };
  if (typeof value === "bigint") return { $bigint: value.toString() };
  if (typeof value === "number" && !asJson(value)) return { $number: numberText(value) };
  if (Array.isArray(value)) {
    const table = value.length > 1 ? (bins ? packTable(value, bins) : toTable(value)) : null;
    if (table) return table;
    // a plain loop: map() would skip holes, which JSON then writes as null
    const out = new Array<unknown>(value.length);
    for (let i = 0; i < value.length; i++)
      out[i] = value[i] === undefined ? UNDEFINED : toWire(value[i], bins);
    return out;
  }
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // an absent property and an undefined one read the same; JSON drops both
      if (v !== undefined) put(out, k.startsWith("$") ? `$${k}` : k, toWire(v, bins));
    }
    return out;
  }
  return value;
}

function fromTag(key: string, tag: unknown, bins: Uint8Array[] | undefined): unknown {
  switch (key) {
    case "$bin":
      // a copy each time: a part named twice is two arrays, as it was before it was sent
      if (bins && typeof tag === "number" && Number.isInteger(tag) && tag >= 0 && tag < bins.length)
        return bins[tag].slice();
      break;
    case "$bytes":
      if (typeof tag === "string") return base64ToBytes(tag);
      break;
    case "$bigint":
      if (typeof tag === "string" && /^-?\d+$/.test(tag)) return BigInt(tag);
      break;
    case "$number":
      if (tag === "NaN" || tag === "Infinity" || tag === "-Infinity" || tag === "-0") return Number(tag);
      break;
    case "$undefined":
      if (tag === 1) return undefined;
      break;
    case "$rows":
      return fromTable(tag);
    case "$table":
      return unpackTable(tag, bins);
  }
  throw new SyntaxError(`bad channel tag ${key}`);
}

/** `bins` are the parts of a binary message that its `$bin` tags name. */
export function fromWire(value: unknown, bins?: Uint8Array[]): unknown {
  if (Array.isArray(value)) return value.map((v) => fromWire(v, bins));
  if (value !== null && typeof value === "object") {
    const obj = value as Record<string, unknown>;
    const keys = Object.keys(obj);
    if (keys.length === 1 && keys[0].startsWith("$") && !keys[0].startsWith("$$"))
      return fromTag(keys[0], obj[keys[0]], bins);
    const out: Record<string, unknown> = {};
    for (const k of keys) put(out, k.startsWith("$$") ? k.slice(1) : k, fromWire(obj[k], bins));
    return out;
  }
  return value;
}

// A binary message: a 4-byte count N of parts, N 4-byte part lengths, a 4-byte length of the
// JSON text, the JSON text (UTF-8), then the parts one after the other, to the very end.
// All numbers little-endian.

/** A channel message: JSON text, or one binary message when it holds bytes. */
export function encodeMessage(value: unknown): string | Uint8Array<ArrayBuffer> {
  const bins: Uint8Array[] = [];
  const text = JSON.stringify(toWire(value, bins));
  if (bins.length === 0) return text;
  const json = utf8Out.encode(text);
  const head = 4 * (bins.length + 2);
  let total = head + json.length;
  for (const b of bins) total += b.length;
  const out = new Uint8Array(total);
  const view = new DataView(out.buffer);
  view.setUint32(0, bins.length, true);
  bins.forEach((b, i) => view.setUint32(4 * (i + 1), b.length, true));
  view.setUint32(4 * (bins.length + 1), json.length, true);
  out.set(json, head);
  let at = head + json.length;
  for (const b of bins) {
    out.set(b, at);
    at += b.length;
  }
  return out;
}

/** Reads what encodeMessage wrote; throws a SyntaxError on anything malformed. */
export function decodeMessage(data: string | ArrayBuffer | Uint8Array): unknown {
  if (typeof data === "string") return fromWire(JSON.parse(data));
  // a plain view even of a Node Buffer, whose slice() would not copy
  const bytes =
    data instanceof Uint8Array
      ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
      : new Uint8Array(data);
  const bad = () => new SyntaxError("bad channel message");
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size = bytes.byteLength;
  if (size < 8) throw bad();
  const count = view.getUint32(0, true);
  // every part needs its 4-byte length, so a count the message cannot hold is refused first
  if (count > (size - 8) / 4) throw bad();
  const head = 4 * (count + 2);
  const lengths: number[] = [];
  let at = head + view.getUint32(4 * (count + 1), true);
  const jsonEnd = at;
  if (jsonEnd > size) throw bad();
  for (let i = 0; i < count; i++) {
    const n = view.getUint32(4 * (i + 1), true);
    lengths.push(n);
    at += n;
    if (at > size) throw bad();
  }
  if (at !== size) throw bad();
  const bins: Uint8Array[] = [];
  at = jsonEnd;
  for (const n of lengths) {
    bins.push(bytes.subarray(at, at + n));
    at += n;
  }
  let text: string;
  try {
    text = utf8In.decode(bytes.subarray(head, jsonEnd));
  } catch {
    throw bad();
  }
  return fromWire(JSON.parse(text), bins);
}
