import { fromBinary } from "@bufbuild/protobuf";
import { base64Decode } from "@bufbuild/protobuf/wire";
import { FileDescriptorProtoSchema, type DescriptorProto } from "@bufbuild/protobuf/wkt";

// A generated file embeds its descriptor in binary form, and the runtime decodes it on first
// use, after building its own descriptor of descriptors to decode it with: on the way to the
// first screen's first request. The build decodes it instead and writes the same objects as
// code: each message of the descriptor an object literal with the fields the binary form set
// as its own, on a prototype that carries the other fields' defaults, exactly as the runtime's
// decoding leaves them (the registry tells a set field from a default by ownership).

/** protoc's JSON name of a field: its snake_case name in lowerCamelCase, digits kept as they are */
export function jsonNameOf(name: string): string {
  let out = "";
  let up = false;
  for (const c of name) {
    if (c === "_") up = true;
    else if (c >= "0" && c <= "9") {
      out += c;
      up = false;
    } else {
      out += up ? c.toUpperCase() : c;
      up = false;
    }
  }
  return out;
}

function restoreJsonNames(message: DescriptorProto): void {
  for (const f of message.field)
    if (!Object.prototype.hasOwnProperty.call(f, "jsonName") || f.jsonName === undefined)
      f.jsonName = jsonNameOf(f.name);
  message.nestedType.forEach(restoreJsonNames);
}

/** What the written code is made of: the defaults' prototypes, and one maker per kind of object. */
interface Writer {
  protos: string[];
  protoOf: Map<string, number>;
  /** a maker's code by its key: the message type and which fields it sets, in order */
  makers: Map<string, { at: number; code: string }>;
}

function prototypeOf(value: object, typeName: string, w: Writer): number | null {
  const proto = Object.getPrototypeOf(value) as object;
  if (proto === Object.prototype) return null;
  const defaults = `{${Object.entries(proto)
    .map(([k, v]) => `${JSON.stringify(k)}:${literal(v, w)}`)
    .join(",")}}`;
  let at = w.protoOf.get(typeName);
  if (at === undefined) {
    at = w.protos.length;
    w.protos.push(defaults);
    w.protoOf.set(typeName, at);
  } else if (w.protos[at] !== defaults) throw new Error(`two sets of defaults for ${typeName}`);
  return at;
}

// Each object is written as a call of the maker for its type and fields, with the values
// only: a file's fields, enum values and options each repeat a few such forms many times.
function literal(value: unknown, w: Writer): string {
  if (typeof value === "string") return JSON.stringify(value);
  if (typeof value === "number") {
    if (!Number.isFinite(value) || Object.is(value, -0)) throw new Error(`descriptor number ${value}`);
    return String(value);
  }
  if (typeof value === "boolean") return value ? "!0" : "!1";
  if (Array.isArray(value)) return `[${value.map((v) => literal(v, w)).join(",")}]`;
  if (value === null || typeof value !== "object" || !("$typeName" in value))
    throw new Error(`descriptor value not written: ${String(value)}`);
  const typeName = String(value.$typeName);
  const proto = prototypeOf(value, typeName, w);
  const entries = Object.entries(value).filter(([key, v]) => {
    if (key === "$unknown") throw new Error(`unknown fields in the descriptor of ${typeName}`);
    return v !== undefined && key !== "$typeName";
  });
  const keys = entries.map(([k]) => k);
  const id = `${typeName} ${keys.join(" ")}`;
  let maker = w.makers.get(id);
  if (!maker) {
    const params = keys.map((_, i) => `v${i}`);
    const fields = [
      ...(proto === null ? [] : [`__proto__:P[${proto}]`]),
      `$typeName:${JSON.stringify(typeName)}`,
      ...keys.map((k, i) => `${JSON.stringify(k)}:${params[i]}`),
    ];
    maker = { at: w.makers.size, code: `(${params.join(",")})=>({${fields.join(",")}})` };
    w.makers.set(id, maker);
  }
  return `m${maker.at}(${entries.map(([, v]) => literal(v, w)).join(",")})`;
}

/** The `fileDesc("…", [deps])` call of a generated file as the same descriptor built from code. */
export function plainFileDescCall(b64: string, imports: string | undefined): string {
  const root = fromBinary(FileDescriptorProtoSchema, base64Decode(b64));
  root.messageType.forEach(restoreJsonNames);
  const w: Writer = { protos: [], protoOf: new Map(), makers: new Map() };
  const body = literal(root, w);
  const makers = [...w.makers.values()].map((m) => `m${m.at}=${m.code}`).join(",");
  return `plainFileDesc((P) => {const ${makers};return ${body};}, [${w.protos.join(",")}]${imports ? `, ${imports}` : ""})`;
}
