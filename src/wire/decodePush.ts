import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { decodeReply, type DecodeResult } from "./codec.js";
import { OutputSchema, type Output } from "./gen/connection_pb.js";
import { readPushMessage } from "./pushReaders.js";

// Pushes arrive by the thousand on a catch-up; the generated readers take the plain path
// and leave everything else (kept unknown data, wrong wire types, bad bytes) to decodeReply,
// so the result is always the one decodeReply gives.

/** Reads the push connection's envelope; the same result as `decodeReply(OutputSchema, bytes)`. */
export function decodePushOutput(bytes: Uint8Array): DecodeResult<Output> {
  const value = readPushMessage(OutputSchema, bytes);
  return value ? { ok: true, value } : decodeReply(OutputSchema, bytes);
}

/** Reads a pushed body by its schema; the same result as `decodeReply(schema, bytes)`. */
export function decodePushKind<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
): DecodeResult<MessageShape<Desc>> {
  const value = readPushMessage(schema, bytes);
  return value ? { ok: true, value } : decodeReply(schema, bytes);
}
