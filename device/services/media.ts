/*
 * Probes, trims, crops and converts media by running ffmpeg and ffprobe as child processes. A job
 * first checks its input, output, times and filters, then builds an argument list, hands it to one
 * shared runner and finally makes sure that the output has content. The runner owns the timeout,
 * the progress events and the table of running jobs, through which a job with an id can be
 * cancelled. Callers give paths relative to the files root and get them back that way.
 */
import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { PlatformError, type MediaInfo, type MediaService } from "../../src/platform/types";
import type { EventHub } from "../../src/platform/events";
import { confine } from "../confine";

/**
 * An empty FFMPEG_PATH counts as unset, and the plain name is then looked up on PATH.
 */
export function ffmpegPath(env: NodeJS.ProcessEnv = process.env): string {
  return env.FFMPEG_PATH || "ffmpeg";
}

/** ffprobe beside the configured ffmpeg, else the one on PATH. */
export function ffprobePath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.FFPROBE_PATH) return env.FFPROBE_PATH;
  const ffmpeg = ffmpegPath(env);
  // Only an absolute path names a folder to look in: /opt/media/ffmpeg leads to /opt/media/ffprobe
  // if that exists, while a bare "ffmpeg" goes straight to PATH.
  if (path.isAbsolute(ffmpeg)) {
    const sibling = path.join(path.dirname(ffmpeg), "ffprobe");
    if (fs.existsSync(sibling)) return sibling;
  }
  return "ffprobe";
}

// Filters reach ffmpeg's graph parser, which can also open files (movie=, amovie=): only the
// parts the editors make pass.
const FILTER_PART = [
  /^crop=\d+(\.\d+)?:\d+(\.\d+)?:\d+(\.\d+)?:\d+(\.\d+)?$/,
  /^scale=\d{1,5}:-?\d{1,5}$/,
  /^transpose=[0-3]$/,
  /^fps=\d{1,3}$/,
];

/** True when every part of the filter text is one the editors make ("" is no filter). */
export function isAllowedFilter(filters: string): boolean {
  if (typeof filters !== "string") return false;
  if (filters === "") return true;
  if (filters.length > 200) return false;
  // Each part must match a pattern from start to end, so "fps=10;[x]" fails although it begins
  // well. "fps=10," fails too, as its last part is empty.
  return filters.split(",").every((part) => FILTER_PART.some((re) => re.test(part)));
}

/** "H:MM:SS.ffffff", as ffmpeg reads a time */
export function ffmpegTime(ms: number): string {
  // Negative times become 0 and fractions of a millisecond are rounded away. 3723456 ms gives
  // 3723.456 seconds, then 1 hour, 2 minutes and about 3.456 seconds, written as "1:02:03.456000".
  const total = Math.max(0, Math.round(ms)) / 1000;
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total - h * 3600 - m * 60;
  // The subtraction above can leave a tiny floating-point error, which six decimals round off.
  // Since the input was whole milliseconds, the seconds can't round up to 60.
  const [whole, frac] = s.toFixed(6).split(".");
  return `${h}:${String(m).padStart(2, "0")}:${whole.padStart(2, "0")}.${frac}`;
}

/**
 * Accepts 0 up to and including 24 hours. Strings, NaN and infinities are refused, so no odd value
 * ends up in the argument list; `name` only serves the message.
 */
function checkMs(value: unknown, name: string): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value < 0 || value > 24 * 3600_000)
    throw new PlatformError("bad_request", `bad ${name}`);
  return value;
}

/**
 * Never throws: a missing, zero or negative timeout becomes two minutes, and anything above 30
 * minutes is cut to that. Every job thus has a finite limit; 3,600,000 turns into 1,800,000.
 */
function checkTimeout(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) return 120_000;
  return Math.min(value, 30 * 60_000);
}

/**
 * The running process as cancel sees it. The flag is what later tells a wanted kill from a crash.
 */
interface Job {
  kill(): void;
  cancelled: boolean;
}

/** Media jobs with ffmpeg, always as an argument list, on files inside the app's folders. */
export class FfmpegMedia implements MediaService {
  /**
   * Holds a job from the start of its process until it closes or fails to start. Jobs without an
   * id never enter it and so can't be cancelled.
   */
  private jobs = new Map<string, Job>();

  constructor(
    private readonly filesRoot: string,
    private readonly events: EventHub,
    private readonly tempFolder = "temp",
  ) {}

  /**
   * Gives the full path of an existing regular file; a folder is answered with not_found, just
   * like a missing file.
   */
  private input(rel: string): string {
    const full = confine(this.filesRoot, rel);
    if (!fs.existsSync(full) || !fs.statSync(full).isFile())
      throw new PlatformError("not_found", "no such file");
    return full;
  }

  /** a new file directly in the temporary folder, with one of the given extensions */
  private output(rel: string, extensions: string[]): string {
    if (typeof rel !== "string") throw new PlatformError("bad_request", "bad output");
    // Exactly two parts are wanted: "temp/a.mp4" passes, "a.mp4" and "temp/x/a.mp4" don't.
    const parts = rel.split("/");
    const name = parts[1] ?? "";
    if (
      parts.length !== 2 ||
      parts[0] !== this.tempFolder ||
      !/^[^\\/\0]+$/.test(name) ||
      name.startsWith("-")
    )
      throw new PlatformError("forbidden_path", "outputs go into the temporary folder");
    // The extension is more than a label, since ffmpeg picks the container format by it. Case
    // doesn't matter, so "A.MP4" passes for ".mp4".
    if (!extensions.includes(path.extname(name).toLowerCase()))
      throw new PlatformError("bad_request", "unexpected output kind");
    const full = confine(this.filesRoot, rel);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    return full;
  }

  /**
   * Returns arguments ready to be spread into a list: none at all for an empty filter, else the
   * option and its text.
   */
  private filters(filters: string): string[] {
    if (!isAllowedFilter(filters)) throw new PlatformError("bad_request", "filter not allowed");
    return filters === "" ? [] : ["-vf", filters];
  }

  /**
   * Runs one tool to its end and resolves only on exit code 0. With a job id, stdout is read as
   * progress reports and the resolved stdout stays empty; without one it is collected whole. A
   * call that needs the output, as probing does, must therefore pass no id.
   */
  private run(
    args: string[],
    opts: { timeoutMs: number; jobId?: string; program?: string },
  ): Promise<{ stdout: string; stderr: string }> {
    const jobId = typeof opts.jobId === "string" && opts.jobId !== "" ? opts.jobId : null;
    // A second job under the same id would replace the first one's entry, and whichever ended
    // first would remove the entry of the other, leaving it beyond cancel's reach.
    if (jobId && this.jobs.has(jobId))
      return Promise.reject(new PlatformError("bad_request", "job id in use"));
    return new Promise((resolve, reject) => {
      // The arguments go to the program as they are, with no shell to split or expand them. Both
      // output pipes must be read below, or a full one would bring the process to a halt.
      const child = spawn(opts.program ?? ffmpegPath(), args, { stdio: ["ignore", "pipe", "pipe"] });
      let stdout = "";
      let stderr = "";
      let pending = "";
      let timedOut = false;
      const job: Job = { cancelled: false, kill: () => child.kill("SIGKILL") };
      if (jobId) this.jobs.set(jobId, job);
      const timer = setTimeout(() => {
        timedOut = true;
        child.kill("SIGKILL");
      }, opts.timeoutMs);
      // Decoding in the stream keeps a character whole when its bytes are split between two
      // chunks.
      child.stdout.setEncoding("utf8");
      child.stderr.setEncoding("utf8");
      child.stdout.on("data", (chunk: string) => {
        if (!jobId) {
          stdout += chunk;
          return;
        }
        // "-progress pipe:1" writes key=value lines; out_time_us is the time written so far
        pending += chunk;
        // A chunk can end in the middle of a line, so the unfinished rest waits for the next one.
        // "out_time_us=12" is kept, "34000" and a line break complete it, and 1234000 µs goes out
        // as 1234 ms.
        const lines = pending.split("\n");
        pending = lines.pop() ?? "";
        for (const line of lines) {
          // Only digits match, so a report without a usable time sends no event.
          const m = /^out_time_us=(\d+)/.exec(line.trim());
          if (m) this.events.emit("media.progress", { jobId, timeMs: Math.floor(Number(m[1]) / 1000) });
        }
      });
      child.stderr.on("data", (chunk: string) => {
        // only the tail says why it failed
        stderr = (stderr + chunk).slice(-4000);
      });
      // Comes when the program can't be started. Should "close" follow, its reject has no effect
      // on a promise that is already settled.
      child.on("error", (err) => {
        clearTimeout(timer);
        if (jobId) this.jobs.delete(jobId);
        reject(new PlatformError("failed", `media tool unavailable: ${err.message}`));
      });
      // "close" waits for the output pipes to end as well as the process, so stdout and stderr are
      // complete here.
      child.on("close", (code) => {
        clearTimeout(timer);
        if (jobId) this.jobs.delete(jobId);
        // A killed process has no exit code and would look like a plain failure, so the two
        // reasons for a kill are asked first. When both apply, the cancellation is the one
        // reported.
        if (job.cancelled) return reject(new PlatformError("cancelled", "job cancelled"));
        if (timedOut) return reject(new PlatformError("timeout", "media job took too long"));
        if (code !== 0) {
          const last = stderr.trim().split("\n").slice(-1)[0] ?? "";
          return reject(new PlatformError("failed", `media job failed (${code}): ${last.slice(0, 200)}`));
        }
        resolve({ stdout, stderr });
      });
    });
  }

  /**
   * Options common to the ffmpeg exports. Progress goes to stdout only for a job with an id, which
   * is exactly when the runner parses stdout for it.
   */
  private base(jobId?: string): string[] {
    return [
      "-hide_banner",
      "-nostdin",
      "-loglevel",
      "error",
      ...(jobId ? ["-progress", "pipe:1", "-nostats"] : []),
    ];
  }

  private done(full: string, rel: string): { path: string; size: number } {
    // Exit code 0 doesn't prove that anything was encoded, so an empty file counts as a failure
    // too.
    const size = fs.statSync(full).size;
    if (size === 0) throw new PlatformError("failed", "empty output");
    return { path: rel, size };
  }

  async probe(opts: { path: string; timeoutMs: number }): Promise<MediaInfo> {
    const input = this.input(opts.path);
    const timeoutMs = checkTimeout(opts.timeoutMs);
    let parsed: {
      format?: { duration?: string };
      streams?: { codec_type?: string; width?: number; height?: number }[];
    };
    try {
      const { stdout } = await this.run(
        [
          "-v",
          "error",
          "-show_entries",
          "format=duration:stream=codec_type,width,height",
          "-of",
          "json",
          input,
        ],
        { timeoutMs, program: ffprobePath() },
      );
      parsed = JSON.parse(stdout) as typeof parsed;
    } catch (err) {
      // A timeout keeps its own code; a failed run and unreadable JSON both end up as "not a media
      // file".
      if (err instanceof PlatformError && err.code !== "failed") throw err;
      throw new PlatformError("failed", "not a media file");
    }
    const video = parsed.streams?.find((s) => s.codec_type === "video");
    // Sound alone is enough, and gives width and height 0; a file with neither picture nor sound
    // is refused.
    if (!video && !parsed.streams?.some((s) => s.codec_type === "audio"))
      throw new PlatformError("failed", "not a media file");
    let seconds = Number(parsed.format?.duration);
    // A missing duration turns into NaN here, while a real length, 0 included, skips the slow way
    // below.
    if (!Number.isFinite(seconds)) {
      // a browser's recording carries no duration in its header: read it to the end
      const { stderr } = await this.run(
        ["-hide_banner", "-nostdin", "-i", input, "-map", "0", "-c", "copy", "-f", "null", "-"],
        { timeoutMs },
      );
      // ffmpeg reports its position on stderr again and again, and the last report is the length.
      // "time=00:01:02.50" gives 62.5 seconds, so 62500 ms. The runner keeps just the tail of
      // stderr, which is where that report stands.
      const times = [...stderr.matchAll(/time=(\d+):(\d+):(\d+(?:\.\d+)?)/g)];
      const last = times[times.length - 1];
      seconds = last ? Number(last[1]) * 3600 + Number(last[2]) * 60 + Number(last[3]) : 0;
    }
    return {
      durationMs: Math.round(seconds * 1000),
      width: video?.width ?? 0,
      height: video?.height ?? 0,
    };
  }

  async exportVideo(opts: {
    jobId: string;
    input: string;
    output: string;
    startMs: number;
    endMs: number;
    filters: string;
    timeoutMs: number;
  }): Promise<{ path: string; size: number }> {
    const input = this.input(opts.input);
    const output = this.output(opts.output, [".mp4"]);
    const start = checkMs(opts.startMs, "start");
    const end = checkMs(opts.endMs, "end");
    // Equal times are refused as well, since they would leave nothing to export.
    if (end <= start) throw new PlatformError("bad_request", "empty range");
    // The times stand after the input and so apply to the output: ffmpeg decodes from the
    // beginning and drops what comes before the start, which is slower than seeking but exact.
    // Both are positions in the clip, so 500 and 2500 give 2 seconds. The picture is encoded anew
    // at 24 frames per second, the sound copied as it is.
    const args = [
      ...this.base(opts.jobId),
      "-i",
      input,
      "-c:a",
      "copy",
      "-r",
      "24",
      "-b:v",
      "2000k",
      ...this.filters(opts.filters),
      "-ss",
      ffmpegTime(start),
      "-to",
      ffmpegTime(end),
      "-y",
      output,
    ];
    await this.run(args, { timeoutMs: checkTimeout(opts.timeoutMs), jobId: opts.jobId });
    return this.done(output, opts.output);
  }

  async exportFrame(opts: { input: string; output: string; atMs: number; timeoutMs: number }) {
    const input = this.input(opts.input);
    const output = this.output(opts.output, [".jpg"]);
    const at = checkMs(opts.atMs, "time");
    // Here the time stands before the input, so ffmpeg jumps close to it instead of decoding
    // everything up to that point. For JPEG a lower -q:v means better quality.
    await this.run(
      [...this.base(), "-ss", ffmpegTime(at), "-i", input, "-frames:v", "1", "-q:v", "1", "-y", output],
      { timeoutMs: checkTimeout(opts.timeoutMs) },
    );
    return this.done(output, opts.output);
  }

  async exportJpeg(opts: { input: string; output: string; filters: string; timeoutMs: number }) {
    const input = this.input(opts.input);
    const output = this.output(opts.output, [".jpg"]);
    await this.run([...this.base(), "-i", input, ...this.filters(opts.filters), "-q:v", "2", "-y", output], {
      timeoutMs: checkTimeout(opts.timeoutMs),
    });
    return this.done(output, opts.output);
  }

  async exportGif(opts: {
    jobId: string;
    input: string;
    output: string;
    filters: string;
    startMs: number;
    lengthMs?: number;
    endMs?: number;
    timeoutMs: number;
  }) {
    const input = this.input(opts.input);
    const output = this.output(opts.output, [".gif"]);
    const start = checkMs(opts.startMs, "start");
    let range: string[];
    // A length wins when both are given. It counts from the start, while an end is a position in
    // the clip: start 500 with length 2000 covers the same part as start 500 with end 2500.
    if (opts.lengthMs !== undefined && opts.lengthMs !== null)
      range = ["-t", ffmpegTime(checkMs(opts.lengthMs, "length"))];
    else if (opts.endMs !== undefined && opts.endMs !== null) {
      const end = checkMs(opts.endMs, "end");
      if (end <= start) throw new PlatformError("bad_request", "empty range");
      range = ["-to", ffmpegTime(end)];
    } else throw new PlatformError("bad_request", "no range");
    // For a GIF, "-loop 0" means repeat without end.
    const args = [
      ...this.base(opts.jobId),
      "-i",
      input,
      ...this.filters(opts.filters),
      "-loop",
      "0",
      "-ss",
      ffmpegTime(start),
      ...range,
      "-y",
      output,
    ];
    await this.run(args, { timeoutMs: checkTimeout(opts.timeoutMs), jobId: opts.jobId });
    return this.done(output, opts.output);
  }

  async encodeVoice(opts: { input: string; output: string; timeoutMs: number }) {
    const input = this.input(opts.input);
    const output = this.output(opts.output, [".m4a", ".aac"]);
    const timeoutMs = checkTimeout(opts.timeoutMs);
    // -vn leaves out any picture, so a video works as input too; the result is mono sound.
    await this.run(
      [
        ...this.base(),
        "-i",
        input,
        "-vn",
        "-c:a",
        "aac",
        "-b:a",
        "32k",
        "-ar",
        "16000",
        "-ac",
        "1",
        "-y",
        output,
      ],
      { timeoutMs },
    );
    const done = this.done(output, opts.output);
    // Measures the written file, not the recording, so the length is that of what will be played.
    // This run gets the full timeout again.
    const info = await this.probe({ path: opts.output, timeoutMs });
    return { ...done, durationMs: info.durationMs };
  }

  async cancel(jobId: string): Promise<void> {
    // An unknown id, or one whose job has already ended, is passed over quietly.
    const job = this.jobs.get(jobId);
    if (!job) return;
    // The flag has to be set before the kill, as the close handler reads it to choose "cancelled"
    // over "failed". This method doesn't wait for the process to end; the job's own promise
    // rejects once it has.
    job.cancelled = true;
    job.kill();
  }
}
