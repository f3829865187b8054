import crypto from "node:crypto";
import fs from "node:fs";
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { PlatformError, type RecognitionService, type RecognizedBlock } from "../../src/platform/types";

/** Which recognizer the device plays: its own stand-in, or Debian's tesseract with Chinese data. */
export type RecognizerKind = "standin" | "tesseract";

/** Runs a program with an argument list (never a shell line) and gives its standard output. */
export type ProgramRunner = (program: string, args: string[], timeoutMs: number) => Promise<string>;

const execFileAsync = promisify(execFile);

const runProgram: ProgramRunner = async (program, args, timeoutMs) =>
  (await execFileAsync(program, args, { timeout: timeoutMs, maxBuffer: 4 * 1024 * 1024, encoding: "utf8" }))
    .stdout;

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

export function sha256Hex(bytes: Uint8Array): string {
  return crypto.createHash("sha256").update(bytes).digest("hex");
}

/**
 * The phone's recognition of Chinese text. Linux has no on-device recognizer, so the device
 * plays one: the text of a picture is set by its SHA-256 digest (tests, the demo), else the
 * default text; `failing` makes every call fail. With the tesseract setting, Debian's
 * `tesseract` reads the picture with its "chi_sim" data instead.
 */
export class RecognitionStandIn implements RecognitionService {
  private readonly texts = new Map<string, string>();
  /** paths asked for, in order */
  readonly asked: string[] = [];
  /** every call fails while set */
  failing = false;

  constructor(
    private readonly resolvePath: (rel: string) => string,
    public defaultText: string,
    public kind: RecognizerKind = "standin",
    private readonly run: ProgramRunner = runProgram,
    private readonly program = "tesseract",
  ) {}

  /** the text of the picture with these bytes (or this hex digest) */
  setText(picture: Uint8Array | string, text: string): void {
    this.texts.set(typeof picture === "string" ? picture.toLowerCase() : sha256Hex(picture), text);
  }

  reset(): void {
    this.texts.clear();
    this.asked.length = 0;
    this.failing = false;
  }

  async recognize(rel: string): Promise<RecognizedBlock[]> {
    const full = this.resolvePath(String(rel));
    this.asked.push(String(rel));
    let bytes: Uint8Array;
    try {
      bytes = await fs.promises.readFile(full);
    } catch {
      throw new PlatformError("not_found", "no such picture");
    }
    if (this.failing) throw new PlatformError("failed", "recognition failed");
    if (this.kind === "tesseract") {
      try {
        return blocksOf(await this.run(this.program, [full, "stdout", "-l", "chi_sim"], 60_000));
      } catch (err) {
        throw new PlatformError(
          "failed",
          `recognizer unavailable: ${err instanceof Error ? err.message : String(err)}`,
        );
      }
    }
    return blocksOf(this.texts.get(sha256Hex(bytes)) ?? this.defaultText);
  }
}
