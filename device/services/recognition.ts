import crypto from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { execFile } from "node:child_process";
import { PlatformError, type RecognitionService, type RecognizedBlock } from "../../src/platform/types";
import { ffmpegPath } from "./media";

/** Which recognizer the device plays: its own stand-in, or Debian's tesseract with Chinese data. */
export type RecognizerKind = "standin" | "tesseract";

/**
 * Runs a program with an argument list (never a shell line) and gives its standard output.
 * It kills the program once it has run `timeoutMs` and rejects with a "timeout" PlatformError.
 */
export type ProgramRunner = (program: string, args: string[], timeoutMs: number) => Promise<string>;

export const runProgram: ProgramRunner = (program, args, timeoutMs) =>
  new Promise((resolve, reject) => {
    execFile(
      program,
      args,
      {
        timeout: Math.max(1, Math.floor(timeoutMs)),
        // a recognizer deep in its work may not stop for SIGTERM
        killSignal: "SIGKILL",
        maxBuffer: 4 * 1024 * 1024,
        encoding: "utf8",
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

/** How much one picture may cost. */
export interface RecognitionLimits {
  /** the whole recognition of one picture: finding the recognizer, scaling, reading */
  totalMs: number;
  /** a picture with more pixels is scaled down to about this many before it is read */
  readPixels: number;
  /** a picture whose head declares more pixels than this is refused unread */
  maxPixels: number;
  /** a file larger than this is refused unread */
  maxBytes: number;
}

// 20 s stays under the platform channel's 30 s, so the page hears the device's own answer.
// tesseract reads a 4-megapixel page of print in about a second; a busy picture (a photo of
// noise) of that size can take longer and is stopped
export const RECOGNITION_LIMITS: RecognitionLimits = {
  totalMs: 20_000,
  readPixels: 4_000_000,
  maxPixels: 100_000_000,
  maxBytes: 100 * 1024 * 1024,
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

// ffmpeg reads the picture as the format its head showed, never as one it guesses
const DEMUXER: Record<PictureFormat, string> = {
  png: "png_pipe",
  jpeg: "jpeg_pipe",
  gif: "gif",
  bmp: "bmp_pipe",
  webp: "webp_pipe",
};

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
    let bytes: Uint8Array;
    try {
      const st = await fs.promises.stat(full);
      if (!st.isFile()) throw new Error("not a file");
      if (st.size > this.limits.maxBytes) throw new PlatformError("failed", "picture too large");
      bytes = await fs.promises.readFile(full);
    } catch (err) {
      if (err instanceof PlatformError) throw err;
      throw new PlatformError("not_found", "no such picture");
    }
    if (this.failing) throw new PlatformError("failed", "recognition failed");
    if ((await this.kindInUse()) === "tesseract")
      return blocksOf(closeChineseGaps(await this.read(full, bytes, deadline)));
    return blocksOf(this.texts.get(sha256Hex(bytes)) ?? this.defaultText);
  }

  /** tesseract's text of the picture, scaled down first when it is large */
  private async read(full: string, bytes: Uint8Array, deadline: number): Promise<string> {
    const head = pictureHead(bytes);
    if (!head) throw new PlatformError("failed", "not a picture");
    if (head.width * head.height > this.limits.maxPixels)
      throw new PlatformError("failed", "picture too large");
    const scaled = scaledSize(head.width, head.height, this.limits.readPixels);
    let scratch: string | null = null;
    try {
      let input = full;
      if (scaled) {
        scratch = await fs.promises.mkdtemp(path.join(os.tmpdir(), "xh-ocr-"));
        input = path.join(scratch, "picture.png");
        await this.step(this.ffmpeg, deadline, [
          ...["-hide_banner", "-nostdin", "-v", "error", "-f", DEMUXER[head.format]],
          ...["-i", `file:${full}`, "-vf", `scale=${scaled[0]}:${scaled[1]}:flags=area`],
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
      return await this.run(program, args, left);
    } catch (err) {
      if (err instanceof PlatformError && err.code === "timeout")
        throw new PlatformError("timeout", "recognition took too long");
      // the reason names the device's own folders: it stays on the device
      console.warn("text recognition failed:", err instanceof Error ? err.message : err);
      throw new PlatformError("failed", "recognition failed");
    }
  }
}
