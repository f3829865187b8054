/*
 * Proves that a file descriptor written as code equals the one the runtime decodes from the
 * embedded base64 text. The generated sources are searched for that text and its dependency names,
 * which are resolved to live descriptors; each file is then built both ways with the same
 * dependencies. Two views are compared: the raw proto object with the ownership of its fields, and
 * the finished descriptor with its messages and enums. The JSON naming rule is checked on its own.
 */
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import vm from "node:vm";
import type { DescEnum, DescFile, DescMessage } from "@bufbuild/protobuf";
import { fileDesc } from "@bufbuild/protobuf/codegenv2";
import * as wkt from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { plainFileDesc } from "../src/wire/lazyDesc";
import { jsonNameOf, plainFileDescCall } from "./plainDescriptors";

const GEN = path.resolve(import.meta.dirname, "..", "src", "wire", "gen");
const WKT_GEN = path.resolve(
  import.meta.dirname,
  "..",
  "node_modules/@bufbuild/protobuf/dist/esm/wkt/gen/google/protobuf",
);
/**
 * Group 1 is the embedded text, group 2 the inside of the dependency list, undefined when the call
 * has none.
 */
const FILE_DESC = /fileDesc\("([^"]+)"(?:, \[([^\]]*)\])?\)/;

/** Every generated file the app loads (ours and the runtime's well-known ones), with its embedded text. */
async function generatedFiles(): Promise<{ name: string; b64: string; deps: DescFile[] }[]> {
  // Keyed by export name, because the sources refer to their dependencies by those identifiers.
  const byName = new Map<string, DescFile>();
  for (const [k, v] of Object.entries(wkt)) if (k.startsWith("file_")) byName.set(k, v as DescFile);
  const files: { name: string; source: string }[] = [];
  for (const name of readdirSync(GEN).filter((n) => n.endsWith("_pb.ts"))) {
    const mod = (await import(path.join(GEN, name))) as Record<string, unknown>;
    for (const [k, v] of Object.entries(mod)) if (k.startsWith("file_")) byName.set(k, v as DescFile);
    files.push({ name, source: readFileSync(path.join(GEN, name), "utf8") });
  }
  for (const name of ["empty_pb.js", "timestamp_pb.js", "any_pb.js", "struct_pb.js"])
    files.push({ name, source: readFileSync(path.join(WKT_GEN, name), "utf8") });
  // Dependencies are resolved only after the loop above has filled the map, because a file may
  // depend on one that is read later.
  return files.map(({ name, source }) => {
    const m = FILE_DESC.exec(source);
    if (!m) throw new Error(`no embedded descriptor in ${name}`);
    const deps = (m[2] ?? "")
      .split(",")
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => byName.get(d) ?? expect.unreachable(`dependency ${d} of ${name}`));
    return { name, b64: m[1], deps };
  });
}

/** An object as the registry reads it: which fields are its own, which come from its prototype. */
function shape(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(shape);
  if (value === null || typeof value !== "object") return value;
  const proto = Object.getPrototypeOf(value) as object;
  // Entries are own fields only; what the prototype carries is listed apart, so a default wrongly
  // set as an own field shows up as a difference.
  return {
    own: Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v)])),
    defaults: proto === Object.prototype ? null : { ...proto },
  };
}

function describeFile(file: DescFile): unknown {
  const enumShape = (e: DescEnum): unknown => [
    e.typeName,
    e.open,
    e.values.map((v) => [v.name, v.number, v.localName]),
  ];
  // Fields give their message and enum types by name instead of descending into them, so types
  // that refer to each other cannot cause endless recursion.
  const messageShape = (m: DescMessage): unknown => [
    m.typeName,
    m.fields.map((f) => [
      f.name,
      f.number,
      f.fieldKind,
      f.localName,
      f.jsonName,
      f.presence,
      f.oneof?.name,
      f.fieldKind === "scalar" ? [f.scalar, f.getDefaultValue()] : null,
      f.fieldKind === "enum" ? [f.enum.typeName, f.getDefaultValue()] : null,
      f.fieldKind === "message" ? [f.message.typeName, f.delimitedEncoding] : null,
      f.fieldKind === "list" ? [f.listKind, f.packed, f.message?.typeName, f.enum?.typeName, f.scalar] : null,
      f.fieldKind === "map" ? [f.mapKey, f.mapKind, f.message?.typeName, f.enum?.typeName] : null,
    ]),
    m.oneofs.map((o) => [o.name, o.fields.map((f) => f.name)]),
    m.nestedMessages.map(messageShape),
    m.nestedEnums.map(enumShape),
  ];
  return [
    file.name,
    file.edition,
    file.messages.map(messageShape),
    file.enums.map(enumShape),
    file.services.length,
  ];
}

/** The build's plain form evaluated, as the bundle runs it. */
function fromPlainForm(b64: string, deps: DescFile[]): DescFile {
  // DEPS goes into the code as a bare identifier and is bound by the compiled function's second
  // parameter, which receives the live descriptors.
  const call = plainFileDescCall(b64, deps.length ? "DEPS" : undefined);
  const run = vm.compileFunction(`return ${call};`, ["plainFileDesc", "DEPS"]) as (
    make: typeof plainFileDesc,
    imports: DescFile[],
  ) => DescFile;
  return run(plainFileDesc, deps);
}

describe("descriptors written as code", () => {
  it("build, for every generated file, what the runtime's decoding of its binary form builds", async () => {
    const files = await generatedFiles();
    // Guards against a walk that finds next to nothing, where the loop below would prove little.
    expect(files.length).toBeGreaterThan(10);
    for (const { name, b64, deps } of files) {
      const decoded = fileDesc(b64, deps);
      const plain = fromPlainForm(b64, deps);
      // set fields and defaults alike: the registry tells one from the other by ownership
      expect(shape(plain.proto), name).toEqual(shape(decoded.proto));
      expect(describeFile(plain), name).toEqual(describeFile(decoded));
    }
  });

  it("name fields in JSON as protoc does", () => {
    // An underscore is dropped and the character after it upper-cased, which leaves a digit as it
    // is: a_1b gives a1b, _lead gives Lead. Capitals already there stay.
    expect(
      ["user_id", "doc_ids2", "a_1b", "x__y", "_lead", "trail_", "already", "HTTPCode", "v2_list"].map(
        jsonNameOf,
      ),
    ).toEqual(["userId", "docIds2", "a1b", "xY", "Lead", "trail", "already", "HTTPCode", "v2List"]);
  });
});
