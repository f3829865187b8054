import crypto from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import type { Readable } from "node:stream";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";

// The upload request read as it arrives: each file's bytes go to a file of their own on disk,
// only the small fields stay in memory. Field numbers of `file.uploadImagesRequest` and
// `file.imgData`.
const REQUEST_IMGS = 3;
const IMG_FILE_NAME = 1;
const IMG_DATA = 2;

/** What the reader holds of a body at most before it stops taking more from the socket. */
const HIGH_WATER = 1024 * 1024;
/** The fields besides the files' bytes: a user id, a request id and the file names. */
const SMALL_FIELDS = 64 * 1024;
/** How many bytes of a file are kept to tell its type by. */
const HEAD_BYTES = 16;

/** One file of an upload, on disk until it is stored or let go. */
export interface UploadedFile {
  fileName: string;
  size: number;
  /** its first bytes, what its type is told by */
  head: Uint8Array;
  /** where its bytes are */
  path: string;
}

/** Why a body was not taken, with the HTTP status that says so. */
export class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The connection ended before the body did. */
export class UploadCut extends Error {}

const malformed = () => new UploadRefused(400, "not an upload request");

/** Pulls a stream's bytes as the parser asks for them, holding about `HIGH_WATER` at most. */
class Pull {
  private readonly chunks: Buffer[] = [];
  private buffered = 0;
  private ended = false;
  private failure: Error | null = null;
  private wake: (() => void) | null = null;
  /** bytes handed to the parser so far */
  pos = 0;

  constructor(
    private readonly src: Readable,
    /** hears of every piece that arrives; throws an `UploadRefused` to stop the body there */
    private readonly onBytes: (n: number) => void,
  ) {
    src.on("data", this.onData);
    src.on("end", this.onEnd);
    src.on("close", this.onClose);
    src.on("error", this.onError);
  }

  private readonly onData = (c: Buffer) => {
    try {
      this.onBytes(c.length);
    } catch (err) {
      this.fail(err as Error);
      return;
    }
    this.chunks.push(c);
    this.buffered += c.length;
    if (this.buffered >= HIGH_WATER) this.src.pause();
    this.poke();
  };
  private readonly onEnd = () => {
    this.ended = true;
    this.poke();
  };
  private readonly onClose = () => {
    if (!this.ended) this.fail(new UploadCut("connection closed"));
  };
  private readonly onError = () => this.fail(new UploadCut("connection failed"));

  private fail(err: Error): void {
    this.failure ??= err;
    this.chunks.length = 0;
    this.buffered = 0;
    this.src.pause();
    this.poke();
  }

  private poke(): void {
    const wake = this.wake;
    this.wake = null;
    wake?.();
  }

  /** Stops listening; what was not read stays unread. */
  stop(): void {
    this.src.removeListener("data", this.onData);
    this.src.removeListener("end", this.onEnd);
    this.src.removeListener("close", this.onClose);
    this.src.removeListener("error", this.onError);
    // a reset after this is the server's close, not news
    this.src.on("error", () => undefined);
    this.src.pause();
    this.chunks.length = 0;
  }

  /** Whether more bytes come; waits for them. */
  async more(): Promise<boolean> {
    for (;;) {
      if (this.failure) throw this.failure;
      if (this.buffered > 0) return true;
      if (this.ended) return false;
      this.src.resume();
      await new Promise<void>((resolve) => (this.wake = resolve));
    }
  }

  /** Up to `n` of the buffered bytes, as they lie; at least one. */
  private async piece(n: number): Promise<Buffer> {
    if (!(await this.more())) throw malformed();
    const first = this.chunks[0];
    const piece = first.length <= n ? first : first.subarray(0, n);
    if (piece === first) this.chunks.shift();
    else this.chunks[0] = first.subarray(n);
    this.buffered -= piece.length;
    this.pos += piece.length;
    return piece;
  }

  /** A varint: its value (exact up to 2^53, which is all a length or a tag needs) and its bytes. */
  async varint(): Promise<{ value: number; raw: Buffer }> {
    const bytes: number[] = [];
    let value = 0;
    for (let scale = 1; ; scale *= 128) {
      if (bytes.length === 10) throw malformed();
      const b = (await this.piece(1))[0];
      bytes.push(b);
      value += (b & 0x7f) * scale;
      if ((b & 0x80) === 0) break;
    }
    return { value, raw: Buffer.from(bytes) };
  }

  /** The next `n` bytes, which the caller has bounded. */
  async take(n: number): Promise<Buffer> {
    const parts: Buffer[] = [];
    for (let left = n; left > 0;) {
      const p = await this.piece(left);
      parts.push(p);
      left -= p.length;
    }
    return Buffer.concat(parts);
  }

  /** Writes the next `n` bytes into `file` as they come; gives the first of them. */
  async copy(n: number, file: fs.promises.FileHandle): Promise<Buffer> {
    let head = Buffer.alloc(0);
    for (let left = n; left > 0;) {
      // what is buffered goes in one write
      const parts: Buffer[] = [];
      let size = 0;
      do {
        const p = await this.piece(left - size);
        parts.push(p);
        size += p.length;
      } while (size < left && this.buffered > 0);
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, ...parts]).subarray(0, HEAD_BYTES);
      const { bytesWritten } = await file.writev(parts);
      if (bytesWritten < size) await file.write(Buffer.concat(parts).subarray(bytesWritten));
      left -= size;
    }
    return Buffer.from(head);
  }
}

/** The value of a field of wire type `wt` as it lies, for fields kept as they came. */
async function rawValue(pull: Pull, wt: WireType, budget: (n: number) => void): Promise<Buffer> {
  switch (wt) {
    case WireType.Varint:
      return (await pull.varint()).raw;
    case WireType.Bit64:
      return pull.take(8);
    case WireType.Bit32:
      return pull.take(4);
    case WireType.LengthDelimited: {
      const len = await pull.varint();
      budget(len.value);
      return Buffer.concat([len.raw, await pull.take(len.value)]);
    }
    default:
      throw malformed();
  }
}

async function tagOf(pull: Pull): Promise<{ field: number; wt: WireType; raw: Buffer }> {
  const tag = await pull.varint();
  if (tag.value > 0xffffffff || tag.value >>> 3 === 0) throw malformed();
  return { field: tag.value >>> 3, wt: (tag.value & 7) as WireType, raw: tag.raw };
}

/**
 * Reads an upload request from `src`, each file's bytes into a file of its own under `dir`, at
 * most `perFile` bytes each (refused at the length a file announces, before its bytes). Gives
 * the request without the files' bytes (each `data` left out) and the files in request order.
 * Whatever it wrote is removed again when the body is refused or cut.
 */
export async function readUpload(
  src: Readable,
  opts: { dir: string; perFile: number; onBytes: (n: number) => void },
): Promise<{ body: Uint8Array; files: UploadedFile[] }> {
  const pull = new Pull(src, opts.onBytes);
  const written: string[] = [];
  let small = 0;
  const budget = (n: number) => {
    small += n;
    if (small > SMALL_FIELDS) throw new UploadRefused(413, "fields too large");
  };

  const spool = async (size: number): Promise<{ path: string; head: Buffer }> => {
    const to = path.join(opts.dir, `${crypto.randomUUID()}.part`);
    written.push(to);
    const file = await fs.promises.open(to, "wx", 0o600);
    try {
      return { path: to, head: await pull.copy(size, file) };
    } finally {
      await file.close();
    }
  };

  const readImg = async (length: number): Promise<{ lean: Buffer; file: UploadedFile }> => {
    const end = pull.pos + length;
    const kept: Buffer[] = [];
    let fileName = "";
    let data: { path: string; head: Buffer; size: number } | null = null;
    while (pull.pos < end) {
      const tag = await tagOf(pull);
      if (tag.field === IMG_DATA && tag.wt === WireType.LengthDelimited) {
        if (data) throw malformed();
        const size = (await pull.varint()).value;
        if (size > opts.perFile) throw new UploadRefused(413, "file too large");
        if (pull.pos + size > end) throw malformed();
        data = { ...(await spool(size)), size };
        continue;
      }
      if (tag.field === IMG_FILE_NAME && tag.wt === WireType.LengthDelimited) {
        const len = await pull.varint();
        budget(len.value);
        const name = await pull.take(len.value);
        fileName = name.toString("utf8");
        kept.push(tag.raw, len.raw, name);
        continue;
      }
      kept.push(tag.raw, await rawValue(pull, tag.wt, budget));
    }
    if (pull.pos !== end) throw malformed();
    // a file without bytes is an empty one, as the decoded request would have it
    data ??= { ...(await spool(0)), size: 0 };
    const inner = Buffer.concat(kept);
    const lean = new BinaryWriter().tag(REQUEST_IMGS, WireType.LengthDelimited).bytes(inner).finish();
    return { lean: Buffer.from(lean), file: { fileName, size: data.size, head: data.head, path: data.path } };
  };

  try {
    const lean: Buffer[] = [];
    const files: UploadedFile[] = [];
    while (await pull.more()) {
      const tag = await tagOf(pull);
      if (tag.field === REQUEST_IMGS && tag.wt === WireType.LengthDelimited) {
        const img = await readImg((await pull.varint()).value);
        lean.push(img.lean);
        files.push(img.file);
      } else lean.push(tag.raw, await rawValue(pull, tag.wt, budget));
    }
    return { body: new Uint8Array(Buffer.concat(lean)), files };
  } catch (err) {
    await Promise.all(written.map((p) => fs.promises.rm(p, { force: true })));
    throw err;
  } finally {
    pull.stop();
  }
}
