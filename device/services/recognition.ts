import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { execFile } from "node:child_process";
import { PlatformError, type RecognitionService, type RecognizedBlock } from "../../src/platform/types";
import { ffmpegPath } from "./media";

/** Which recognizer the device plays: its own stand-in, or Debian's tesseract with Chinese data. */
export type RecognizerKind = "standin" | "tesseract";

/** What one recognizer program may take of the machine. */
export interface ProgramBounds {
  /** its address space: past it the program's allocations fail and it stops */
  addressBytes: number;
}

/**
 * Runs a program with an argument list (never a shell line) and gives its standard output.
 * It kills the program once it has run `timeoutMs` and rejects with a "timeout" PlatformError.
 */
export type ProgramRunner = (
  program: string,
  args: string[],
  timeoutMs: number,
  bounds?: ProgramBounds,
) => Promise<string>;

let prlimitFound: Promise<boolean> | null = null;

// util-linux's prlimit sets the bound on itself and then becomes the program (same pid), so a
// kill at the deadline reaches the program; without it the programs run unbounded
function hasPrlimit(): Promise<boolean> {
  prlimitFound ??= new Promise((resolve) =>
    execFile("prlimit", ["--version"], { timeout: FIND_MS }, (err) => {
      if (err) console.warn("text recognition: no prlimit; the recognizers' memory is not capped");
      resolve(!err);
    }),
  );
  return prlimitFound;
}

export const runProgram: ProgramRunner = async (program, args, timeoutMs, bounds) => {
  const capped = bounds && (await hasPrlimit());
  const [file, argv] = capped
    ? ["prlimit", [`--as=${Math.floor(bounds.addressBytes)}`, "--", program, ...args]]
    : [program, args];
  return new Promise((resolve, reject) => {
    execFile(
      file,
      argv,
      {
        timeout: Math.max(1, Math.floor(timeoutMs)),
        // a recognizer deep in its work may not stop for SIGTERM
        killSignal: "SIGKILL",
        maxBuffer: 4 * 1024 * 1024,
        encoding: "utf8",
        // tesseract's OpenMP otherwise starts a thread, and its buffers, per core
        env: { ...process.env, OMP_THREAD_LIMIT: "1" },
      },
      (err, stdout, stderr) => {
        if (!err) return resolve(stdout);
        const name = path.basename(program);
        if (err.killed && (err as { code?: unknown }).code !== "ERR_CHILD_PROCESS_STDIO_MAXBUFFER")
          return reject(new PlatformError("timeout", `${name} ran past ${timeoutMs} ms`));
        const last = String(stderr).trim().split("\n").pop() || err.message;
        reject(new Error(`${name} failed: ${last.slice(0, 300)}`));
      },
    );
  });
};

/** How much one picture may cost. */
export interface RecognitionLimits {
  /** the whole call, from its arrival: its wait for its turn, finding the recognizer, scaling, reading */
  totalMs: number;
  /** a picture with more pixels is scaled down to about this many before it is read */
  readPixels: number;
  /** a picture whose head declares this many pixels or more is refused unread */
  maxPixels: number;
  /** a file larger than this is refused unread */
  maxBytes: number;
  /** calls that may wait behind the one being read; the next is refused at once */
  waiting: number;
  /** the address space ffmpeg and tesseract may each take */
  programBytes: number;
}

// 20 s stays under the platform channel's 30 s, so the page hears the device's own answer.
// tesseract reads a 4-megapixel page of print in about a second; a busy picture (a photo of
// noise) of that size can take longer and is stopped. Pictures are read one at a time: ffmpeg
// holds a whole decoded PNG (one of 99 megapixels in 8-bit RGBA takes about 480 MB resident and
// 800 MiB of address space), a JPEG is decoded already shrunk, tesseract takes about 100 MB on
// 4 megapixels; a 16-bit PNG of that size (900 MB) fails at the 1 GiB cap instead
export const RECOGNITION_LIMITS: RecognitionLimits = {
  totalMs: 20_000,
  readPixels: 4_000_000,
  maxPixels: 100_000_000,
  maxBytes: 100 * 1024 * 1024,
  waiting: 2,
  programBytes: 1024 * 1024 * 1024,
};

// finding tesseract happens once, inside the first picture's time
const FIND_MS = 5_000;

/** Text as the recognizer gives it: blocks at blank lines, lines at line breaks, empty lines dropped. */
export function blocksOf(text: string): RecognizedBlock[] {
  return text
    .replace(/\r\n?/g, "\n")
    .split(/\n[ \t\f\v]*\n/)
    .map((block) => ({
      lines: block
        .split("\n")
        .map((line) => line.trim())
        .filter((line) => line !== "")
        .map((line) => ({ text: line })),
    }))
    .filter((block) => block.lines.length > 0);
}

// Han characters, CJK punctuation (without the ideographic space) and the full-width forms
const CJK = "\\p{Script=Han}\\u3001-\\u303f\\uff01-\\uff60\\uffe0-\\uffe6";
const CJK_GAP = new RegExp(`(?<=[${CJK}])[ \\t\\u3000]+(?=[${CJK}])`, "gu");

/** Chinese is written without spaces: tesseract's gaps between two CJK characters go; others stay. */
export function closeChineseGaps(text: string): string {
  return text.replace(CJK_GAP, "");
}

/** Whether `tesseract --list-langs` names the simplified Chinese data. */
export function listsChinese(listLangs: string): boolean {
  return listLangs.split(/\r?\n/).some((line) => line.trim() === "chi_sim");
}

export type PictureFormat = "png" | "jpeg" | "gif" | "bmp" | "webp";

/** The format and size a picture's first bytes declare. */
export interface PictureHead {
  format: PictureFormat;
  width: number;
  height: number;
}

const ascii = (b: Uint8Array, at: number, text: string) =>
  b.length >= at + text.length && [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

function jpegSize(b: Uint8Array, v: DataView): [number, number] | null {
  let i = 2;
  while (i + 4 <= b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    // markers without a length
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      i += 2;
      continue;
    }
    // the end, or a scan before any frame header
    if (marker === 0xd9 || marker === 0xda) return null;
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) return i + 9 <= b.length ? [v.getUint16(i + 7), v.getUint16(i + 5)] : null;
    const length = v.getUint16(i + 2);
    if (length < 2) return null;
    i += 2 + length;
  }
  return null;
}

function webpSize(b: Uint8Array, v: DataView): [number, number] | null {
  if (ascii(b, 12, "VP8 ") && b.length >= 30 && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a)
    return [v.getUint16(26, true) & 0x3fff, v.getUint16(28, true) & 0x3fff];
  if (ascii(b, 12, "VP8L") && b.length >= 25 && b[20] === 0x2f) {
    const bits = v.getUint32(21, true);
    return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
  }
  if (ascii(b, 12, "VP8X") && b.length >= 30) {
    const u24 = (at: number) => b[at] | (b[at + 1] << 8) | (b[at + 2] << 16);
    return [u24(24) + 1, u24(27) + 1];
  }
  return null;
}

/**
 * The picture its first bytes declare, or null for anything else. Only these reach tesseract:
 * a file it cannot take as a picture it reads as a list of further files to open.
 */
export function pictureHead(b: Uint8Array): PictureHead | null {
  const v = new DataView(b.buffer, b.byteOffset, b.byteLength);
  let format: PictureFormat;
  let size: [number, number] | null;
  if (b.length >= 24 && b[0] === 0x89 && ascii(b, 1, "PNG\r\n\x1a\n") && ascii(b, 12, "IHDR")) {
    format = "png";
    size = [v.getUint32(16), v.getUint32(20)];
  } else if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
    format = "jpeg";
    size = jpegSize(b, v);
  } else if (b.length >= 10 && (ascii(b, 0, "GIF87a") || ascii(b, 0, "GIF89a"))) {
    format = "gif";
    size = [v.getUint16(6, true), v.getUint16(8, true)];
  } else if (b.length >= 26 && ascii(b, 0, "BM")) {
    format = "bmp";
    // the oldest header keeps its size in 16 bits; a negative height is a top-down picture
    size =
      v.getUint32(14, true) === 12
        ? [v.getUint16(18, true), v.getUint16(20, true)]
        : [Math.abs(v.getInt32(18, true)), Math.abs(v.getInt32(22, true))];
  } else if (ascii(b, 0, "RIFF") && ascii(b, 8, "WEBP")) {
    format = "webp";
    size = webpSize(b, v);
  } else return null;
  if (!size || size[0] <= 0 || size[1] <= 0) return null;
  return { format, width: size[0], height: size[1] };
}

/** The size a picture is scaled down to so that it has at most `pixels`; null when it has no more. */
export function scaledSize(width: number, height: number, pixels: number): [number, number] | null {
  if (width * height <= pixels) return null;
  const s = Math.sqrt(pixels / (width * height));
  return [Math.max(1, Math.floor(width * s)), Math.max(1, Math.floor(height * s))];
}

/**
 * How far the JPEG decoder may shrink while decoding (1/2, 1/4 or 1/8 a side) and still give at
 * least `pixels`: a 100-megapixel photo is then never held whole.
 */
export function jpegLowres(width: number, height: number, pixels: number): number {
  let n = 0;
  while (n < 3 && (width * height) / 4 ** (n + 1) >= pixels) n++;
  return n;
}

// ffmpeg reads the picture as the format its head showed, never as one it guesses
const DEMUXER: Record<PictureFormat, string> = {
  png: "png_pipe",
  jpeg: "jpeg_pipe",
  gif: "gif",
  bmp: "bmp_pipe",
  webp: "webp_pipe",
};

// a JPEG's frame header may come after its metadata (EXIF, ICC profiles, XMP): 1 MiB holds it
const HEAD_BYTES = 1024 * 1024;

async function readHead(full: string): Promise<Uint8Array> {
  const fd = await fs.promises.open(full, "r");
  try {
    const buf = Buffer.alloc(HEAD_BYTES);
    const { bytesRead } = await fd.read(buf, 0, HEAD_BYTES, 0);
    return buf.subarray(0, bytesRead);
  } finally {
    await fd.close();
  }
}

async function fileSha256(full: string): Promise<string> {
  const hash = crypto.createHash("sha256");
  for await (const chunk of fs.createReadStream(full)) hash.update(chunk as Buffer);
  return hash.digest("hex");
}

/**
 * One call at a time, with at most `waiting()` behind it; a call past those is refused at once,
 * and one still waiting at its deadline leaves with a timeout.
 */
export class OneAtATime {
  private busy = false;
  private readonly queue: { start: () => void; timer: NodeJS.Timeout }[] = [];

  constructor(private readonly waiting: () => number) {}

  /** calls being read or waiting */
  get size(): number {
    return this.queue.length + (this.busy ? 1 : 0);
  }

  async run<T>(deadline: number, work: () => Promise<T>): Promise<T> {
    if (this.busy) {
      if (this.queue.length >= this.waiting()) throw new PlatformError("refused", "recognition is busy");
      await new Promise<void>((resolve, reject) => {
        const turn = {
          start: resolve,
          timer: setTimeout(
            () => {
              this.queue.splice(this.queue.indexOf(turn), 1);
              reject(new PlatformError("timeout", "recognition took too long"));
            },
            Math.max(0, deadline - Date.now()),
          ),
        };
        this.queue.push(turn);
      });
    }
    this.busy = true;
    try {
      return await work();
    } finally {
      const next = this.queue.shift();
      if (next) {
        clearTimeout(next.timer);
        next.start();
      } else this.busy = false;
    }
  }
}

export function sha256Hex(bytes: Uint8Array): string {
  return crypto.createHash("sha256").update(bytes).digest("hex");
}

export interface RecognizerOptions {
  /** forces a recognizer; unset: tesseract when it is installed with its Chinese data, else the stand-in */
  kind?: RecognizerKind;
  run?: ProgramRunner;
  tesseract?: string;
  ffmpeg?: string;
  limits?: Partial<RecognitionLimits>;
}

/**
 * The phone's recognition of Chinese text. Linux has no on-device recognizer: Debian's
 * `tesseract` reads the picture with its "chi_sim" data when it is installed, else the device
 * plays one, whose text of a picture is set by its SHA-256 digest (tests, the demo), else the
 * default text. `failing` makes every call fail.
 */
export class RecognitionStandIn implements RecognitionService {
  private readonly texts = new Map<string, string>();
  /** paths asked for, in order */
  readonly asked: string[] = [];
  /** every call fails while set */
  failing = false;
  /** the recognizer forced (tests that fix a picture's text force the stand-in); unset: as found */
  kind: RecognizerKind | undefined;
  readonly limits: RecognitionLimits;
  private found: Promise<RecognizerKind> | null = null;
  private readonly run: ProgramRunner;
  private readonly tesseract: string;
  private readonly ffmpeg: string;
  /** the call being read and those waiting behind it */
  readonly turns = new OneAtATime(() => this.limits.waiting);

  constructor(
    private readonly resolvePath: (rel: string) => string,
    public defaultText: string,
    private readonly opts: RecognizerOptions = {},
  ) {
    this.kind = opts.kind;
    this.run = opts.run ?? runProgram;
    this.tesseract = opts.tesseract ?? "tesseract";
    this.ffmpeg = opts.ffmpeg ?? ffmpegPath();
    this.limits = { ...RECOGNITION_LIMITS, ...opts.limits };
  }

  /** the text of the picture with these bytes (or this hex digest) */
  setText(picture: Uint8Array | string, text: string): void {
    this.texts.set(typeof picture === "string" ? picture.toLowerCase() : sha256Hex(picture), text);
  }

  /** back to how it started: no texts, no failures, the recognizer of the setting */
  reset(): void {
    this.texts.clear();
    this.asked.length = 0;
    this.failing = false;
    this.kind = this.opts.kind;
  }

  /** The recognizer that reads pictures: the forced one, else tesseract when it reads Chinese here. */
  kindInUse(): Promise<RecognizerKind> {
    if (this.kind) return Promise.resolve(this.kind);
    this.found ??= this.run(this.tesseract, ["--list-langs"], FIND_MS).then(
      (out) => {
        if (listsChinese(out)) return "tesseract";
        console.warn("text recognition: tesseract has no chi_sim data; the stand-in reads pictures");
        return "standin";
      },
      (err: unknown) => {
        console.warn(
          "text recognition: no tesseract; the stand-in reads pictures:",
          err instanceof Error ? err.message : err,
        );
        return "standin";
      },
    );
    return this.found;
  }

  async recognize(rel: string): Promise<RecognizedBlock[]> {
    const full = this.resolvePath(String(rel));
    this.asked.push(String(rel));
    const deadline = Date.now() + this.limits.totalMs;
    return this.turns.run(deadline, () => this.recognizeNow(full, deadline));
  }

  private async recognizeNow(full: string, deadline: number): Promise<RecognizedBlock[]> {
    try {
      const st = await fs.promises.stat(full);
      if (!st.isFile()) throw new Error("not a file");
      if (st.size > this.limits.maxBytes) throw new PlatformError("failed", "picture too large");
    } catch (err) {
      if (err instanceof PlatformError) throw err;
      throw new PlatformError("not_found", "no such picture");
    }
    if (this.failing) throw new PlatformError("failed", "recognition failed");
    const kind = await this.kindInUse();
    let head: Uint8Array;
    let digest = "";
    try {
      head = await readHead(full);
      if (kind === "standin") digest = await fileSha256(full);
    } catch {
      throw new PlatformError("not_found", "no such picture");
    }
    if (kind === "tesseract") return blocksOf(closeChineseGaps(await this.read(full, head, deadline)));
    return blocksOf(this.texts.get(digest) ?? this.defaultText);
  }

  /** tesseract's text of the picture, scaled down first when it is large */
  private async read(full: string, bytes: Uint8Array, deadline: number): Promise<string> {
    const head = pictureHead(bytes);
    if (!head) throw new PlatformError("failed", "not a picture");
    if (head.width * head.height >= this.limits.maxPixels)
      throw new PlatformError("failed", "picture too large");
    const scaled = scaledSize(head.width, head.height, this.limits.readPixels);
    let scratch: string | null = null;
    try {
      let input = full;
      if (scaled) {
        scratch = await fs.promises.mkdtemp(path.join(os.tmpdir(), "xh-ocr-"));
        input = path.join(scratch, "picture.png");
        const lowres =
          head.format === "jpeg" ? jpegLowres(head.width, head.height, this.limits.readPixels) : 0;
        await this.step(this.ffmpeg, deadline, [
          ...["-hide_banner", "-nostdin", "-v", "error", "-threads", "1", "-filter_threads", "1"],
          ...(lowres ? ["-lowres", String(lowres)] : []),
          ...["-f", DEMUXER[head.format], "-i", `file:${full}`],
          ...["-vf", `scale=${scaled[0]}:${scaled[1]}:flags=area`, "-threads", "1"],
          // one file by its own name, not a numbered pattern
          ...["-frames:v", "1", "-update", "1", "-y", `file:${input}`],
        ]);
      }
      // one block of print, as a photographed question is once cropped
      return await this.step(this.tesseract, deadline, [input, "stdout", "-l", "chi_sim", "--psm", "6"]);
    } finally {
      if (scratch) await fs.promises.rm(scratch, { recursive: true, force: true });
    }
  }

  /** one program within what is left of the picture's time; the page hears a short reason */
  private async step(program: string, deadline: number, args: string[]): Promise<string> {
    const left = deadline - Date.now();
    if (left <= 0) throw new PlatformError("timeout", "recognition took too long");
    try {
      return await this.run(program, args, left, { addressBytes: this.limits.programBytes });
    } catch (err) {
      if (err instanceof PlatformError && err.code === "timeout")
        throw new PlatformError("timeout", "recognition took too long");
      // the reason names the device's own folders: it stays on the device
      console.warn("text recognition failed:", err instanceof Error ? err.message : err);
      throw new PlatformError("failed", "recognition failed");
    }
  }
}
