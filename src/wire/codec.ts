import { fromBinary, mergeFromBinary, toBinary } from "@bufbuild/protobuf";
import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import type { GenEnum } from "@bufbuild/protobuf/codegenv2";
import { mendWireTypes, restoreKept } from "./mendWireTypes.js";

/** A read that succeeded with its message, or failed with a short reason for the log. */
export type DecodeResult<T> = { ok: true; value: T } | { ok: false; error: string };

/**
 * Reads a message from bytes without ever throwing: a truncated buffer, a bad length or
 * varint, an invalid tag or too deep a nesting gives `{ ok: false }`, which the caller
 * treats as a failed request or a dropped frame. Unknown fields, undeclared enum numbers
 * and fields that arrive with the wrong wire type are kept and written back.
 */
export function decodeReply<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
): DecodeResult<MessageShape<Desc>> {
  try {
    const mended = mendWireTypes(schema, bytes);
    const value = fromBinary(schema, mended.bytes);
    if (mended.mended) restoreKept(schema, value);
    return { ok: true, value };
  } catch (e) {
    return { ok: false, error: `${schema.typeName}: ${e instanceof Error ? e.message : String(e)}` };
  }
}

/** Writes a message: set fields in field order (also when they hold their default), then its unknown fields. */
export function encodeMessage<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
): Uint8Array {
  return toBinary(schema, message);
}

/**
 * Merges `source` into `target` as the wire does: a set single field replaces, a list
 * appends, a nested message merges, unknown fields append.
 */
export function mergeMessage<Desc extends DescMessage>(
  schema: Desc,
  target: MessageShape<Desc>,
  source: MessageShape<Desc>,
): void {
  // going through bytes gives exactly the wire's merge rules; the mending keeps fields
  // that were kept aside in `source` aside in `target` too
  const mended = mendWireTypes(schema, toBinary(schema, source));
  mergeFromBinary(schema, target, mended.bytes);
  if (mended.mended) restoreKept(schema, target);
}

/** The value of an enum with the given number, or undefined when the enum declares none. */
export function enumValueOf<T extends number>(schema: GenEnum<T>, n: number): T | undefined {
  return schema.values.some((v) => v.number === n) ? (n as T) : undefined;
}
