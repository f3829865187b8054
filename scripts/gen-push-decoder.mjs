#!/usr/bin/env node
// Writes src/wire/pushReaders.ts: readers for the pushed messages (the `Output` envelope and
// every kind that src/realtime/pushKinds.ts hands on, with the messages they hold), made for
// their schemas from the same .proto sources as src/wire/gen. A reader takes only the plain
// path (declared fields with their own wire types, declared enum numbers, well-formed bytes)
// and gives up on anything else, which the runtime then reads by the full wire rules.
//
//   node scripts/gen-push-decoder.mjs            writes the file
//   node scripts/gen-push-decoder.mjs --stdout   prints it (for the staleness check)
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import process from "node:process";
import { fileURLToPath, URL } from "node:url";
import { createFileRegistry, fromBinary, ScalarType } from "@bufbuild/protobuf";
import { FileDescriptorSetSchema } from "@bufbuild/protobuf/wkt";
import * as prettier from "prettier";

const root = fileURLToPath(new URL("..", import.meta.url));
const OUT = join(root, "src/wire/pushReaders.ts");
const KINDS = join(root, "src/realtime/pushKinds.ts");
const buf = join(root, "node_modules/.bin/buf");

// field presence IMPLICIT in descriptor terms
const IMPLICIT = 2;
const VARINT = 0;
const I64 = 1;
const LEN = 2;
const I32 = 5;

function registry() {
  const tmp = mkdtempSync(join(tmpdir(), "push-readers-"));
  try {
    const image = join(tmp, "image.binpb");
    execFileSync(buf, ["build", "-o", image], { cwd: root, stdio: ["ignore", "inherit", "inherit"] });
    return createFileRegistry(fromBinary(FileDescriptorSetSchema, readFileSync(image)));
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

/** message names of the kinds that the push connection hands on, from their table */
function pushedKinds() {
  const text = readFileSync(KINDS, "utf8");
  const start = text.indexOf("pushKindSchemas = {");
  if (start < 0) throw new Error(`no pushKindSchemas table in ${KINDS}`);
  const table = text.slice(start, text.indexOf("\n}", start));
  const names = [...table.matchAll(/\]:\s*(\w+)Schema\b/g)].map((m) => m[1]);
  if (names.length === 0) throw new Error(`no pushed kinds found in ${KINDS}`);
  return [...new Set(names)];
}

const localName = (desc) =>
  desc.typeName.slice(desc.file.proto.package ? desc.file.proto.package.length + 1 : 0);
const ident = (desc) => localName(desc).replace(/\./g, "_");
const genModule = (desc) => `./gen/${desc.file.name}_pb.js`;

function scalarWire(t) {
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

/** the expression that reads one value of a scalar type at `pos` (bounded by `end`) */
function scalarRead(field, t, end) {
  switch (t) {
    case ScalarType.UINT32:
      return `vlo(${end}) >>> 0`;
    case ScalarType.INT32:
      return `vlo(${end}) | 0`;
    case ScalarType.BOOL:
      return `vbool(${end})`;
    case ScalarType.UINT64:
      return field.longAsString ? `vu64(${end}).toString()` : `vu64(${end})`;
    case ScalarType.INT64:
      return field.longAsString
        ? `BigInt.asIntN(64, vu64(${end})).toString()`
        : `BigInt.asIntN(64, vu64(${end}))`;
    case ScalarType.STRING:
      return `str(${end})`;
    case ScalarType.BYTES:
      return `bytes(${end})`;
    default:
      return null;
  }
}

/** whether a reader can be made for the message alone (its nested messages are checked on their own) */
function supported(desc) {
  if (desc.oneofs.length > 0) return false;
  for (const f of desc.fields) {
    if (f.fieldKind === "map") return false;
    if (f.fieldKind === "message" || (f.fieldKind === "list" && f.listKind === "message")) {
      if (f.delimitedEncoding) return false;
      continue;
    }
    if (f.fieldKind !== "list" && f.presence === IMPLICIT) return false;
    if (f.fieldKind === "enum" || (f.fieldKind === "list" && f.listKind === "enum")) {
      if (f.enum.open) return false;
      continue;
    }
    if (scalarRead(f, f.scalar, "end") === null) return false;
  }
  return true;
}

/** the set of declared numbers of a closed enum, as a test on `v` */
function enumTest(e) {
  const numbers = [...new Set(e.values.map((v) => v.number))].sort((a, b) => a - b);
  const dense = numbers.every((n, i) => n === i);
  return dense ? `v >>> 0 <= ${numbers.length - 1}` : `ENUM_${ident(e)}.has(v)`;
}

/**
 * The constructor of a message's objects: `$typeName` and the lists, which every message
 * owns, set in it, so that the engine sizes its objects for the fields that follow instead of
 * growing each one field by field.
 */
function objectOf(desc) {
  const name = ident(desc);
  const lists = desc.fields.filter((f) => f.fieldKind === "list");
  const listNames = lists.map((f) => JSON.stringify(f.localName)).join(" | ");
  const lines = [];
  lines.push(`const ${name}Object = function (this: Fields) {`);
  lines.push(`  this.$typeName = ${JSON.stringify(desc.typeName)};`);
  for (const f of lists) lines.push(`  this.${f.localName} = [];`);
  lines.push(`} as unknown as MessageObject${lists.length ? `<${listNames}>` : ""};`);
  return lines.join("\n");
}

function readerOf(desc) {
  const name = ident(desc);
  const lines = [];
  lines.push(`function read${name}(end: number, depth: number): ${name} {`);
  lines.push(`  if (depth > MAX_DEPTH) throw BAIL;`);
  lines.push(`  const m = new ${name}Object();`);
  for (const f of desc.fields)
    if (f.fieldKind === "list") lines.push(`  const ${f.localName} = m.${f.localName};`);
  lines.push(`  while (pos < end) {`);
  lines.push(`    switch (tag(end)) {`);
  for (const f of desc.fields) {
    const tag = (wire) => (f.number * 8 + wire) >>> 0;
    const comment = `// ${f.name}`;
    if (f.fieldKind === "message") {
      lines.push(`      case ${tag(LEN)}: { ${comment}`);
      lines.push(`        // a second occurrence merges into the first: the runtime's work`);
      lines.push(`        if (m.${f.localName} !== undefined) throw BAIL;`);
      lines.push(`        const e = len(end);`);
      lines.push(`        m.${f.localName} = read${ident(f.message)}(e, depth + 1);`);
      lines.push(`        break;`);
      lines.push(`      }`);
    } else if (f.fieldKind === "list" && f.listKind === "message") {
      lines.push(`      case ${tag(LEN)}: { ${comment}`);
      lines.push(`        const e = len(end);`);
      lines.push(`        ${f.localName}.push(read${ident(f.message)}(e, depth + 1));`);
      lines.push(`        break;`);
      lines.push(`      }`);
    } else if (f.fieldKind === "enum") {
      lines.push(`      case ${tag(VARINT)}: { ${comment}`);
      lines.push(`        const v = vlo(end) | 0;`);
      lines.push(`        // an undeclared number is kept as unknown data: the runtime's work`);
      lines.push(`        if (!(${enumTest(f.enum)})) throw BAIL;`);
      lines.push(`        m.${f.localName} = v;`);
      lines.push(`        break;`);
      lines.push(`      }`);
    } else if (f.fieldKind === "list" && f.listKind === "enum") {
      lines.push(`      case ${tag(VARINT)}: { ${comment}`);
      lines.push(`        const v = vlo(end) | 0;`);
      lines.push(`        if (!(${enumTest(f.enum)})) throw BAIL;`);
      lines.push(`        ${f.localName}.push(v);`);
      lines.push(`        break;`);
      lines.push(`      }`);
      lines.push(`      case ${tag(LEN)}: { ${comment}, packed`);
      lines.push(`        const e = len(end);`);
      lines.push(`        while (pos < e) {`);
      lines.push(`          const v = vlo(e) | 0;`);
      lines.push(`          if (!(${enumTest(f.enum)})) throw BAIL;`);
      lines.push(`          ${f.localName}.push(v);`);
      lines.push(`        }`);
      lines.push(`        break;`);
      lines.push(`      }`);
    } else if (f.fieldKind === "list") {
      const wire = scalarWire(f.scalar);
      lines.push(`      case ${tag(wire)}: ${comment}`);
      lines.push(`        ${f.localName}.push(${scalarRead(f, f.scalar, "end")});`);
      lines.push(`        break;`);
      if (wire !== LEN) {
        lines.push(`      case ${tag(LEN)}: { ${comment}, packed`);
        lines.push(`        const e = len(end);`);
        lines.push(`        while (pos < e) ${f.localName}.push(${scalarRead(f, f.scalar, "e")});`);
        lines.push(`        break;`);
        lines.push(`      }`);
      }
    } else {
      lines.push(`      case ${tag(scalarWire(f.scalar))}: ${comment}`);
      lines.push(`        m.${f.localName} = ${scalarRead(f, f.scalar, "end")};`);
      lines.push(`        break;`);
    }
  }
  lines.push(`      default:`);
  lines.push(`        // an unknown field, a wrong wire type or a bad tag: the runtime's work`);
  lines.push(`        throw BAIL;`);
  lines.push(`    }`);
  lines.push(`  }`);
  lines.push(`  if (pos !== end) throw BAIL;`);
  lines.push(`  return m as unknown as ${name};`);
  lines.push(`}`);
  return lines.join("\n");
}

const RUNTIME = `
type Fields = Record<string, unknown>;
/** a message object's constructor; its prototype is the runtime's, taken on the first read */
interface MessageObject<Lists extends string = never> {
  new (): Fields & Record<Lists, unknown[]>;
  prototype: object;
}

/** thrown (not an Error: no stack to build) when the bytes need the runtime's full rules */
const BAIL = { bail: true };
/** the runtime's nesting limit */
const MAX_DEPTH = 100;

const EMPTY: Uint8Array = new Uint8Array(0);
let buf = EMPTY;
let pos = 0;
/** bits 32..63 of the last varint \`vlo\` read */
let hi = 0;

/**
 * Reads a varint of at most 10 bytes within \`end\` and returns its low 32 bits (as the runtime
 * reads 32-bit fields), leaving bits 32..63 in \`hi\`.
 */
function vlo(end: number): number {
  if (pos >= end) throw BAIL;
  let b = buf[pos++];
  if (b < 0x80) {
    hi = 0;
    return b;
  }
  let lo = b & 0x7f;
  for (let shift = 7; shift < 28; shift += 7) {
    if (pos >= end) throw BAIL;
    b = buf[pos++];
    lo |= (b & 0x7f) << shift;
    if (b < 0x80) {
      hi = 0;
      return lo;
    }
  }
  if (pos >= end) throw BAIL;
  b = buf[pos++];
  lo |= (b & 0x0f) << 28;
  hi = (b & 0x70) >> 4;
  if (b < 0x80) return lo;
  for (let shift = 3; shift <= 31; shift += 7) {
    if (pos >= end) throw BAIL;
    b = buf[pos++];
    hi |= (b & 0x7f) << shift;
    if (b < 0x80) return lo;
  }
  throw BAIL;
}

/** a field's tag: at most 5 bytes and 32 bits, as the runtime insists */
function tag(end: number): number {
  // nearly every tag is one byte
  if (pos < end && buf[pos] < 0x80) return buf[pos++];
  const start = pos;
  const t = vlo(end);
  if (hi !== 0 || pos - start > 5) throw BAIL;
  return t >>> 0;
}

function vbool(end: number): boolean {
  return vlo(end) !== 0 || hi !== 0;
}

function vu64(end: number): bigint {
  const lo = vlo(end);
  return hi === 0 ? BigInt(lo >>> 0) : (BigInt(hi >>> 0) << 32n) | BigInt(lo >>> 0);
}

/** reads a length and returns where the value ends; the value must lie within \`end\` */
function len(end: number): number {
  const n = vlo(end);
  if (hi !== 0 || n < 0 || n > end - pos) throw BAIL;
  return pos + n;
}

function bytes(end: number): Uint8Array {
  const e = len(end);
  const start = pos;
  pos = e;
  // a view, as the runtime gives
  return buf.subarray(start, e);
}

const utf8 = new TextDecoder();

function str(end: number): string {
  const e = len(end);
  const start = pos;
  pos = e;
  // short plain-ASCII texts (times, names of files) are quicker by hand than through
  // TextDecoder; made in one piece, as adding characters one by one would leave a chain of
  // pieces that every later reading has to join first
  const n = e - start;
  if (n <= 32) {
    const codes = codesOf[n];
    for (let i = 0; i < n; i++) {
      const c = buf[start + i];
      if (c >= 0x80) return shortText(start, e);
      codes[i] = c;
    }
    return String.fromCharCode.apply(null, codes);
  }
  return utf8.decode(buf.subarray(start, e));
}

// one array per length, so that none is ever resized: resizing one costs more than the reading
const codesOf: number[][] = Array.from({ length: 33 }, (_, n) => new Array<number>(n).fill(0));

// the last short text that needed TextDecoder: a run of pushes repeats its sender's name
let lastBytes: Uint8Array = EMPTY;
let lastText = "";

function shortText(start: number, e: number): string {
  const n = e - start;
  if (n === lastBytes.length) {
    let same = true;
    for (let i = 0; i < n; i++)
      if (buf[start + i] !== lastBytes[i]) {
        same = false;
        break;
      }
    if (same) return lastText;
  }
  lastBytes = buf.slice(start, e);
  lastText = utf8.decode(lastBytes);
  return lastText;
}
`;

async function generate() {
  const reg = registry();
  const roots = ["Output", ...pushedKinds()].map((n) => {
    const d = reg.getMessage(n);
    if (!d) throw new Error(`pushed kind ${n} is not a message of src/wire/proto`);
    return d;
  });
  // every message reachable from the roots, in a stable order
  const all = new Map();
  const visit = (d) => {
    if (all.has(d.typeName)) return;
    all.set(d.typeName, d);
    for (const f of d.fields) if (f.message) visit(f.message);
  };
  roots.forEach(visit);
  // a message gets a reader only when it and everything it holds can have one
  const ok = new Set();
  let changed = true;
  for (const d of all.values()) if (supported(d)) ok.add(d.typeName);
  while (changed) {
    changed = false;
    for (const t of [...ok]) {
      const d = all.get(t);
      if (d.fields.some((f) => f.message && !ok.has(f.message.typeName))) {
        ok.delete(t);
        changed = true;
      }
    }
  }
  const messages = [...all.values()].filter((d) => ok.has(d.typeName));
  const sparseEnums = new Map();
  for (const d of messages)
    for (const f of d.fields)
      if (f.enum && enumTest(f.enum).includes("ENUM_")) sparseEnums.set(f.enum.typeName, f.enum);

  const imports = new Map();
  for (const d of messages) {
    const mod = genModule(d);
    if (!imports.has(mod)) imports.set(mod, new Set());
    imports.get(mod).add(`${ident(d)}Schema`);
    imports.get(mod).add(`type ${ident(d)}`);
  }

  const out = [];
  out.push(`// Generated by scripts/gen-push-decoder.mjs from src/wire/proto and src/realtime/pushKinds.ts;`);
  out.push(`// do not edit: run \`npm run gen\`. Readers for the pushed messages' plain path; anything`);
  out.push(`// else (unknown fields, wrong wire types, undeclared enum numbers, repeated nested`);
  out.push(`// messages to merge, bad bytes) is left to the runtime's full reading.`);
  out.push(`/* eslint-disable @typescript-eslint/only-throw-error -- BAIL is a marker, not an error */`);
  out.push(`import { create, type DescMessage, type MessageShape } from "@bufbuild/protobuf";`);
  for (const [mod, names] of [...imports].sort())
    out.push(`import { ${[...names].sort().join(", ")} } from "${mod}";`);
  out.push(RUNTIME);
  for (const e of sparseEnums.values())
    out.push(
      `const ENUM_${ident(e)} = new Set([${[...new Set(e.values.map((v) => v.number))].join(", ")}]);`,
    );
  for (const d of messages) out.push("", objectOf(d));
  out.push("");
  out.push(`// the runtime's own prototypes, which carry the defaults of fields not set; taken on the`);
  out.push(`// first read, so that loading this module builds no descriptor`);
  out.push(`let prototypesTaken = false;`);
  out.push(`function takePrototypes(): void {`);
  for (const d of messages)
    out.push(`  ${ident(d)}Object.prototype = Object.getPrototypeOf(create(${ident(d)}Schema)) as object;`);
  out.push(`  prototypesTaken = true;`);
  out.push(`}`);
  for (const d of messages) out.push("", readerOf(d));
  out.push("");
  out.push(`// by the schema itself: in the app a schema stands in for its descriptor until first read,`);
  out.push(`// and asking it for its name on every push costs more than the lookup`);
  out.push(`const READERS = new Map<DescMessage, (end: number, depth: number) => unknown>([`);
  for (const d of messages) out.push(`  [${ident(d)}Schema, read${ident(d)}],`);
  out.push(`]);`);
  out.push(`
/** the message types that have a reader here */
export const PUSH_READER_TYPES: readonly string[] = [${messages.map((d) => JSON.stringify(d.typeName)).join(", ")}];

/**
 * Reads \`bytes\` as \`schema\` on the plain path; undefined when there is no reader for it or
 * the bytes need the runtime (which then gives the same message, or the error).
 */
export function readPushMessage<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
): MessageShape<Desc> | undefined {
  const read = READERS.get(schema);
  if (!read) return undefined;
  if (!prototypesTaken) takePrototypes();
  buf = bytes;
  pos = 0;
  try {
    return read(bytes.length, 1) as MessageShape<Desc>;
  } catch {
    // BAIL, or anything else unforeseen: the runtime reads it and says what is wrong
    return undefined;
  } finally {
    // no reference to the last buffer is kept
    buf = EMPTY;
  }
}
`);
  const code = out.join("\n");
  const options = (await prettier.resolveConfig(OUT)) ?? {};
  return prettier.format(code, { ...options, filepath: OUT });
}

const code = await generate();
if (process.argv.includes("--stdout")) process.stdout.write(code);
else writeFileSync(OUT, code);
