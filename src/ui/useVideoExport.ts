/*
 * Runs the device's export of an edited video and its cover and tracks progress for the page.
 * Saving starts two independent chains that write into one shared result, and a timer closes the
 * page when the file, duration and cover are all there. The first failure in either chain cancels
 * the jobs and frees the page for another try. Results that arrive after the page has gone are
 * ignored.
 */
import { useEffect, useRef, useState } from "react";
import { getPlatform } from "../platform/current";
import { showToast } from "../core/showToast";
import type { LocalFile } from "../core/model/ImgUrlOrFile";
import { tempFolder } from "./mediaPick";
import { exportName, gifFilters, gifRange, videoFilters, type CropArea, type VideoInfo } from "./videoExport";
import type { TrimRange } from "./VideoTrimSlider";

export const EXPORTING_TOAST = "正在导出视频,请不要退出..";
export const EXPORTED_TEXT = "视频成功导出!";
export const EXPORT_FAILED_TOAST = "视频导出失败,请重试";
const JOB_TIMEOUT_MS = 20 * 60_000;

/** What the page closes with after saving. */
export interface VideoEditResult {
  videoPath: string;
  videoDuration: number;
  coverPath: string;
}

export interface ExportChoice {
  info: VideoInfo;
  trim: TrimRange;
  crop: CropArea;
  turns: number;
  /** the chosen cover frame's time; the trim start when none */
  coverMs: number | null;
}

/**
 * The save action: the video and its cover export side by side on the device; the page
 * closes with the result once both are in. Either failing ends the wait, so that the user
 * may save again or leave.
 */
export function useVideoExport(
  file: LocalFile,
  exportGif: boolean,
  onClose: (result: VideoEditResult | null) => void,
) {
  const [isExporting, setIsExporting] = useState(false);
  const [progress, setProgress] = useState(0);
  const [exported, setExported] = useState(false);
  const [exportText, setExportText] = useState("");
  // Refs rather than state, because the callbacks of a running export must see the present value
  // and not that of the render they began in.
  const live = useRef(true);
  const jobs = useRef<string[]>([]);

  useEffect(() => {
    // Set again here since StrictMode runs the cleanup once and then the effect anew on the same
    // ref; without this, it would stay false.
    live.current = true;
    const platform = getPlatform();
    return () => {
      live.current = false;
      // Ids of finished jobs may still be listed, so a rejected cancel is swallowed.
      for (const id of jobs.current) void platform.media.cancel(id).catch(() => undefined);
    };
  }, []);

  const save = ({ info, trim, crop, turns, coverMs }: ExportChoice) => {
    if (isExporting) {
      showToast(EXPORTING_TOAST);
      return;
    }
    const platform = getPlatform();
    const range = { ...trim };
    const length = range.endMs - range.startMs;
    const frame = { width: info.width, height: info.height };
    const jobId = `video-${Date.now()}`;
    const coverJob = `cover-${Date.now()}`;
    jobs.current = [jobId, coverJob];
    setProgress(0);
    setIsExporting(true);
    setExported(false);
    const result: { file: string | null; duration: number | null; cover: string | null } = {
      file: null,
      duration: null,
      cover: null,
    };
    let failed = false;
    const off = platform.events.on("media.progress", (e) => {
      // Measured against the trimmed length: with a trim from 2000 to 12000, a time of 2500 shows
      // as 0.25. Clamped to stay between 0 and 1.
      if (e.jobId === jobId && live.current) setProgress(Math.min(1, Math.max(0, e.timeMs / length)));
    });
    // Polls once a second because the chains may finish in either order; closing can thus lag the
    // last result by up to about a second.
    const check = setInterval(() => {
      if (!live.current || failed) return clearInterval(check);
      // The duration is compared with null so that a length of 0 still counts as known.
      if (result.file && result.duration !== null && result.cover) {
        clearInterval(check);
        onClose({ videoPath: result.file, videoDuration: result.duration, coverPath: result.cover });
      }
    }, 1000);
    const fail = (err: unknown) => {
      // Cancelling can make the other chain reject too; only the first failure is handled, so one
      // toast appears.
      if (failed || !live.current) return;
      failed = true;
      console.warn("video export failed", err);
      off();
      clearInterval(check);
      for (const id of jobs.current) void platform.media.cancel(id).catch(() => undefined);
      jobs.current = [];
      setIsExporting(false);
      showToast(EXPORT_FAILED_TOAST);
    };
    // Asked again after awaits, since the page may have closed or the other chain failed
    // meanwhile.
    const still = () => live.current && !failed;
    void (async () => {
      const temp = await tempFolder(platform);
      const out = await platform.media.exportVideo({
        jobId,
        input: file.path,
        output: exportName(file.path, "mp4", temp),
        ...range,
        filters: videoFilters(frame, crop, turns),
        timeoutMs: JOB_TIMEOUT_MS,
      });
      off();
      if (!still()) return;
      setIsExporting(false);
      const meta = await platform.media.probe({ path: out.path, timeoutMs: 60_000 });
      if (!still()) return;
      result.duration = meta.durationMs;
      result.file = out.path;
      setExportText(EXPORTED_TEXT);
      setExported(true);
      // The success notice goes after a second, unless the page has already gone.
      setTimeout(() => live.current && setExported(false), 1000);
    })().catch(fail);
    void (async () => {
      const temp = await tempFolder(platform);
      let cover: string;
      if (exportGif) {
        cover = (
          await platform.media.exportGif({
            jobId: coverJob,
            input: file.path,
            output: exportName(file.path, "gif", temp),
            filters: gifFilters(frame, crop, turns),
            ...gifRange(range.startMs, range.endMs),
            timeoutMs: JOB_TIMEOUT_MS,
          })
        ).path;
      } else {
        // A still cover takes two passes: the raw frame is saved under its own "_frame" name, then
        // cropped and turned with the video's filters.
        const frameFile = await platform.media.exportFrame({
          input: file.path,
          output: exportName(file.path, "jpg", temp).replace(/\.jpg$/, "_frame.jpg"),
          atMs: Math.min(coverMs ?? range.startMs, info.durationMs - 1),
          timeoutMs: 60_000,
        });
        cover = (
          await platform.media.exportJpeg({
            input: frameFile.path,
            output: exportName(frameFile.path, "jpg", temp),
            filters: videoFilters(frame, crop, turns),
            timeoutMs: 60_000,
          })
        ).path;
      }
      if (still()) result.cover = cover;
    })().catch(fail);
  };

  return { isExporting, progress, exported, exportText, save };
}
