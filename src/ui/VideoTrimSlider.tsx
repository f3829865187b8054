import { type PointerEvent as ReactPointerEvent } from "react";
import { TRIM_MAX_MS, TRIM_MIN_MS, formatter, type VideoInfo } from "./videoExport";

export interface TrimRange {
  startMs: number;
  endMs: number;
}

/** The range a handle dragged by `deltaMs` gives, kept within the trim limits and the video. */
export function draggedTrim(
  from: TrimRange,
  which: "start" | "end",
  deltaMs: number,
  durationMs: number,
): TrimRange {
  if (which === "start") {
    const start = Math.min(
      Math.max(0, from.startMs + deltaMs, from.endMs - TRIM_MAX_MS),
      from.endMs - TRIM_MIN_MS,
    );
    return { startMs: start, endMs: from.endMs };
  }
  const end = Math.max(
    Math.min(durationMs, from.endMs + deltaMs, from.startMs + TRIM_MAX_MS),
    from.startMs + TRIM_MIN_MS,
  );
  return { startMs: from.startMs, endMs: end };
}

/**
 * The 8 labels of the timeline under the strip, at sevenths of the video. Whole seconds once
 * the marks stand a second or more apart; closer, a tenth of a second, so that no two marks
 * of a short clip read the same time.
 */
export function timelineMarks(durationMs: number): string[] {
  const step = durationMs / 7;
  return Array.from({ length: 8 }, (_, i) => {
    const seconds = (i * step) / 1000;
    const text = step >= 1000 ? String(Math.round(seconds)) : String(Number(seconds.toFixed(1)));
    return `${text}s`;
  });
}

/**
 * The trim slider: the play position and, while a handle is held, the range's ends; the
 * frame strip (up to 2.5 times the width for a video longer than the trim maximum, scrolled)
 * with its two handles, and a timeline of 8 marks.
 */
export function VideoTrimSlider({
  info,
  trim,
  position,
  strip,
  width,
  dragging,
  onTrim,
  onDragging,
}: {
  info: VideoInfo;
  trim: TrimRange;
  position: number;
  strip: string[];
  /** the slider's own width */
  width: number;
  dragging: boolean;
  onTrim: (t: TrimRange) => void;
  /** true when a handle is taken, false when it is let go */
  onDragging: (held: boolean) => void;
}) {
  const seconds = Math.trunc(info.durationMs / 1000);
  const timeOf = (ms: number) => formatter(Math.trunc((ms / info.durationMs) * seconds));
  const stripWidth = Math.max(1, width - 30) * Math.min(2.5, Math.max(1, info.durationMs / TRIM_MAX_MS));
  const lo = trim.startMs / info.durationMs;
  const hi = trim.endMs / info.durationMs;

  const dragHandle = (e: ReactPointerEvent<HTMLDivElement>, which: "start" | "end") => {
    e.stopPropagation();
    const el = e.currentTarget;
    el.setPointerCapture?.(e.pointerId);
    const x0 = e.clientX;
    const from = { ...trim };
    onDragging(true);
    const move = (ev: PointerEvent) =>
      onTrim(draggedTrim(from, which, ((ev.clientX - x0) / stripWidth) * info.durationMs, info.durationMs));
    const up = () => {
      el.removeEventListener("pointermove", move);
      el.removeEventListener("pointerup", up);
      el.removeEventListener("pointercancel", up);
      onDragging(false);
    };
    el.addEventListener("pointermove", move);
    el.addEventListener("pointerup", up);
    el.addEventListener("pointercancel", up);
  };

  return (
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
            s ? <img key={i} src={s} alt="" draggable={false} /> : <span key={i} style={{ flex: 1 }} />,
          )}
          <div className="xh-trim-shade" style={{ left: 0, width: `${lo * 100}%` }} />
          <div className="xh-trim-shade" style={{ left: `${hi * 100}%`, right: 0 }} />
          <div className="xh-trim-window" style={{ left: `${lo * 100}%`, width: `${(hi - lo) * 100}%` }} />
          <div className="xh-trim-position" style={{ left: `${(position / info.durationMs) * 100}%` }} />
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
          {timelineMarks(info.durationMs).map((mark, i) => (
            <span key={i} style={{ left: `${(i / 7) * 100}%` }}>
              {mark}
            </span>
          ))}
        </div>
      </div>
    </>
  );
}
