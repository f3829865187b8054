import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { spawnSync } from "node:child_process";
import { ffmpegPath } from "../device/services/media";
import { RecognitionStandIn, runProgram } from "../device/services/recognition";
import type { Figures } from "./figures";

// The memory text recognition takes: ffmpeg's peak on a 99-megapixel JPEG, shrunk while it is
// decoded, beside the same picture decoded whole; and the recognizers' peak together when eight
// 99-megapixel PNGs are asked for at once, beside one such picture alone.

const SIZE = "9999x9999";

/** The resident bytes of each live child of this process, by pid. */
function childrenRss(): Map<number, number> {
  const out = new Map<number, number>();
  for (const pid of fs.readdirSync("/proc")) {
    if (!/^\d+$/.test(pid)) continue;
    try {
      const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
      if (Number(/^PPid:\s+(\d+)/m.exec(status)?.[1]) !== process.pid) continue;
      const kb = Number(/^VmHWM:\s+(\d+)/m.exec(status)?.[1] ?? 0);
      out.set(Number(pid), kb * 1024);
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

/** The highest sum of the children's peaks seen while `job` runs, in MB. */
async function peakWhile(job: () => Promise<unknown>): Promise<number> {
  let peak = 0;
  const timer = setInterval(() => {
    let sum = 0;
    for (const rss of childrenRss().values()) sum += rss;
    peak = Math.max(peak, sum);
  }, 10);
  try {
    await job();
  } finally {
    clearInterval(timer);
  }
  return Math.round(peak / 1e6);
}

function make(file: string, args: string[]): void {
  const r = spawnSync(ffmpegPath(), [
    "-v",
    "error",
    "-f",
    "lavfi",
    "-i",
    `testsrc=s=${SIZE}`,
    ...args,
    "-y",
    file,
  ]);
  if (r.status !== 0) throw new Error(String(r.stderr));
}

export async function benchRecognition(): Promise<Figures> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "xh-bench-ocr-"));
  try {
    fs.mkdirSync(path.join(dir, "temp"));
    const jpeg = path.join(dir, "temp", "photo.jpg");
    const png = path.join(dir, "temp", "screen.png");
    make(jpeg, ["-frames:v", "1"]);
    make(png, ["-frames:v", "1", "-pix_fmt", "rgba"]);
    const rec = new RecognitionStandIn((rel) => path.join(dir, rel), "", { kind: "tesseract" });
    if ((await rec.kindInUse()) !== "tesseract") return {};

    const shrunk = await peakWhile(() => rec.recognize("temp/photo.jpg"));
    const whole = await peakWhile(() =>
      runProgram(
        ffmpegPath(),
        [
          ...["-hide_banner", "-nostdin", "-v", "error", "-f", "jpeg_pipe", "-i", `file:${jpeg}`],
          ...["-vf", "scale=2000:2000:flags=area", "-frames:v", "1", "-update", "1"],
          ...["-y", `file:${path.join(dir, "whole.png")}`],
        ],
        60_000,
      ),
    );
    const alone = await peakWhile(() => rec.recognize("temp/screen.png"));
    const together = await peakWhile(() =>
      Promise.allSettled(Array.from({ length: 8 }, () => rec.recognize("temp/screen.png"))),
    );
    return {
      "text recognition, a 99-megapixel JPEG: the recognizers' peak RSS": {
        value: shrunk,
        unit: "MB",
        reference: whole,
        against: "ffmpeg decoding the same picture whole",
      },
      "text recognition, eight 99-megapixel PNGs asked at once: peak RSS together": {
        value: together,
        unit: "MB",
        reference: alone,
        against: "one such picture alone",
      },
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
