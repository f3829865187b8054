import { useRef, useState } from "react";
import Cropper, { type Area, type MediaSize, type Point } from "react-easy-crop";
import { areaOf, drawnRect } from "./cropArea";
import type { Rect } from "./imageGeometry";
import "./media.css";

export interface MediaCropperProps {
  /** page address of the picture, or of the video when `video` is set */
  src: string;
  video?: boolean;
  /** the frame's width ÷ height */
  aspect: number;
  /** clockwise quarter turns the media is shown with */
  turns?: number;
  minZoom?: number;
  maxZoom?: number;
  /** the media may leave the frame, as a zoom below 1 needs; the margins are not drawn */
  free?: boolean;
  grid?: boolean;
  /** space between the view's edges and the largest frame */
  inset?: number;
  /** where the frame starts, in the pixels of the media as shown turned; centred when absent */
  initial?: Rect;
  /** after each move: the media's own pixels under the frame, null when it holds none */
  onArea: (rect: Rect | null) => void;
  /** a video still at this time instead of playing */
  atMs?: number;
}

/**
 * The one interactive crop frame of the app: drag to move, wheel or pinch to zoom, on
 * react-easy-crop. The mask lightens while a finger is down.
 */
export function MediaCropper({
  src,
  video = false,
  aspect,
  turns = 0,
  minZoom = 1,
  maxZoom = 5,
  free = false,
  grid = true,
  inset = 0,
  initial,
  onArea,
  atMs,
}: MediaCropperProps) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [touching, setTouching] = useState(false);
  const media = useRef<{ w: number; h: number } | null>(null);
  // the first area comes before the media's size
  const last = useRef<Area | null>(null);
  const report = (_: Area | null, pixels: Area) => {
    last.current = pixels;
    if (media.current) onArea(drawnRect(pixels, media.current, turns));
  };
  const loaded = (m: MediaSize) => {
    media.current = { w: m.naturalWidth, h: m.naturalHeight };
    if (last.current) report(null, last.current);
  };
  return (
    <div className="xh-cropper" data-testid="media-cropper">
      <div className="xh-cropper-box" style={{ inset }}>
        <Cropper
          {...(video ? { video: atMs === undefined ? src : `${src}#t=${atMs / 1000}` } : { image: src })}
          crop={crop}
          zoom={zoom}
          rotation={(turns % 4) * 90}
          aspect={aspect}
          minZoom={minZoom}
          maxZoom={maxZoom}
          restrictPosition={!free}
          showGrid={grid}
          initialCroppedAreaPixels={initial && areaOf(initial)}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onMediaLoaded={loaded}
          onCropAreaChange={report}
          onInteractionStart={() => setTouching(true)}
          onInteractionEnd={() => setTouching(false)}
          mediaProps={video ? { autoPlay: false, loop: false, preload: "auto" } : { draggable: false }}
          style={{
            containerStyle: { overflow: "visible" },
            cropAreaStyle: { color: `rgba(0, 0, 0, ${touching ? 0.4 : 0.6})` },
          }}
          classes={{ cropAreaClassName: "xh-cropper-frame" }}
        />
      </div>
    </div>
  );
}
