/*
 * A crop given as fractions of the video is edited in pixels and handed back as fractions. The
 * cropper reports each new area into a ref, and confirming converts the latest one, while
 * cancelling answers null. The ratio buttons only change the shape of the frame passed to the
 * cropper.
 */
import { useRef, useState } from "react";
import { showToast } from "../core/showToast";
import type { Rect } from "./imageGeometry";
import { MediaCropper } from "./MediaCropper";
import type { CropArea, VideoInfo } from "./videoExport";
import "./media.css";

export const CROP_EMPTY_TOAST = "裁剪框里没有画面,请把视频移回框内";

/** −1: no fixed ratio, the frame takes the video's own shape */
const RATIOS: { label: string; ratio: number }[] = [
  { label: "16:9", ratio: 16 / 9 },
  { label: "1:1", ratio: 1 },
  { label: "4:3", ratio: 4 / 3 },
  { label: "任意", ratio: -1 },
];

/**
 * The crop step: a still of the video under the crop grid, zoomed from 0.8 to 2.4 and moved
 * freely; "确定" applies the frame, "取消" leaves the crop as it was.
 */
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
  // Fractions become pixels: on a video 1920 wide, minX 0.25 and maxX 0.75 give x = 480 and w =
  // 960.
  const start: Rect = {
    x: crop.minX * info.width,
    y: crop.minY * info.height,
    w: (crop.maxX - crop.minX) * info.width,
    h: (crop.maxY - crop.minY) * info.height,
  };
  const [ratio, setRatio] = useState(-1);
  // the frame opens on the crop as it stands; "任意" later is the whole video's shape
  const [aspect, setAspect] = useState(start.w / start.h);
  // Holds the latest area without a redraw on each movement. It starts as the existing crop, so
  // confirming before any report returns that crop; null means no part of the picture lies in the
  // frame.
  const area = useRef<Rect | null>(start);
  const confirm = () => {
    const r = area.current;
    if (!r) {
      showToast(CROP_EMPTY_TOAST);
      return;
    }
    // Back to fractions of the video's size, so the crop does not depend on the size it is shown
    // at: 480 of 1920 is 0.25 again.
    onClose({
      minX: r.x / info.width,
      minY: r.y / info.height,
      maxX: (r.x + r.w) / info.width,
      maxY: (r.y + r.h) / info.height,
    });
  };
  return (
    <div className="xh-crop-screen">
      <div className="xh-crop-screen-view" data-testid="video-crop-frame">
        <MediaCropper
          src={src}
          video
          atMs={atMs}
          aspect={aspect}
          minZoom={0.8}
          maxZoom={2.4}
          free
          initial={start}
          onArea={(r) => (area.current = r)}
        />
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
              // The free choice has no ratio of its own, so -1 is swapped for the video's shape.
              // Ratio and aspect are separate states because a 1920 by 1080 video has the same
              // aspect under "16:9" and "任意", yet only the tapped button may light up.
              setAspect(r.ratio > 0 ? r.ratio : info.width / info.height);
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
          onClick={confirm}
        >
          确定
        </button>
      </div>
    </div>
  );
}
