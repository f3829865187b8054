/** Which way a camera looks. */
export type CameraLensDirection = "front" | "back" | "external";

/** One camera of the device, as the camera page lists it. */
export interface CameraDescription {
  deviceId: string;
  label: string;
  lensDirection: CameraLensDirection;
}

/**
 * The lens direction of a camera from the facing modes it reports. A camera that reports none
 * (a desktop's webcam, Chromium's test camera) counts as the back one: it is the camera
 * a question is photographed with.
 */
export function lensDirectionOf(facingModes: readonly string[] | string | undefined): CameraLensDirection {
  const modes = typeof facingModes === "string" ? [facingModes] : (facingModes ?? []);
  if (modes.length === 0 || modes.includes("environment")) return "back";
  if (modes.includes("user")) return "front";
  return "external";
}

/** The index of the first camera that looks the asked way; -1 when none does. */
export function cameraIndexFor(cameras: readonly CameraDescription[], lens: CameraLensDirection): number {
  return cameras.findIndex((c) => c.lensDirection === lens);
}

/** What the page can set on the open camera, read from its track's capabilities. */
export interface CameraRanges {
  minZoom: number;
  /** the zoom slider's upper end: 2.0, or the camera's maximum when that is lower */
  maxZoom: number;
  /** whether the camera zooms at all; without, the zoom slider does nothing */
  zoom: boolean;
  minExposure: number;
  maxExposure: number;
  exposure: boolean;
  torch: boolean;
  autoFocus: boolean;
}

interface NumberRange {
  min?: number;
  max?: number;
}

export interface TrackCapabilities {
  zoom?: NumberRange;
  exposureCompensation?: NumberRange;
  torch?: boolean;
  focusMode?: string[];
}

const MAX_ZOOM = 2.0;

const isNumber = (n: unknown): n is number => typeof n === "number" && Number.isFinite(n);

export function cameraRanges(caps: TrackCapabilities | null | undefined): CameraRanges {
  const zoom = caps?.zoom;
  const hasZoom = isNumber(zoom?.min) && isNumber(zoom?.max) && zoom.max > zoom.min;
  const minZoom = hasZoom ? zoom.min! : 1.0;
  const maxZoom = hasZoom ? Math.max(minZoom, Math.min(MAX_ZOOM, zoom.max!)) : MAX_ZOOM;
  const exp = caps?.exposureCompensation;
  const hasExposure = isNumber(exp?.min) && isNumber(exp?.max) && exp.max > exp.min;
  return {
    minZoom,
    maxZoom,
    zoom: hasZoom && maxZoom > minZoom,
    minExposure: hasExposure ? exp.min! : 0.0,
    maxExposure: hasExposure ? exp.max! : 0.0,
    exposure: hasExposure,
    torch: caps?.torch === true,
    autoFocus: caps?.focusMode?.includes("continuous") === true,
  };
}

/** The flash toggle: always becomes off, off becomes always, anything else stays. */
export type FlashMode = "off" | "always" | "auto" | "torch";
export function toggledFlash(mode: FlashMode): FlashMode {
  if (mode === "always") return "off";
  if (mode === "off") return "always";
  return mode;
}

/** A slider label: the value with one decimal, then "x". */
export const sliderLabel = (v: number) => `${v.toFixed(1)}x`;

// the device's cameras, listed once per process
let cameras: CameraDescription[] = [];

interface CameraInfo extends MediaDeviceInfo {
  getCapabilities?: () => { facingMode?: string[] };
}

/** The device's cameras with their lens directions; asked for only while none is known. */
export async function availableCameras(
  media: MediaDevices | undefined = navigator.mediaDevices,
): Promise<CameraDescription[]> {
  if (cameras.length > 0 || !media?.enumerateDevices) return cameras;
  const list = async () => (await media.enumerateDevices()).filter((d) => d.kind === "videoinput");
  let found = await list();
  if (found.length === 0 || found.some((d) => d.deviceId === "")) {
    // before the permission the browser names no camera: ask once, then look again
    const probe = await media.getUserMedia({ video: true, audio: false });
    probe.getTracks().forEach((t) => t.stop());
    found = await list();
  }
  cameras = found.map((d) => ({
    deviceId: d.deviceId,
    label: d.label,
    lensDirection: lensDirectionOf((d as CameraInfo).getCapabilities?.().facingMode),
  }));
  return cameras;
}

/** For tests: forgets the listed cameras. */
export function forgetCameras(): void {
  cameras = [];
}
