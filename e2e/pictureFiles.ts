import { execFileSync, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import zlib from "node:zlib";
import { ffmpegPath } from "../device/services/media";
import { tempDir } from "../testkit/harness";

/**
 * A file ffmpeg renders from a generated source (a test pattern, a tone), encoded by `output`
 * into the format `name` ends in, read back.
 */
export function renderedMedia(name: string, source: string, output: readonly string[]): Buffer {
  const file = path.join(tempDir("xh-media-"), name);
  execFileSync(ffmpegPath(), ["-loglevel", "error", "-f", "lavfi", "-i", source, ...output, "-y", file]);
  return fs.readFileSync(file);
}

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

/** An RGB PNG of `width`×`height` whose pixel at (x, y) is `rgb(x, y)`. */
export function rgbPng(
  width: number,
  height: number,
  rgb: (x: number, y: number) => readonly number[],
): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, "latin1"), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) raw.set(rgb(x, y), y * (width * 3 + 1) + 1 + x * 3);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", zlib.deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
