/*
 * Shows a live camera preview and turns a shot or a gallery pick into an InputImage for onImage.
 * An effect, run on mount and whenever lensDirection changes, picks a camera, opens its stream,
 * reads what the track supports and resets the controls, which appear once the first start is
 * done. The open track sits in a ref for the slider and flash handlers, while React state holds
 * what the controls display. A photo is stored, goes through the picture editor and is passed on
 * only when confirmed; a gallery pick goes straight to onImage.
 */
import { useEffect, useRef, useState } from "react";
import type { Config } from "../../../config/Config";
import { showToast } from "../../../core/showToast";
import { ImageStyle, ImgUrlOrFile } from "../../../core/model/ImgUrlOrFile";
import { CAMERA_FAILED_TOAST, CAMERA_SAVE_FAILED_TOAST, photoOfPreview } from "../../../ui/CameraPage";
import { pushFullScreen } from "../../../ui/FullScreenRoute";
import { PicsEditPage } from "../../../ui/PicsEditPage";
import { rememberPickedFile } from "../../../ui/pickedFiles";
import { TarvoPictureButton } from "../../../ui/TarvoPictureButton";
import {
  availableCameras,
  cameraIndexFor,
  cameraRanges,
  sliderLabel,
  toggledFlash,
  type CameraLensDirection,
  type CameraRanges,
  type FlashMode,
  type TrackCapabilities,
} from "./cameras";
import "./camera.css";

/** A picture handed to recognition: a file of the device. */
export interface InputImage {
  filePath: string;
  kind: "file";
}

export const inputImageOf = (filePath: string): InputImage => ({ filePath, kind: "file" });

export interface CameraViewProps {
  /** each picture to recognise: a confirmed photo or a gallery pick */
  onImage: (image: InputImage | null) => Promise<void>;
  /**
   * Matched exactly against the listed cameras: when none looks this way, no stream is opened and
   * the failure toast is shown.
   */
  lensDirection: CameraLensDirection;
  config: Config | null;
  /** the back button; the browser's back by default */
  onBack?: () => void;
  /** for tests: the picture editor a photo goes through (true when confirmed) */
  editPictures?: (images: ImgUrlOrFile[]) => Promise<unknown>;
  /** for tests: stores the preview's frame as a file */
  takePicture?: (video: HTMLVideoElement) => Promise<string | null>;
}

/**
 * The default editor gets the caller's own array, not a copy, because takePhoto reads the picture
 * back out of it after the page closes.
 */
const editInPicsEditPage = (images: ImgUrlOrFile[]) =>
  pushFullScreen<true>(
    (pop) => <PicsEditPage images={images} initialIndex={0} onClose={(r) => pop(r)} />,
    300,
  );

// the constraints a track takes; the zoom, exposure and torch are not in the DOM's types yet
type Advanced = MediaTrackConstraintSet & Record<string, unknown>;

/**
 * Sends one set of settings to the track. A refusal is only logged, so handlers can call this
 * without awaiting it and a refused setting does not stop the camera start. With a null track,
 * before opening or after clean-up, it does nothing.
 */
async function applyToTrack(track: MediaStreamTrack | null, set: Advanced): Promise<void> {
  try {
    await track?.applyConstraints({ advanced: [set] });
  } catch (err) {
    console.warn("camera setting refused", err);
  }
}

/**
 * Used until a camera is open: zoom from 1 to 2, exposure from 0 to 0 and every flag false, so no
 * handler sends anything to a track.
 */
const NO_RANGES: CameraRanges = cameraRanges(null);

/** The full-screen camera: preview, shutter, exposure, flash, zoom and the gallery. */
export function CameraView({
  onImage,
  lensDirection,
  config,
  onBack = () => window.history.back(),
  editPictures = editInPicsEditPage,
  takePicture = (v) => photoOfPreview(v, 1440),
}: CameraViewProps) {
  const video = useRef<HTMLVideoElement>(null);
  const track = useRef<MediaStreamTrack | null>(null);
  // A ref rather than state, because it changes at once: a second tap that arrives before the next
  // render is still turned away.
  const taking = useRef(false);
  const [ready, setReady] = useState(false);
  const [ranges, setRanges] = useState<CameraRanges>(NO_RANGES);
  const [zoom, setZoom] = useState(1.0);
  const [exposure, setExposure] = useState(0.0);
  const [flash, setFlash] = useState<FlashMode>("off");

  useEffect(() => {
    // Belongs to this run of the effect. The awaits below can finish after clean-up, so it is
    // checked before anything that would open a camera, keep a stream or show a toast.
    let live = true;
    let stream: MediaStream | null = null;
    void (async () => {
      const media = navigator.mediaDevices;
      try {
        const cameras = await availableCameras(media);
        const index = cameraIndexFor(cameras, lensDirection);
        if (!live) return;
        if (index < 0) {
          showToast(CAMERA_FAILED_TOAST);
          return;
        }
        // With exact, the call fails rather than opening a different camera; the size is only a
        // preference, so a camera without 1280x720 still opens.
        const s = await media.getUserMedia({
          video: {
            deviceId: { exact: cameras[index].deviceId },
            width: { ideal: 1280 },
            height: { ideal: 720 },
          },
          audio: false,
        });
        // The screen may close while the browser is still opening the camera. Clean-up has then
        // already run with stream still null, so the tracks must be stopped here or the camera
        // would stay on.
        if (!live) {
          s.getTracks().forEach((t) => t.stop());
          return;
        }
        // From here on the clean-up function owns the stream and stops it.
        stream = s;
        const t = s.getVideoTracks()[0] ?? null;
        track.current = t;
        if (video.current) {
          video.current.srcObject = s;
          void video.current.play().catch(() => undefined);
        }
        // Not every browser has getCapabilities; undefined gives the same ranges as NO_RANGES.
        const r = cameraRanges(t?.getCapabilities?.() as TrackCapabilities | undefined);
        setRanges(r);
        setZoom(r.minZoom);
        // every start: exposure back to 0, focus automatic, flash off
        setExposure(0);
        setFlash("off");
        // Holds only what the camera supports. One with a torch but no exposure or continuous
        // focus gets { torch: false }; one with none of the three gets no call at all.
        const start: Advanced = {};
        if (r.exposure) start.exposureCompensation = 0;
        if (r.autoFocus) start.focusMode = "continuous";
        if (r.torch) start.torch = false;
        // Awaited before the controls appear on the first start, so these values cannot arrive
        // after a change made by the user.
        if (Object.keys(start).length > 0) await applyToTrack(t, start);
        if (live) setReady(true);
      } catch (err) {
        console.warn("camera did not open", err);
        // Also reached when the user denies the camera, whether during the listing or in
        // getUserMedia. After clean-up the error is logged but no toast is shown.
        if (live) showToast(CAMERA_FAILED_TOAST);
      }
    })();
    // Runs on unmount and before the effect restarts for another lensDirection. Clearing the ref
    // turns late slider calls into no-ops, and stopping the tracks releases the camera.
    return () => {
      live = false;
      track.current = null;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [lensDirection]);

  // The slider and its label move even on a camera that cannot zoom; only the call to the track
  // depends on ranges.zoom.
  const onZoom = (v: number) => {
    setZoom(v);
    if (ranges.zoom) void applyToTrack(track.current, { zoom: v });
  };
  const onExposure = (v: number) => {
    setExposure(v);
    if (ranges.exposure) void applyToTrack(track.current, { exposureCompensation: v });
  };
  // "always" switches the torch on right away and it stays lit until the next toggle, rather than
  // firing with the shutter. Without a torch only the button changes.
  const onFlash = () => {
    const next = toggledFlash(flash);
    setFlash(next);
    if (ranges.torch) void applyToTrack(track.current, { torch: next === "always" });
  };

  // Stores the frame, lets the user edit it and passes it on. It stops quietly when there is no
  // video element, a shot is still being stored, no path comes back or the editor is cancelled.
  const takePhoto = async () => {
    const v = video.current;
    if (!v || taking.current) return;
    taking.current = true;
    let path: string | null;
    try {
      path = await takePicture(v);
    } catch (err) {
      console.warn("photo not stored", err);
      showToast(CAMERA_SAVE_FAILED_TOAST);
      return;
    } finally {
      // Runs after the return in catch as well, so a failed shot does not leave the shutter
      // locked.
      taking.current = false;
    }
    if (!path) return;
    rememberPickedFile(path);
    const images = [new ImgUrlOrFile({ style: ImageStyle.file, file: { path } })];
    const confirmed = await editPictures(images);
    // Only null and undefined count as cancelled.
    if (confirmed === null || confirmed === undefined) return;
    // Read from the array again because the editor may have replaced the file: temp/shot.jpg can
    // come back as temp/edited.jpg. That new path has to be remembered as a picked file too.
    const edited = images[0].file?.path;
    if (!edited) return;
    rememberPickedFile(edited);
    void onImage(inputImageOf(edited));
  };

  // Uses the first item only; an empty pick, or an item without a file path, is ignored.
  const onGallery = async (items: ImgUrlOrFile[]) => {
    const path = items[0]?.file?.path;
    if (!path) return;
    rememberPickedFile(path);
    await onImage(inputImageOf(path));
  };

  return (
    <div className="xh-qcam" data-testid="camera-view">
      <video ref={video} className="xh-qcam-preview" muted playsInline />
      <button type="button" className="xh-qcam-back" aria-label="返回" onClick={onBack}>
        <svg viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="#fff" strokeWidth="2.4">
          <path d="M15 5l-7 7 7 7" />
        </svg>
      </button>
      {ready && (
        <>
          <button
            type="button"
            className="xh-qcam-shutter"
            aria-label="拍照"
            onClick={() => void takePhoto()}
          />
          <div className="xh-qcam-exposure">
            <div className="xh-qcam-label" style={{ width: 55 }} data-testid="exposure-label">
              {sliderLabel(exposure)}
            </div>
            <div className="xh-qcam-vertical">
              <input
                type="range"
                aria-label="曝光"
                min={ranges.minExposure}
                max={ranges.maxExposure}
                step={0.1}
                value={exposure}
                onChange={(e) => onExposure(Number(e.target.value))}
              />
            </div>
          </div>
          <div className="xh-qcam-bottom">
            <button
              type="button"
              className={flash === "off" ? "xh-qcam-round" : "xh-qcam-round xh-qcam-on"}
              aria-label="闪光灯"
              aria-pressed={flash !== "off"}
              onClick={onFlash}
            >
              <svg viewBox="0 0 24 24" width="25" height="25" fill="#fff">
                {flash === "off" ? (
                  <path d="M3.3 2.3 2 3.6l5 5V13h3v9l3.6-6.1 4.8 4.8 1.3-1.3zM17 10h-4l4-8H7v2.2l8.5 8.5z" />
                ) : (
                  <path d="M7 2v11h3v9l7-12h-4l4-8z" />
                )}
              </svg>
            </button>
            <div className="xh-qcam-zoom">
              <input
                type="range"
                aria-label="变焦"
                min={ranges.minZoom}
                max={ranges.maxZoom}
                step={0.1}
                value={zoom}
                onChange={(e) => onZoom(Number(e.target.value))}
              />
              <div className="xh-qcam-label" style={{ width: 50 }} data-testid="zoom-label">
                {sliderLabel(zoom)}
              </div>
            </div>
            <TarvoPictureButton
              isPicture
              onlyFromLibrary
              config={config}
              cropAspectRatio={-1}
              onPicked={onGallery}
              child={
                <span className="xh-qcam-round" role="button" aria-label="相册">
                  <svg viewBox="0 0 24 24" width="25" height="25" fill="#fff">
                    <path d="M22 16V4a2 2 0 0 0-2-2H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2zm-11-4 2.03 2.71L16 11l4 5H8l3-4zM2 6v14a2 2 0 0 0 2 2h14v-2H4V6H2z" />
                  </svg>
                </span>
              }
            />
          </div>
        </>
      )}
    </div>
  );
}
