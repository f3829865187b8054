// From the cropper's area to the rectangle that is drawn. The cropper reports its frame in the
// pixels of the media as shown turned; a frame zoomed out below 1 (or panned past an edge)
// also covers empty margins, which are not part of the picture and are left out.
import type { Area } from "react-easy-crop";
import { invert, mapRect, turnMatrix, turnedSize, type Rect } from "./imageGeometry";

/**
 * The media's own pixels under the frame, in whole pixels, or null when the frame holds none
 * of the media. `media` is the untouched media's size; `turns` the clockwise quarter turns it
 * is shown with.
 */
export function drawnRect(area: Area, media: { w: number; h: number }, turns = 0): Rect | null {
  const shown = turnedSize(media.w, media.h, turns);
  const clamp = (v: number, max: number) => Math.min(Math.max(Math.round(v), 0), max);
  const x0 = clamp(area.x, shown.w);
  const y0 = clamp(area.y, shown.h);
  const x1 = clamp(area.x + area.width, shown.w);
  const y1 = clamp(area.y + area.height, shown.h);
  if (x1 - x0 < 1 || y1 - y0 < 1) return null;
  const back = invert(turnMatrix(media.w, media.h, turns, false));
  const r = mapRect(back, { x: x0, y: y0, w: x1 - x0, h: y1 - y0 });
  // the inverse of a quarter turn only moves whole pixels; rounding drops float noise
  return { x: Math.round(r.x), y: Math.round(r.y), w: Math.round(r.w), h: Math.round(r.h) };
}

/** A rectangle of the shown media as the cropper's starting area. */
export function areaOf(r: Rect): Area {
  return { x: r.x, y: r.y, width: r.w, height: r.h };
}
