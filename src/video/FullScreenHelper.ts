import type { VideoInfo } from "./VideoInfo";

const sideways = (degree: number | null) => degree === 90 || degree === 270;

/**
 * The axis of the full-screen page and the overlay: without a size the video counts as
 * landscape; a wide frame is landscape unless the picture is turned sideways, a tall one the
 * other way round.
 */
export function isLandscapeForFullScreen(info: VideoInfo): boolean {
  const { width, height } = info;
  if (!width || !height) return true;
  return width > height ? !sideways(info.degree) : sideways(info.degree);
}

/** The post viewer's axis: without a size the video counts as portrait. */
export function isLandscapeForViewer(info: VideoInfo): boolean {
  const { width, height } = info;
  if (!width || !height) return false;
  return width > height ? !sideways(info.degree) : sideways(info.degree);
}

export interface ScreenSize {
  width: number;
  height: number;
}

export const FullScreenHelper = {
  /** 1 when a landscape video meets a screen that is not wider than tall, else 0 */
  getQuarterTurns(info: VideoInfo, screen: ScreenSize): 0 | 1 {
    return isLandscapeForFullScreen(info) && screen.width <= screen.height ? 1 : 0;
  },
};

/** The detail player's box: 16:9 without a size, else the longer side over the shorter. */
export function playerAspectRatio(info: VideoInfo, screen: ScreenSize): number {
  if (info.width === null || info.height === null) return 16 / 9;
  const w = info.width <= 0 ? screen.width : info.width;
  const h = info.height <= 0 ? screen.height : info.height;
  return Math.max(w, h) / Math.min(w, h);
}

/** The texture's box: width over height, 16:9 when either is missing or 0. */
export function textureAspectRatio(info: VideoInfo): number {
  const { width, height } = info;
  if (!width || !height) return 16 / 9;
  return width / height;
}
