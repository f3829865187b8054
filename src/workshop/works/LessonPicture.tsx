import { useEffect, useState } from "react";
import { fileServerUrl, TarvoCacheManager } from "../../core/TarvoCacheManager";
import { ImageStyle, type ImgUrlOrFile } from "../../core/model/ImgUrlOrFile";
import type { TocItemDetail } from "../../core/model/TocItemDetail";
import { captureFrames } from "../../ui/captureFrames";
import { localFileSrc } from "../../ui/pictureSource";

// The cover frame the video editor made for a lesson's video picked in this editor: the
// lesson shows it at once instead of taking a frame of the video again. Kept beside the
// lesson object, which moves as a whole when the lessons are reordered.
const editorFrames = new WeakMap<TocItemDetail, string>();

/** The lesson's video was picked with this cover frame (a file of the app). */
export function rememberLessonFrame(lesson: TocItemDetail, path: string): void {
  if (path === "") editorFrames.delete(lesson);
  else editorFrames.set(lesson, path);
}

/** The lesson's video is gone: so is its frame. */
export const forgetLessonFrame = (lesson: TocItemDetail) => editorFrames.delete(lesson);

/** Where the page can load the video from: an app file, or the device's copy of a network one. */
async function videoSrc(video: ImgUrlOrFile): Promise<string | null> {
  if (video.style === ImageStyle.file) return video.file ? localFileSrc(video.file.path) : null;
  const url = video.url ?? "";
  if (url === "") return null;
  return TarvoCacheManager.videoInstance.getSrc(await fileServerUrl(url));
}

/**
 * The picture of a lesson's slot: the frame the editor made, else the video's first frame;
 * null while there is none (the dark box stays empty, as it does when a video cannot be read).
 */
export function useLessonPicture(lesson: TocItemDetail, video: ImgUrlOrFile): string | null {
  const frame = editorFrames.get(lesson) ?? null;
  const key = video.style === ImageStyle.file ? `f:${video.file?.path ?? ""}` : `n:${video.url ?? ""}`;
  const [shown, setShown] = useState<{ key: string; src: string } | null>(null);
  useEffect(() => {
    let live = true;
    void (async () => {
      try {
        const src = frame !== null ? await localFileSrc(frame) : null;
        if (src) {
          if (live) setShown({ key, src });
          return;
        }
        const address = await videoSrc(video);
        if (!address || !live) return;
        const [first] = await captureFrames(address, [0], 480);
        if (live && first) setShown({ key, src: first });
      } catch (err) {
        console.warn("a lesson's picture could not be made", err);
      }
    })();
    return () => {
      live = false;
    };
    // the video's own address is what the picture follows
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, frame]);
  return shown?.key === key ? shown.src : null;
}
