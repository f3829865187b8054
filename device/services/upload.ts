import fs from "node:fs";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { PlatformError } from "../../src/platform/types";

/** Field numbers of `file.uploadImagesRequest` and `file.imgData`. */
const REQUEST_UID = 1;
const REQUEST_IMGS = 3;
const IMG_FILE_NAME = 1;
const IMG_DATA = 2;

/** One file of the body: what goes before its bytes, where they are and how many. */
interface BodyPart {
  head: Uint8Array;
  full: string;
  size: number;
}

/** The last part of a path: the service needs the name, not where the phone keeps it. */
function baseName(rel: string): string {
  const parts = rel.split(/[\\/]/);
  return parts[parts.length - 1] ?? "";
}

/**
 * The `file/uploadImages` request of the files at `paths` (already resolved inside the app's
 * folders), laid out so that each file's bytes can be streamed from disk after its head:
 * nothing of a long clip is held in memory.
 */
export async function uploadBody(
  uid: number,
  paths: readonly { rel: string; full: string }[],
): Promise<{ start: Uint8Array; parts: BodyPart[]; length: number }> {
  const start = new BinaryWriter().tag(REQUEST_UID, WireType.Varint).uint32(uid).finish();
  let length = start.byteLength;
  const parts: BodyPart[] = [];
  for (const { rel, full } of paths) {
    let size: number;
    try {
      const st = await fs.promises.stat(full);
      if (!st.isFile()) throw new Error("not a file");
      size = st.size;
    } catch {
      throw new PlatformError("not_found", "no such file");
    }
    const inner = new BinaryWriter()
      .tag(IMG_FILE_NAME, WireType.LengthDelimited)
      .string(baseName(rel))
      .tag(IMG_DATA, WireType.LengthDelimited)
      .uint32(size)
      .finish();
    const head = new BinaryWriter()
      .tag(REQUEST_IMGS, WireType.LengthDelimited)
      .uint32(inner.byteLength + size)
      .raw(inner)
      .finish();
    parts.push({ head, full, size });
    length += head.byteLength + size;
  }
  return { start, parts, length };
}

/**
 * Writes the body into `sink` in order, waiting whenever the sink is full; `onBytes` hears of
 * every piece written. A file that is no longer the size it was when the body was laid out
 * fails the upload rather than send a message that says otherwise.
 */
export async function writeBody(
  body: { start: Uint8Array; parts: BodyPart[] },
  sink: NodeJS.WritableStream,
  onBytes: (n: number) => void,
  signal: AbortSignal,
): Promise<void> {
  const put = (chunk: Uint8Array) =>
    new Promise<void>((resolve, reject) => {
      if (signal.aborted) return reject(new PlatformError("cancelled", "upload cancelled"));
      onBytes(chunk.byteLength);
      if (sink.write(chunk)) return resolve();
      // a request that ended on the way (cancelled, refused, timed out) drains no more
      const settle = (fn: () => void) => {
        signal.removeEventListener("abort", onAbort);
        sink.removeListener("drain", onDrain);
        sink.removeListener("close", onClose);
        fn();
      };
      const onAbort = () => settle(() => reject(new PlatformError("cancelled", "upload cancelled")));
      const onClose = () => settle(() => reject(new PlatformError("failed", "request closed")));
      const onDrain = () => settle(resolve);
      signal.addEventListener("abort", onAbort, { once: true });
      sink.once("drain", onDrain);
      sink.once("close", onClose);
    });
  await put(body.start);
  for (const part of body.parts) {
    await put(part.head);
    let sent = 0;
    if (part.size > 0) {
      const stream = fs.createReadStream(part.full, { start: 0, end: part.size - 1, highWaterMark: 1 << 20 });
      try {
        for await (const chunk of stream as AsyncIterable<Buffer>) {
          sent += chunk.byteLength;
          await put(chunk);
        }
      } finally {
        stream.destroy();
      }
    }
    if (sent !== part.size) throw new PlatformError("failed", "file changed while it was sent");
  }
}
