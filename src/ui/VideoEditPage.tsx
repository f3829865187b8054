import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { getPlatform } from "../platform/current";
import { showToast } from "../core/showToast";
import type { LocalFile } from "../core/model/ImgUrlOrFile";
import { pushFullScreen } from "./FullScreenRoute";
import { clampRect, fitRatio, type Rect } from "./imageGeometry";
import { srcOf, tempFolder } from "./mediaPick";
import {
  FULL_FRAME,
  TRIM_MAX_MS,
  TRIM_MIN_MS,
  exportName,
  exportProgressText,
  formatter,
  gifFilters,
  gifRange,
  initialTrim,
  videoFilters,
  type CropArea,
} from "./videoExport";
import "./media.css";

export const EXPORTING_TOAST = "正在导出视频,请不要退出..";
export const EXPORTED_TEXT = "视频成功导出!";
export const EXPORT_FAILED_TOAST = "视频导出失败,请重试";
export const VIDEO_UNREADABLE_TOAST = "视频无法打开,请换一个试试";
export const VIDEO_TOO_SHORT_TOAST = "视频太短了,至少1秒哦~";
const JOB_TIMEOUT_MS = 20 * 60_000;

/** What the page closes with after saving. */
export interface VideoEditResult {
  videoPath: string;
  videoDuration: number;
  coverPath: string;
}

export interface VideoEditPageProps {
  file: LocalFile;
  /** the cover becomes a short GIF clip, and there is no cover tab */
  exportGif?: boolean;
  onClose: (result: VideoEditResult | null) => void;
}

interface VideoInfo {
  durationMs: number;
  width: number;
  height: number;
}

/** Still frames of a video at the given times, as JPEG addresses ("" where one failed). */
export async function captureFrames(src: string, timesMs: number[], width = 120): Promise<string[]> {
  if (typeof document === "undefined" || !src) return timesMs.map(() => "");
  const video = document.createElement("video");
  video.muted = true;
  video.preload = "auto";
  video.src = src;
  const wait = (event: string, ms: number) =>
    new Promise<boolean>((resolve) => {
      const t = setTimeout(() => resolve(false), ms);
      video.addEventListener(
        event,
        () => {
          clearTimeout(t);
          resolve(true);
        },
        { once: true },
      );
    });
  if (!(await wait("loadeddata", 5000))) return timesMs.map(() => "");
  const out: string[] = [];
  for (const ms of timesMs) {
    video.currentTime = Math.max(0, Math.min(ms / 1000, (video.duration || ms / 1000) - 0.05));
    if (!(await wait("seeked", 3000)) || !video.videoWidth) {
      out.push("");
      continue;
    }
    const canvas = document.createElement("canvas");
    canvas.width = width;
    canvas.height = Math.max(1, Math.round((video.videoHeight * width) / video.videoWidth));
    canvas.getContext("2d")?.drawImage(video, 0, 0, canvas.width, canvas.height);
    out.push(canvas.toDataURL("image/jpeg", 0.9));
  }
  video.removeAttribute("src");
  video.load();
  return out;
}

/** A picture or video seen through the crop, turned by quarter turns, fitted into its box. */
function CropView({
  info,
  crop,
  turns,
  box,
  children,
}: {
  info: VideoInfo;
  crop: CropArea;
  turns: number;
  box: { w: number; h: number };
  children: ReactNode;
}) {
  const cw = info.width * (crop.maxX - crop.minX);
  const ch = info.height * (crop.maxY - crop.minY);
  const odd = turns % 2 === 1;
  const aspect = odd ? ch / cw : cw / ch;
  let bw = box.w;
  let bh = bw / aspect;
  if (bh > box.h) {
    bh = box.h;
    bw = bh * aspect;
  }
  const iw = odd ? bh : bw;
  const ih = odd ? bw : bh;
  const sx = 1 / (crop.maxX - crop.minX);
  const sy = 1 / (crop.maxY - crop.minY);
  return (
    <div
      className="xh-video-crop-view"
      style={{ width: iw, height: ih, transform: `rotate(${turns * 90}deg)` }}
      data-testid="video-crop-view"
    >
      <div
        style={{
          position: "absolute",
          width: `${sx * 100}%`,
          height: `${sy * 100}%`,
          left: `${-crop.minX * sx * 100}%`,
          top: `${-crop.minY * sy * 100}%`,
        }}
      >
        {children}
      </div>
    </div>
  );
}

function useBox<T extends HTMLElement>(): [RefObject<T>, { w: number; h: number }] {
  const ref = useRef<T>(null);
  const [box, setBox] = useState({ w: 300, h: 300 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      if (w > 0) setBox((b) => (b.w === w && b.h === h ? b : { w, h }));
    };
    measure();
    window.addEventListener("resize", measure);
    return () => window.removeEventListener("resize", measure);
  });
  return [ref, box];
}

const RATIOS: { label: string; ratio: number }[] = [
  { label: "16:9", ratio: 16 / 9 },
  { label: "1:1", ratio: 1 },
  { label: "4:3", ratio: 4 / 3 },
  { label: "任意", ratio: -1 },
];

/** The crop step: a frame of the video with the crop grid; "确定" applies, "取消" leaves it. */
export function CropScreen({
  src,
  info,
  crop,
  atMs,
  onClose,
}: {
  src: string;
  info: VideoInfo;
  crop: CropArea;
  atMs: number;
  onClose: (crop: CropArea | null) => void;
}) {
  const [rect, setRect] = useState<Rect>({
    x: crop.minX * info.width,
    y: crop.minY * info.height,
    w: (crop.maxX - crop.minX) * info.width,
    h: (crop.maxY - crop.minY) * info.height,
  });
  const [ratio, setRatio] = useState(-1);
  const drag = useRef<{ handle: string; x: number; y: number; start: Rect } | null>(null);
  const wrap = useRef<HTMLDivElement>(null);
  const bounds = { w: info.width, h: info.height };
  const at = (e: ReactPointerEvent) => {
    const b = wrap.current!.getBoundingClientRect();
    return {
      x: ((e.clientX - b.left) / b.width) * info.width,
      y: ((e.clientY - b.top) / b.height) * info.height,
    };
  };
  const down = (e: ReactPointerEvent<HTMLDivElement>, handle: string) => {
    e.stopPropagation();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const p = at(e);
    drag.current = { handle, ...p, start: rect };
  };
  const move = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    const p = at(e);
    const dx = p.x - d.x;
    const dy = p.y - d.y;
    const s = d.start;
    if (d.handle === "move") {
      setRect(clampRect({ ...s, x: s.x + dx, y: s.y + dy }, bounds));
      return;
    }
    const left = d.handle.includes("w");
    const top = d.handle.includes("n");
    const w = Math.max(20, s.w + (left ? -dx : dx));
    const h = ratio > 0 ? w / ratio : Math.max(20, s.h + (top ? -dy : dy));
    const r = { x: left ? s.x + s.w - w : s.x, y: top ? s.y + s.h - h : s.y, w, h };
    if (ratio > 0 && (r.x < 0 || r.y < 0 || r.x + r.w > info.width || r.y + r.h > info.height)) return;
    setRect(clampRect(r, bounds));
  };
  return (
    <div className="xh-crop-screen">
      <div className="xh-crop-screen-view">
        <div
          ref={wrap}
          className="xh-editor-crop-wrap"
          onPointerMove={move}
          onPointerUp={() => (drag.current = null)}
        >
          <video
            src={`${src}#t=${atMs / 1000}`}
            muted
            playsInline
            preload="auto"
            style={{ display: "block", maxWidth: "100%", maxHeight: "calc(100vh - 160px)" }}
          />
          <div
            className="xh-editor-crop-frame"
            data-testid="video-crop-frame"
            style={{
              left: `${(rect.x / info.width) * 100}%`,
              top: `${(rect.y / info.height) * 100}%`,
              width: `${(rect.w / info.width) * 100}%`,
              height: `${(rect.h / info.height) * 100}%`,
              backgroundImage:
                "linear-gradient(rgba(255,255,255,.4) 1px, transparent 1px), linear-gradient(90deg, rgba(255,255,255,.4) 1px, transparent 1px)",
              backgroundSize: "33.33% 33.33%",
            }}
            onPointerDown={(e) => down(e, "move")}
          >
            {["nw", "ne", "sw", "se"].map((c) => (
              <div
                key={c}
                className={`xh-editor-crop-handle xh-editor-crop-${c}`}
                onPointerDown={(e) => down(e, c)}
              />
            ))}
          </div>
        </div>
      </div>
      <div className="xh-crop-screen-row">
        <button
          type="button"
          className="xh-media-text-button"
          style={{ fontWeight: "bold" }}
          onClick={() => onClose(null)}
        >
          取消
        </button>
        {RATIOS.map((r) => (
          <button
            key={r.label}
            type="button"
            className={ratio === r.ratio ? "xh-crop-ratio xh-crop-ratio-on" : "xh-crop-ratio"}
            onClick={() => {
              setRatio(r.ratio);
              if (r.ratio > 0) setRect(fitRatio(rect, r.ratio));
            }}
          >
            <i
              style={
                r.ratio > 0
                  ? { width: 18 * Math.min(1, r.ratio), height: 18 / Math.max(1, r.ratio) }
                  : { width: 16, height: 12, borderStyle: "dashed" }
              }
            />
            {r.label}
          </button>
        ))}
        <button
          type="button"
          className="xh-media-text-button"
          style={{ fontWeight: "bold" }}
          onClick={() =>
            onClose({
              minX: rect.x / info.width,
              minY: rect.y / info.height,
              maxX: (rect.x + rect.w) / info.width,
              maxY: (rect.y + rect.h) / info.height,
            })
          }
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Trims, crops, turns and picks a cover; "保存" exports the MP4 and the cover on the device. */
export function VideoEditPage({ file, exportGif = false, onClose }: VideoEditPageProps) {
  const [info, setInfo] = useState<VideoInfo | null>(null);
  const [src, setSrc] = useState("");
  const [trim, setTrim] = useState({ startMs: 0, endMs: 0 });
  const [crop, setCrop] = useState<CropArea>(FULL_FRAME);
  const [turns, setTurns] = useState(0);
  const [tab, setTab] = useState(0);
  const [position, setPosition] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [dragging, setDragging] = useState(false);
  const [strip, setStrip] = useState<string[]>([]);
  const [covers, setCovers] = useState<{ ms: number; src: string }[]>([]);
  const [coverMs, setCoverMs] = useState<number | null>(null);
  const [isExporting, setIsExporting] = useState(false);
  const [progress, setProgress] = useState(0);
  const [exported, setExported] = useState(false);
  const [exportText, setExportText] = useState("");
  const video = useRef<HTMLVideoElement>(null);
  const live = useRef(true);
  const jobs = useRef<string[]>([]);
  const trimRef = useRef(trim);
  trimRef.current = trim;
  const [previewRef, previewBox] = useBox<HTMLDivElement>();
  const [sliderRef, sliderBox] = useBox<HTMLDivElement>();

  useEffect(() => {
    live.current = true;
    const platform = getPlatform();
    void (async () => {
      try {
        const [meta, address] = await Promise.all([
          platform.media.probe({ path: file.path, timeoutMs: 60_000 }),
          srcOf(file.path),
        ]);
        if (!live.current) return;
        if (meta.width <= 0 || meta.height <= 0 || !address) throw new Error("no picture in the video");
        if (meta.durationMs < TRIM_MIN_MS) {
          showToast(VIDEO_TOO_SHORT_TOAST);
          onClose(null);
          return;
        }
        setSrc(address);
        setInfo(meta);
        setTrim(initialTrim(meta.durationMs));
        const marks = Array.from({ length: 10 }, (_, i) => ((i + 0.5) / 10) * meta.durationMs);
        void captureFrames(address, marks).then((frames) => live.current && setStrip(frames));
      } catch {
        if (!live.current) return;
        showToast(VIDEO_UNREADABLE_TOAST);
        onClose(null);
      }
    })();
    return () => {
      live.current = false;
      for (const id of jobs.current) void platform.media.cancel(id).catch(() => undefined);
    };
  }, [file.path, onClose]);

  // the cover candidates follow the trim range
  useEffect(() => {
    if (!src || exportGif || trim.endMs <= trim.startMs || dragging) return;
    const times = Array.from({ length: 8 }, (_, i) => trim.startMs + ((trim.endMs - trim.startMs) * i) / 8);
    let current = true;
    void captureFrames(src, times, 90).then((frames) => {
      if (current && live.current) setCovers(times.map((ms, i) => ({ ms, src: frames[i] })));
    });
    return () => {
      current = false;
    };
  }, [src, trim, exportGif, dragging]);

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

  const seconds = Math.trunc(info.durationMs / 1000);
  const timeOf = (ms: number) => formatter(Math.trunc((ms / info.durationMs) * seconds));
  const stripWidth =
    Math.max(1, sliderBox.w - 30) * Math.min(2.5, Math.max(1, info.durationMs / TRIM_MAX_MS));

  const onTime = () => {
    const v = video.current;
    if (!v) return;
    const ms = v.currentTime * 1000;
    if (ms >= trim.endMs || ms < trim.startMs - 250) v.currentTime = trim.startMs / 1000;
    setPosition(Math.min(Math.max(ms, trim.startMs), trim.endMs));
  };

  const dragHandle = (e: ReactPointerEvent<HTMLDivElement>, which: "start" | "end") => {
    e.stopPropagation();
    const el = e.currentTarget;
    el.setPointerCapture?.(e.pointerId);
    const x0 = e.clientX;
    const from = { ...trim };
    setDragging(true);
    const move = (ev: PointerEvent) => {
      const delta = ((ev.clientX - x0) / stripWidth) * info.durationMs;
      setTrim(() => {
        if (which === "start") {
          const start = Math.min(
            Math.max(0, from.startMs + delta, from.endMs - TRIM_MAX_MS),
            from.endMs - TRIM_MIN_MS,
          );
          return { startMs: start, endMs: from.endMs };
        }
        const end = Math.max(
          Math.min(info.durationMs, from.endMs + delta, from.startMs + TRIM_MAX_MS),
          from.startMs + TRIM_MIN_MS,
        );
        return { startMs: from.startMs, endMs: end };
      });
    };
    const up = () => {
      el.removeEventListener("pointermove", move);
      el.removeEventListener("pointerup", up);
      el.removeEventListener("pointercancel", up);
      setDragging(false);
      if (video.current) video.current.currentTime = trimRef.current.startMs / 1000;
    };
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", up);
    el.addEventListener("pointercancel", up);
  };

  const openCrop = () => {
    video.current?.pause();
    void pushFullScreen<CropArea>(
      (pop) => <CropScreen src={src} info={info} crop={crop} atMs={position} onClose={(c) => pop(c)} />,
      300,
    ).then((c) => {
      if (c && live.current) setCrop(c);
    });
  };

  const save = () => {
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
      if (e.jobId === jobId && live.current) setProgress(Math.min(1, Math.max(0, e.timeMs / length)));
    });
    const check = setInterval(() => {
      if (!live.current || failed) return clearInterval(check);
      if (result.file && result.duration !== null && result.cover) {
        clearInterval(check);
        onClose({ videoPath: result.file, videoDuration: result.duration, coverPath: result.cover });
      }
    }, 1000);
    // either export failing ends the wait: the user may save again or leave
    const fail = (err: unknown) => {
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
      if (!live.current || failed) return;
      setIsExporting(false);
      const meta = await platform.media.probe({ path: out.path, timeoutMs: 60_000 });
      if (!live.current || failed) return;
      result.duration = meta.durationMs;
      result.file = out.path;
      setExportText(EXPORTED_TEXT);
      setExported(true);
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
        const at = chosenCover && coverMs !== null ? coverMs : range.startMs;
        const still = await platform.media.exportFrame({
          input: file.path,
          output: exportName(file.path, "jpg", temp).replace(/\.jpg$/, "_frame.jpg"),
          atMs: Math.min(at, info.durationMs - 1),
          timeoutMs: 60_000,
        });
        cover = (
          await platform.media.exportJpeg({
            input: still.path,
            output: exportName(still.path, "jpg", temp),
            filters: videoFilters(frame, crop, turns),
            timeoutMs: 60_000,
          })
        ).path;
      }
      if (live.current && !failed) result.cover = cover;
    })().catch(fail);
  };

  const chosenCover = covers.find((c) => c.ms === coverMs) ?? covers[0];
  const progressText = exportProgressText(progress);
  const lo = trim.startMs / info.durationMs;
  const hi = trim.endMs / info.durationMs;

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
          ↻
        </button>
        <button type="button" className="xh-media-icon-button" aria-label="裁剪" onClick={openCrop}>
          ⌗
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
          <CropView info={info} crop={crop} turns={turns} box={previewBox}>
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
          </CropView>
          <button
            type="button"
            className="xh-video-play"
            aria-label="播放"
            style={{ opacity: playing ? 0 : 1, pointerEvents: playing ? "none" : "auto" }}
            onClick={() => void video.current?.play().catch(() => undefined)}
          >
            ▶
          </button>
        </div>
        {tab === 1 &&
          (chosenCover?.src ? (
            <CropView info={info} crop={crop} turns={turns} box={previewBox}>
              <img src={chosenCover.src} alt="" style={{ width: "100%", height: "100%" }} />
            </CropView>
          ) : (
            <span>No selection</span>
          ))}
        <div className={exported ? "xh-video-notice xh-video-notice-on" : "xh-video-notice"}>
          {exportText}
        </div>
        <div
          className="xh-export-bar"
          style={{ opacity: isExporting ? 1 : 0, pointerEvents: "none" }}
          data-testid="export-bar"
        >
          <div className="xh-export-bar-fill" style={{ width: `${progress * 100}%` }}>
            {progressText}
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
            <span style={{ margin: 5 }}>✂</span>截取
          </button>
          {!exportGif && (
            <button
              type="button"
              className={tab === 1 ? "xh-video-edit-tab xh-video-edit-tab-on" : "xh-video-edit-tab"}
              onClick={() => setTab(1)}
            >
              <span style={{ margin: 5 }}>▣</span>封面
            </button>
          )}
        </div>
        <div ref={sliderRef} className="xh-video-edit-tab-body">
          {tab === 0 ? (
            <>
              <div className="xh-trim-times">
                <span>{timeOf(position)}</span>
                <span className="xh-trim-range" style={{ opacity: dragging ? 1 : 0 }}>
                  <span>{timeOf(trim.startMs)}</span>
                  <span>{timeOf(trim.endMs)}</span>
                </span>
              </div>
              <div className="xh-trim-scroll">
                <div className="xh-trim-strip" style={{ width: stripWidth }} data-testid="trim-strip">
                  {strip.map((s, i) =>
                    s ? (
                      <img key={i} src={s} alt="" draggable={false} />
                    ) : (
                      <span key={i} style={{ flex: 1 }} />
                    ),
                  )}
                  <div className="xh-trim-shade" style={{ left: 0, width: `${lo * 100}%` }} />
                  <div className="xh-trim-shade" style={{ left: `${hi * 100}%`, right: 0 }} />
                  <div
                    className="xh-trim-window"
                    style={{ left: `${lo * 100}%`, width: `${(hi - lo) * 100}%` }}
                  />
                  <div
                    className="xh-trim-position"
                    style={{ left: `${(position / info.durationMs) * 100}%` }}
                  />
                  <div
                    className="xh-trim-handle"
                    aria-label="截取开始"
                    style={{ left: `calc(${lo * 100}% - 14px)` }}
                    onPointerDown={(e) => dragHandle(e, "start")}
                  />
                  <div
                    className="xh-trim-handle"
                    aria-label="截取结束"
                    style={{ left: `${hi * 100}%` }}
                    onPointerDown={(e) => dragHandle(e, "end")}
                  />
                </div>
                <div className="xh-trim-marks" style={{ width: stripWidth }}>
                  {Array.from({ length: 8 }, (_, i) => (
                    <span key={i} style={{ left: `${(i / 7) * 100}%` }}>
                      {Math.round(((i / 7) * info.durationMs) / 1000)}s
                    </span>
                  ))}
                </div>
              </div>
            </>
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
