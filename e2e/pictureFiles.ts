import { spawnSync } from "node:child_process";
import path from "node:path";
import { ffmpegPath } from "../device/services/media";

/** 400×300: a red left half beside a blue right half, as a PNG */
export function redBlueHalves(): Buffer {
  return spawnSync(ffmpegPath(), [
    ...[
      "-v",
      "error",
      "-f",
      "lavfi",
      "-i",
      "color=red:s=200x300",
      "-f",
      "lavfi",
      "-i",
      "color=blue:s=200x300",
    ],
    ...["-filter_complex", "hstack", "-frames:v", "1", "-f", "image2pipe", "-c:v", "png", "-"],
  ]).stdout;
}

/** the red, green and blue of one pixel of a picture file, read by ffmpeg */
export function pixelAt(file: string, x: number, y: number): number[] {
  const out = spawnSync(ffmpegPath(), [
    ...["-v", "error", "-i", file, "-vf", `crop=1:1:${Math.round(x)}:${Math.round(y)}`],
    ...["-frames:v", "1", "-f", "rawvideo", "-pix_fmt", "rgb24", "-"],
  ]);
  return [...out.stdout.subarray(0, 3)];
}

/** the device's file behind a `/media/` address of the page */
export function mediaFile(filesRoot: string, src: string): string {
  return path.join(filesRoot, decodeURIComponent(src.replace(/^\/media\//, "")));
}
