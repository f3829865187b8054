/*
 * A picked video is opened, edited through plain state and exported on save. One hook probes the
 * file and supplies its address, first trim range and frame strip; another derives cover
 * candidates from the trim range. Trim, crop, turns and cover are only recorded while editing and
 * shown in the preview; they are handed to the exporter together when the user saves. Until the
 * probe has succeeded only a loading view is drawn.
 */
import { useEffect, useRef, useState } from "react";
import { getPlatform } from "../platform/current";
import { showToast } from "../core/showToast";
import type { LocalFile } from "../core/model/ImgUrlOrFile";
import { captureFrames } from "./captureFrames";
import { CroppedPreview, useBox } from "./CroppedPreview";
import { pushFullScreen } from "./FullScreenRoute";
import { srcOf } from "./mediaPick";
import { useVideoExport, type VideoEditResult } from "./useVideoExport";
import { CropScreen } from "./VideoCropScreen";
import {
  exportProgressText,
  FULL_FRAME,
  initialTrim,
  TRIM_MIN_MS,
  type CropArea,
  type VideoInfo,
} from "./videoExport";
import { VideoTrimSlider, type TrimRange } from "./VideoTrimSlider";
import { CropIcon, PlayIcon, RotateRightIcon, ScissorsIcon, VideoLabelIcon } from "./videoEditIcons";
import "./media.css";

export type { VideoEditResult } from "./useVideoExport";
export const VIDEO_UNREADABLE_TOAST = "视频无法打开,请换一个试试";
export const VIDEO_TOO_SHORT_TOAST = "视频太短了,至少1秒哦~";

export interface VideoEditPageProps {
  file: LocalFile;
  /** the cover becomes a short GIF clip, and there is no cover tab */
  exportGif?: boolean;
  /**
   * Null when the user cancels or the video cannot be used.
   */
  onClose: (result: VideoEditResult | null) => void;
}

/**
 * The picked video opened: its size and length, its address, the first trim range and the
 * frame strip. A video that cannot be read, or is under the trim minimum, closes the page.
 */
function useVideoSource(file: LocalFile, onClose: (r: null) => void) {
  const [info, setInfo] = useState<VideoInfo | null>(null);
  const [src, setSrc] = useState("");
  const [trim, setTrim] = useState<TrimRange>({ startMs: 0, endMs: 0 });
  const [strip, setStrip] = useState<string[]>([]);
  // onClose is a dependency, so the owner should pass the same function on each render: a new one
  // opens the video again and resets the trim range.
  useEffect(() => {
    let live = true;
    const platform = getPlatform();
    void (async () => {
      try {
        const [meta, address] = await Promise.all([
          platform.media.probe({ path: file.path, timeoutMs: 60_000 }),
          srcOf(file.path),
        ]);
        // The page may have closed, or moved to another file, during the wait; nothing is set and
        // no toast is shown then.
        if (!live) return;
        // Thrown into the catch below, so a file without a usable picture ends like one that
        // cannot be read.
        if (meta.width <= 0 || meta.height <= 0 || !address) throw new Error("no picture in the video");
        if (meta.durationMs < TRIM_MIN_MS) {
          showToast(VIDEO_TOO_SHORT_TOAST);
          onClose(null);
          return;
        }
        setSrc(address);
        setInfo(meta);
        setTrim(initialTrim(meta.durationMs));
        // The middles of ten equal parts: a 10-second video gives 500, 1500 and so on up to 9500
        // ms.
        const marks = Array.from({ length: 10 }, (_, i) => ((i + 0.5) / 10) * meta.durationMs);
        // Not awaited, so the page opens at once and the strip fills in later.
        void captureFrames(address, marks).then((frames) => live && setStrip(frames));
      } catch {
        if (!live) return;
        showToast(VIDEO_UNREADABLE_TOAST);
        onClose(null);
      }
    })();
    return () => {
      live = false;
    };
  }, [file.path, onClose]);
  return { info, src, trim, setTrim, strip };
}

/** The 8 cover candidates of the trim range, taken again when the range settles. */
function useCoverCandidates(src: string, trim: TrimRange, active: boolean) {
  const [covers, setCovers] = useState<{ ms: number; src: string }[]>([]);
  useEffect(() => {
    // Nothing is captured before the video is open, while inactive, or for an empty range; the
    // covers found earlier stay in place.
    if (!src || !active || trim.endMs <= trim.startMs) return;
    // Eight even steps that include the start but not the end: 2000 to 10000 ms gives 2000, 3000
    // and so on up to 9000.
    const times = Array.from({ length: 8 }, (_, i) => trim.startMs + ((trim.endMs - trim.startMs) * i) / 8);
    let current = true;
    void captureFrames(src, times, 90).then((frames) => {
      // Frames are matched to their times by position. The current flag drops a batch whose range
      // has since changed, so late frames cannot replace newer ones.
      if (current) setCovers(times.map((ms, i) => ({ ms, src: frames[i] })));
    });
    return () => {
      current = false;
    };
  }, [src, trim, active]);
  return covers;
}

/** Trims, crops, turns and picks a cover; "保存" exports the MP4 and the cover on the device. */
export function VideoEditPage({ file, exportGif = false, onClose }: VideoEditPageProps) {
  const { info, src, trim, setTrim, strip } = useVideoSource(file, onClose);
  const [crop, setCrop] = useState<CropArea>(FULL_FRAME);
  // Quarter turns, kept within 0 to 3: a tap at 3 goes back to 0.
  const [turns, setTurns] = useState(0);
  const [tab, setTab] = useState(0);
  // In milliseconds and held inside the trim range; it places the slider's marker and picks the
  // still for the crop step.
  const [position, setPosition] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [dragging, setDragging] = useState(false);
  // The time of the tapped candidate, or null before a choice. Storing the time rather than an
  // index lets a choice lapse when new candidates no longer contain it.
  const [coverMs, setCoverMs] = useState<number | null>(null);
  // Paused during a drag, since each movement changes the trim and would start eight more
  // captures. A GIF export has no cover tab and needs none.
  const covers = useCoverCandidates(src, trim, !exportGif && !dragging);
  const exporter = useVideoExport(file, exportGif, onClose);
  const video = useRef<HTMLVideoElement>(null);
  const trimRef = useRef(trim);
  // Refreshed on each render so that onDragging finds the newest range even when the release is
  // handled by a function from an earlier render.
  trimRef.current = trim;
  const [previewRef, previewBox] = useBox<HTMLDivElement>();
  const [sliderRef, sliderBox] = useBox<HTMLDivElement>();

  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, loading or not.
  if (!info) {
    return (
      <div className="xh-video-edit" style={{ alignItems: "center", justifyContent: "center" }}>
        <div className="adm-spin-loading" aria-label="loading" style={{ color: "#fff" }}>
          <span className="xh-editor-loading" style={{ position: "static", background: "none" }}>
            ···
          </span>
        </div>
      </div>
    );
  }

  const onTime = () => {
    const v = video.current;
    if (!v) return;
    const ms = v.currentTime * 1000;
    // Keeps playback looping inside the trim range. With 2000 to 8000 ms, reaching 8000 jumps back
    // to 2000, and so does 1700, while 1800 is let through. The 250 ms of slack matters because a
    // seek can land slightly before its target, which would otherwise set off another seek.
    if (ms >= trim.endMs || ms < trim.startMs - 250) v.currentTime = trim.startMs / 1000;
    // Clamped, so a time let through by the slack, such as 1800 with a start of 2000, is shown as
    // 2000.
    setPosition(Math.min(Math.max(ms, trim.startMs), trim.endMs));
  };

  const onDragging = (held: boolean) => {
    setDragging(held);
    // playing goes on from the new start
    if (!held && video.current) video.current.currentTime = trimRef.current.startMs / 1000;
  };

  const openCrop = () => {
    // Paused first so that the position handed to the crop step as its still does not run on
    // behind it.
    video.current?.pause();
    // A null answer means the crop step was cancelled, and the current crop stays.
    void pushFullScreen<CropArea>(
      (pop) => <CropScreen src={src} info={info} crop={crop} atMs={position} onClose={(c) => pop(c)} />,
      300,
    ).then((c) => c && setCrop(c));
  };

  // Falls back to the first candidate when nothing was chosen or the choice is no longer in the
  // list; undefined while there are no candidates.
  const chosenCover = covers.find((c) => c.ms === coverMs) ?? covers[0];
  const save = () =>
    exporter.save({
      info,
      trim,
      crop,
      turns,
      // a choice from before the range moved is gone: the first candidate, the trim start, stands
      coverMs: covers.some((c) => c.ms === coverMs) ? coverMs : null,
    });
  // progress is a fraction: 0.35 fills 35% of the export bar.
  const { isExporting, progress } = exporter;

  // On the cover tab the video is hidden rather than removed, so its element, and with it the ref
  // and the playback position, is still there on returning to the trim tab.
  return (
    <div className="xh-video-edit">
      <div className="xh-video-edit-top">
        <button type="button" className="xh-media-text-button" onClick={() => onClose(null)}>
          取消
        </button>
        <button
          type="button"
          className="xh-media-icon-button"
          aria-label="旋转"
          onClick={() => setTurns((t) => (t + 1) % 4)}
        >
          <RotateRightIcon />
        </button>
        <button type="button" className="xh-media-icon-button" aria-label="裁剪" onClick={openCrop}>
          <CropIcon />
        </button>
        <button
          type="button"
          className={isExporting ? "xh-media-text-button xh-video-edit-saving" : "xh-media-text-button"}
          onClick={save}
        >
          {isExporting ? "正在保存" : "保存"}
        </button>
      </div>

      <div ref={previewRef} className="xh-video-edit-preview">
        <div style={{ display: tab === 0 ? "contents" : "none" }}>
          <CroppedPreview info={info} crop={crop} turns={turns} box={previewBox}>
            <video
              ref={video}
              src={src}
              loop
              playsInline
              style={{ width: "100%", height: "100%" }}
              onTimeUpdate={onTime}
              onPlay={() => setPlaying(true)}
              onPause={() => setPlaying(false)}
              onClick={() => video.current?.pause()}
            />
          </CroppedPreview>
          <button
            type="button"
            className="xh-video-play"
            aria-label="播放"
            style={{ opacity: playing ? 0 : 1, pointerEvents: playing ? "none" : "auto" }}
            onClick={() => void video.current?.play().catch(() => undefined)}
          >
            <PlayIcon size={22} />
          </button>
        </div>
        {tab === 1 &&
          (chosenCover?.src ? (
            <CroppedPreview info={info} crop={crop} turns={turns} box={previewBox}>
              <img src={chosenCover.src} alt="" style={{ width: "100%", height: "100%" }} />
            </CroppedPreview>
          ) : (
            <span>No selection</span>
          ))}
        <div className={exporter.exported ? "xh-video-notice xh-video-notice-on" : "xh-video-notice"}>
          {exporter.exportText}
        </div>
        <div
          className="xh-export-bar"
          style={{ opacity: isExporting ? 1 : 0, pointerEvents: "none" }}
          data-testid="export-bar"
        >
          <div className="xh-export-bar-fill" style={{ width: `${progress * 100}%` }}>
            {exportProgressText(progress)}
          </div>
        </div>
      </div>

      <div className="xh-video-edit-panel">
        <div className="xh-video-edit-tabs">
          <button
            type="button"
            className={tab === 0 ? "xh-video-edit-tab xh-video-edit-tab-on" : "xh-video-edit-tab"}
            onClick={() => setTab(0)}
          >
            <ScissorsIcon size={18} style={{ margin: 5 }} />
            截取
          </button>
          {!exportGif && (
            <button
              type="button"
              className={tab === 1 ? "xh-video-edit-tab xh-video-edit-tab-on" : "xh-video-edit-tab"}
              onClick={() => setTab(1)}
            >
              <VideoLabelIcon size={18} style={{ margin: 5 }} />
              封面
            </button>
          )}
        </div>
        <div ref={sliderRef} className="xh-video-edit-tab-body">
          {tab === 0 ? (
            <VideoTrimSlider
              info={info}
              trim={trim}
              position={position}
              strip={strip}
              width={sliderBox.w}
              dragging={dragging}
              onTrim={setTrim}
              onDragging={onDragging}
            />
          ) : (
            <div className="xh-cover-strip">
              {covers.map((c) => (
                <img
                  key={c.ms}
                  src={c.src || undefined}
                  alt=""
                  className={c === chosenCover ? "xh-cover-on" : undefined}
                  onClick={() => setCoverMs(c.ms)}
                />
              ))}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
