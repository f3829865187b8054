// What the video editor hands ffmpeg: the filter parts, the ranges and the output names.

/** The crop area as fractions of the frame: minimum and maximum corner. */
export interface CropArea {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/** what the editor knows of the picked video */
export interface VideoInfo {
  durationMs: number;
  width: number;
  height: number;
}

export const FULL_FRAME: CropArea = { minX: 0, minY: 0, maxX: 1, maxY: 1 };

export function isFullFrame(c: CropArea): boolean {
  return c.minX <= 0 && c.minY <= 0 && c.maxX >= 1 && c.maxY >= 1;
}

/** the even whole number at or below `v` (x264 refuses odd sizes in 4:2:0) */
function evenDown(v: number): number {
  return Math.max(0, Math.floor(v / 2) * 2);
}

/**
 * The crop in whole even pixels inside the frame: null when the area is the whole frame and
 * the frame itself is even.
 */
export function cropPixels(
  frame: { width: number; height: number },
  crop: CropArea,
): { w: number; h: number; x: number; y: number } | null {
  const { width, height } = frame;
  if (isFullFrame(crop) && width % 2 === 0 && height % 2 === 0) return null;
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  const x = evenDown(width * clamp(crop.minX));
  const y = evenDown(height * clamp(crop.minY));
  const w = Math.max(2, evenDown(Math.min(width * (clamp(crop.maxX) - clamp(crop.minX)), width - x)));
  const h = Math.max(2, evenDown(Math.min(height * (clamp(crop.maxY) - clamp(crop.minY)), height - y)));
  return { w, h, x, y };
}

/**
 * The filter parts in order: crop, scale, then the rotation as counter-clockwise transposes
 * (k clockwise quarter turns are 4 − k counter-clockwise ones). The scale keeps the other side
 * even ("-2"): an odd side makes the encoder fail.
 */
export function filterParts(
  frame: { width: number; height: number },
  crop: CropArea,
  quarterTurns: number,
): string[] {
  const parts: string[] = [];
  const c = cropPixels(frame, crop);
  if (c) parts.push(`crop=${c.w}:${c.h}:${c.x}:${c.y}`);
  const w = c ? c.w : frame.width;
  const h = c ? c.h : frame.height;
  if (w > h) {
    if (w > 1280) parts.push("scale=1280:-2");
  } else if (h > 1280) parts.push("scale=720:-2");
  const turns = (((4 - quarterTurns) % 4) + 4) % 4;
  for (let i = 0; i < turns; i++) parts.push("transpose=2");
  return parts;
}

/** The video's and the JPEG cover's filter text ("" for none). */
export function videoFilters(
  frame: { width: number; height: number },
  crop: CropArea,
  turns: number,
): string {
  return filterParts(frame, crop, turns).join(",");
}

export const GIF_FPS = 10;

/** The GIF cover's filter text: the same parts and the frame rate. */
export function gifFilters(frame: { width: number; height: number }, crop: CropArea, turns: number): string {
  return [...filterParts(frame, crop, turns), `fps=${GIF_FPS}`].join(",");
}

/**
 * Which part of the range the GIF cover takes: from 2 s in for 2 s when the range is 6 s or
 * more, its first 2 s from 3 s, else the whole range.
 */
export function gifRange(
  startMs: number,
  endMs: number,
): { startMs: number; lengthMs: number } | { startMs: number; endMs: number } {
  const seconds = Math.trunc((endMs - startMs) / 1000);
  if (seconds >= 6) return { startMs: startMs + 2000, lengthMs: 2000 };
  if (seconds >= 3) return { startMs, lengthMs: 2000 };
  return { startMs, endMs };
}

/** "<base name without extension>_<ms>.<ext>" in the temporary folder. */
export function exportName(input: string, ext: string, temp: string, now = Date.now()): string {
  const name = input.split("/").pop() ?? "video";
  const dot = name.lastIndexOf(".");
  const base = (dot > 0 ? name.slice(0, dot) : name).replace(/[^\w\u4e00-\u9fff-]/g, "_") || "video";
  return `${temp}/${base}_${now}.${ext}`;
}

/** minutes within the hour and seconds, two digits each ("01:15"; hours dropped) */
export function formatter(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  return `${String(Math.floor((s % 3600) / 60)).padStart(2, "0")}:${String(s % 60).padStart(2, "0")}`;
}

/** "导出 N%" once past 15 %, nothing before */
export function exportProgressText(progress: number): string {
  return progress > 0.15 ? `导出 ${Math.ceil(progress * 100)}%` : "";
}

export const TRIM_MAX_MS = 670_000;
export const TRIM_MIN_MS = 1000;

/** The first 670 s of a longer video, else the whole. */
export function initialTrim(durationMs: number): { startMs: number; endMs: number } {
  return { startMs: 0, endMs: Math.min(durationMs, TRIM_MAX_MS) };
}
