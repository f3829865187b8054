import { ImageContentType, ImageStyle, ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import type { ItemDetail } from "../../core/model/ItemDetail";
import { TocItemDetail } from "../../core/model/TocItemDetail";
import { moveEntry } from "../../ui/sortable";

/** The grey hint of a lesson's title box; it follows the lesson's place, not the lesson. */
export const lessonHint = (index: number) => `第${index + 1}讲`;

/** A local video file picked for a lesson. */
export function localVideo(path: string): ImgUrlOrFile {
  const video = new ImgUrlOrFile({ style: ImageStyle.file, file: { path } });
  video.contentType = ImageContentType.video;
  return video;
}

/** A video the lesson can show: a network one with an address, or a file one with its file. */
export function usableVideo(video: ImgUrlOrFile | null): video is ImgUrlOrFile {
  if (!video) return false;
  if (video.style === ImageStyle.network) return (video.url ?? "") !== "";
  return video.style === ImageStyle.file && video.file !== null && video.file.path !== "";
}

/** What the cover callback does with a video's cover frame at `path`. */
export type CoverChoice = "nothing" | "set" | "ask";

export function coverChoice(covers: readonly ImgUrlOrFile[] | null, path: string): CoverChoice {
  if (path === "") return "nothing";
  if (!covers || covers.length === 0) return "set";
  // a network cover has no file path, so it always differs
  const first = covers[0];
  const firstPath = first.style === ImageStyle.file ? (first.file?.path ?? null) : null;
  return firstPath === path ? "nothing" : "ask";
}

const pictureAt = (path: string) => new ImgUrlOrFile({ style: ImageStyle.file, file: { path } });

/** The set's cover becomes the picture at `path`: the only cover, or in place of the first. */
export function setCover(item: ItemDetail, path: string): void {
  item.coverImgUrl ??= [];
  if (item.coverImgUrl.length === 0) item.coverImgUrl.push(pictureAt(path));
  else item.coverImgUrl[0] = pictureAt(path);
}

/** The places the "添加目录条目" sheet offers for a list of `count` lessons, 1 to count + 1. */
export function insertPositions(count: number): { position: number; label: string }[] {
  return Array.from({ length: count + 1 }, (_, k) => {
    const position = k + 1;
    const label = position === 1 ? "开始" : position === count + 1 ? "最后" : String(position);
    return { position, label };
  });
}

/** A new, empty lesson at `position` (counted from 1). True when the list now holds exactly two. */
export function insertLesson(lessons: TocItemDetail[], position: number): boolean {
  const at = Math.min(Math.max(position - 1, 0), lessons.length);
  lessons.splice(at, 0, new TocItemDetail());
  return lessons.length === 2;
}

/** A drop: the lesson moves as a whole, to where it was dropped, or last when past the end. */
export function moveLesson(lessons: TocItemDetail[], from: number, to: number): void {
  moveEntry(lessons, from, to);
}

interface Disposable {
  dispose?: () => Promise<void> | void;
}

/** Lets the lesson's preview player go; a later preview makes a new one. */
export function releasePlayer(lesson: TocItemDetail): void {
  const player = lesson.videoController as Disposable | null;
  lesson.videoController = null;
  if (player && typeof player.dispose === "function") {
    Promise.resolve(player.dispose()).catch((err: unknown) =>
      console.warn("a lesson's player did not close", err),
    );
  }
}

/** Removes the lesson and lets its player go. */
export function removeLesson(lessons: TocItemDetail[], lesson: TocItemDetail): void {
  const at = lessons.indexOf(lesson);
  if (at >= 0) lessons.splice(at, 1);
  releasePlayer(lesson);
}

/** The lesson's video is deleted: its player goes with it. */
export function clearLessonVideo(lesson: TocItemDetail): void {
  releasePlayer(lesson);
  lesson.videoUrl = null;
}

/** The editor closes: every lesson's player goes. */
export function releaseLessonPlayers(item: ItemDetail | null | undefined): void {
  for (const lesson of item?.tocItems ?? []) releasePlayer(lesson);
}
