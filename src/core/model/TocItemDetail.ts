import type { ImgUrlOrFile } from "./ImgUrlOrFile";
import type { IjkMediaController } from "./IjkMediaController";

/** One video of a video set. */
export class TocItemDetail {
  id: number | null = null;
  docId: string | null = null;
  title: string | null = null;
  videoUrl: ImgUrlOrFile | null = null;
  /** where a downloaded video was fetched from */
  originalVideoUrl: string | null = null;
  orderNum: number | null = null;
  /** seconds */
  duration: number | null = null;
  /** only one entry of a list plays */
  isPlaying = false;
  /** tapped during this run of the app */
  isWatched = false;
  videoController: IjkMediaController | null = null;
  /** 0 waiting, 1 downloading, 2 done */
  downloadStatus: number | null = null;
}
