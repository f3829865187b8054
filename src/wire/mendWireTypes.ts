import { ScalarType } from "@bufbuild/protobuf";
import type { DescEnum, DescMessage, Message, UnknownField } from "@bufbuild/protobuf";

// The runtime reads a declared field by its declared type whatever wire type arrives,
// so a peer that writes field 1 as text where we expect a number would make it misread
// the rest of the buffer. It also drops an undeclared enum number when the same message
// carries other unknown fields. Before the runtime reads a buffer, this pass wraps each
// such occurrence in a field number no message declares, so that the runtime keeps it
// as unknown data in reading order; afterwards `restoreKept` unwraps it again, so the
// occurrence is written back exactly as it came. The same pass checks the structure
// and fails on what cannot be read at all.

const VARINT = 0;
const I64 = 1;
const LEN = 2;
const I32 = 5;

/** The highest field number there is; no message of ours declares it. */
export const KEPT_FIELD_NO = 0x1fffffff;
const KEPT_TAG = encodeVarint(KEPT_FIELD_NO * 8 + LEN);

/** Nesting depth at which a read gives up, as the runtime does. */
export const MAX_DEPTH = 100;

export class WireFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "WireFormatError";
  }
}

interface FieldRule {
  /** wire type of one value */
  wire: number;
  /** a repeated number that may also arrive as one length-delimited run */
  packable: boolean;
  message: DescMessage | undefined;
  /** a closed enum whose undeclared numbers are kept aside */
  enumNumbers: Set<number> | undefined;
}

const rulesCache = new WeakMap<DescMessage, Map<number, FieldRule>>();
const enumCache = new WeakMap<DescEnum, Set<number>>();

function scalarWire(t: ScalarType): number {
  switch (t) {
    case ScalarType.DOUBLE:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return I64;
    case ScalarType.FLOAT:
    case ScalarType.FIXED32:
    case ScalarType.SFIXED32:
      return I32;
    case ScalarType.STRING:
    case ScalarType.BYTES:
      return LEN;
    default:
      return VARINT;
  }
}

function enumNumbers(e: DescEnum): Set<number> | undefined {
  if (e.open) return undefined;
  let set = enumCache.get(e);
  if (!set) {
    set = new Set(e.values.map((v) => v.number));
    enumCache.set(e, set);
  }
  return set;
}

function rulesOf(desc: DescMessage): Map<number, FieldRule> {
  let rules = rulesCache.get(desc);
  if (rules) return rules;
  rules = new Map();
  for (const f of desc.fields) {
    let rule: FieldRule;
    switch (f.fieldKind) {
      case "scalar":
        rule = { wire: scalarWire(f.scalar), packable: false, message: undefined, enumNumbers: undefined };
        break;
      case "enum":
        rule = { wire: VARINT, packable: false, message: undefined, enumNumbers: enumNumbers(f.enum) };
        break;
      case "message":
        rule = { wire: LEN, packable: false, message: f.message, enumNumbers: undefined };
        break;
      case "list":
        if (f.listKind === "message") {
          rule = { wire: LEN, packable: false, message: f.message, enumNumbers: undefined };
        } else if (f.listKind === "enum") {
          rule = { wire: VARINT, packable: true, message: undefined, enumNumbers: enumNumbers(f.enum) };
        } else {
          const wire = scalarWire(f.scalar);
          rule = { wire, packable: wire !== LEN, message: undefined, enumNumbers: undefined };
        }
        break;
      case "map":
        rule = { wire: LEN, packable: false, message: undefined, enumNumbers: undefined };
        break;
    }
    rules.set(f.number, rule);
  }
  rulesCache.set(desc, rules);
  return rules;
}

function encodeVarint(n: number): Uint8Array {
  const out: number[] = [];
  while (n >= 0x80) {
    out.push((n % 0x80) | 0x80);
    n = Math.floor(n / 0x80);
  }
  out.push(n);
  return Uint8Array.from(out);
}

// Varint reader: returns the position after the varint and leaves the value in `value`
// (exact below 2^53, which is all that tags and lengths need).
let value = 0;
function readVarint(buf: Uint8Array, pos: number, end: number): number {
  let v = 0;
  let scale = 1;
  for (let i = 0; i < 10; i++) {
    if (pos >= end) throw new WireFormatError("bytes end inside a varint");
    const b = buf[pos++];
    v += (b & 0x7f) * scale;
    if (b < 0x80) {
      value = v;
      return pos;
    }
    scale *= 128;
  }
  throw new WireFormatError("varint longer than 10 bytes");
}

function checkPacked(buf: Uint8Array, start: number, end: number, wire: number): void {
  if (wire === I64 || wire === I32) {
    if ((end - start) % (wire === I64 ? 8 : 4) !== 0) throw new WireFormatError("packed run of odd length");
    return;
  }
  let pos = start;
  while (pos < end) pos = readVarint(buf, pos, end);
}

function concat(parts: Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The low 32 bits of the varint at `pos`, as the runtime reads an enum (int32). */
function int32At(buf: Uint8Array, pos: number): number {
  let lo = 0;
  for (let shift = 0; shift < 32; shift += 7) {
    const b = buf[pos++];
    lo |= (b & 0x7f) << shift;
    if (b < 0x80) break;
  }
  return lo | 0;
}

/**
 * Checks the encoding of one message between `start` and `end` and returns null when the
 * runtime may read it as it is, or the rewritten bytes. Throws WireFormatError on bytes
 * that cannot be read.
 */
function mendRange(
  desc: DescMessage,
  buf: Uint8Array,
  start: number,
  end: number,
  depth: number,
): Uint8Array | null {
  if (depth > MAX_DEPTH) throw new WireFormatError("messages nested too deeply");
  const rules = rulesOf(desc);
  let parts: Uint8Array[] | null = null;
  let copied = start;
  let pos = start;
  while (pos < end) {
    const occStart = pos;
    pos = readVarint(buf, pos, end);
    const tag = value;
    const tagEnd = pos;
    if (tag > 0xffffffff) throw new WireFormatError("tag out of range");
    const no = Math.floor(tag / 8);
    const wire = tag % 8;
    if (no === 0) throw new WireFormatError("field number 0");
    let payloadStart = pos;
    switch (wire) {
      case VARINT:
        pos = readVarint(buf, pos, end);
        break;
      case I64:
        pos += 8;
        break;
      case I32:
        pos += 4;
        break;
      case LEN:
        payloadStart = readVarint(buf, pos, end);
        if (value > 0x7fffffff) throw new WireFormatError("negative length");
        pos = payloadStart + value;
        break;
      default:
        throw new WireFormatError(`invalid wire type ${wire}`);
    }
    if (pos > end) throw new WireFormatError("bytes end inside a value");

    const rule = rules.get(no);
    let keep = no === KEPT_FIELD_NO;
    let inner: Uint8Array | null = null;
    if (rule && !keep) {
      if (wire === rule.wire) {
        if (rule.message) inner = mendRange(rule.message, buf, payloadStart, pos, depth + 1);
        else if (rule.enumNumbers) keep = !rule.enumNumbers.has(int32At(buf, payloadStart));
      } else if (wire === LEN && rule.packable) {
        checkPacked(buf, payloadStart, pos, rule.wire);
      } else {
        keep = true;
      }
    }
    if (keep || inner) {
      parts ??= [];
      parts.push(buf.subarray(copied, occStart));
      if (inner) parts.push(buf.subarray(occStart, tagEnd), encodeVarint(inner.length), inner);
      else parts.push(KEPT_TAG, encodeVarint(pos - occStart), buf.subarray(occStart, pos));
      copied = pos;
    }
  }
  if (!parts) return null;
  parts.push(buf.subarray(copied, end));
  return concat(parts);
}

/**
 * Returns the bytes the runtime may read in place of `bytes`, and whether anything was
 * wrapped (then `restoreKept` must run on the message read from them).
 */
export function mendWireTypes(desc: DescMessage, bytes: Uint8Array): { bytes: Uint8Array; mended: boolean } {
  const mended = mendRange(desc, bytes, 0, bytes.length, 1);
  return mended ? { bytes: mended, mended: true } : { bytes, mended: false };
}

function unwrap(u: UnknownField): UnknownField {
  // u.data is the length prefix followed by the original occurrence (tag and value)
  const d = u.data;
  let pos = readVarint(d, 0, d.length);
  pos = readVarint(d, pos, d.length);
  const tag = value;
  return { no: Math.floor(tag / 8), wireType: tag % 8, data: d.subarray(pos) };
}

type AnyMessage = Message & Record<string, unknown>;

/** Puts every occurrence that `mendWireTypes` wrapped back among the message's unknown fields. */
export function restoreKept(desc: DescMessage, message: Message): void {
  const msg = message as AnyMessage;
  const unknown = msg.$unknown;
  if (unknown) {
    for (let i = 0; i < unknown.length; i++) {
      if (unknown[i].no === KEPT_FIELD_NO) unknown[i] = unwrap(unknown[i]);
    }
  }
  for (const f of desc.fields) {
    if (f.fieldKind === "message") {
      const v = f.oneof
        ? (msg[f.oneof.localName] as { case?: string; value?: Message }).case === f.localName
          ? (msg[f.oneof.localName] as { value: Message }).value
          : undefined
        : (msg[f.localName] as Message | undefined);
      if (v) restoreKept(f.message, v);
    } else if (f.fieldKind === "list" && f.listKind === "message") {
      for (const v of msg[f.localName] as Message[]) restoreKept(f.message, v);
    }
  }
}
