/*
 * Asks for the rear camera, reads QR codes out of a centred window, and takes a picture from the
 * gallery as a second source. Control runs through a chain of effects: the permission status sets
 * `granted`, `granted` opens the stream, the playing stream turns `camera` to running, and only
 * then does the timer read frames. Both sources end in one QrcodeScanHandler, which acts on the
 * page through the callbacks it is built with. The `scanning` ref is their shared switch: the
 * handler's stop and start flip it, and the timer looks at it before reading a frame.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useNavigate } from "react-router-dom";
import { paths } from "../core/routes";
import { showToast } from "../core/showToast";
import { getPlatform } from "../platform/current";
import { ChatQueueModel } from "../realtime/ChatQueueModel";
import { pushFullScreen } from "../ui/FullScreenRoute";
import { PageFrame } from "../ui/PageFrame";
import { TarvoPictureButton } from "../ui/TarvoPictureButton";
import { openUserPage } from "../ui/userPage";
import { QrcodeScanHandler, type ScanTarget } from "./QrcodeScanHandler";
import { frameRectOf, readCodes, readPictureCodes, scanWindowOf, type Rect } from "./scanFrames";
import "./qrcode.css";

/** How often a frame of the camera is read while scanning. */
const FRAME_EVERY_MS = 100;

export type ScannerError = "notReady" | "permissionDenied" | "unsupported" | "generic";

/**
 * Typed as a Record over the union, so a new kind of error does not compile until it has a text
 * here.
 */
export const SCANNER_ERROR_TEXT: Record<ScannerError, string> = {
  notReady: "还没准备好",
  permissionDenied: "权限没有授权",
  unsupported: "本设备不支持此功能",
  generic: "通用性错误",
};

/** The kind of a failure to open the camera, from the browser's error names. */
export function scannerErrorOf(err: unknown): ScannerError {
  // A rejected value that is no error object, such as a plain string, gets the empty name, matches
  // no case below and ends as "generic".
  const name = err instanceof Error || err instanceof DOMException ? err.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") return "permissionDenied";
  // No camera at all and no camera that meets the asked constraints both count as the device
  // lacking the feature.
  if (name === "NotFoundError" || name === "NotSupportedError" || name === "OverconstrainedError")
    return "unsupported";
  if (name === "InvalidStateError") return "notReady";
  return "generic";
}

/**
 * `error` and `detail` exist only on the failed state, so the state has to be checked before they
 * are read.
 */
type Camera =
  { state: "starting" } | { state: "running" } | { state: "failed"; error: ScannerError; detail: string };

/**
 * Pushed over the scanner for a target that is neither a user nor a tribe; `onBack` is wired to
 * the pop that pushFullScreen hands over.
 */
function OutdatedPage({ onBack }: { onBack: () => void }) {
  return (
    <PageFrame className="xh-qr-page" tone="surface" title="版本已过时" onBack={onBack}>
      <div className="xh-qr-page-body" style={{ padding: 24, textAlign: "center" }}>
        分享方星禾版本已过期或本机星禾版本已过期
      </div>
    </PageFrame>
  );
}

function CloseIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
      <path d="M6 6l12 12M18 6L6 18" stroke="#2196f3" strokeWidth={2.4} strokeLinecap="round" />
    </svg>
  );
}

function PictureIcon() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" aria-hidden>
      <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="#fff" strokeWidth={1.8} />
      <circle cx="9" cy="10" r="1.8" fill="#fff" />
      <path d="M4 18l5-5 3.5 3.5L16 13l4 4" fill="none" stroke="#fff" strokeWidth={1.8} />
    </svg>
  );
}

function ErrorIcon() {
  return (
    <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden>
      <circle cx="12" cy="12" r="10" fill="none" stroke="#fff" strokeWidth={1.8} />
      <path d="M12 7v6M12 16.5v.5" stroke="#fff" strokeWidth={2} strokeLinecap="round" />
    </svg>
  );
}

/** The screen outside the window dimmed by half; the window stays clear. */
function ScannerOverlay({ window: w }: { window: Rect }) {
  // The outer rectangle reaches far past the edges of the screen, so the path needs no screen size
  // and the svg clips the rest.
  const huge = 1_000_000_000;
  // Two closed shapes in one path: under the even-odd rule a point in the window lies inside both
  // and stays unfilled, a point elsewhere lies inside one and is dimmed. A window at 50,100 of 200
  // by 200 gives "M50 100h200v200h-200Z" as the hole.
  const d =
    `M${-huge} ${-huge}H${huge}V${huge}H${-huge}Z` + `M${w.x} ${w.y}h${w.width}v${w.height}h${-w.width}Z`;
  return (
    <svg className="xh-scan-overlay" width="100%" height="100%" aria-hidden data-testid="scan-window">
      <path d={d} fill="rgba(0,0,0,0.5)" fillRule="evenodd" />
    </svg>
  );
}

/** The camera scanner of QR cards: the centred window, the gallery, and the pages codes open. */
export default function QrcodeScanPage() {
  const navigate = useNavigate();
  const config = ChatQueueModel.config ?? null;
  const page = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const [screen, setScreen] = useState({ width: 0, height: 0 });
  // null until the status has been read. The layer with the permission button shows for null as
  // well as for false; the video element exists only for true.
  const [granted, setGranted] = useState<boolean | null>(null);
  const [camera, setCamera] = useState<Camera>({ state: "starting" });
  // Stays 0 by 0 until the stream's metadata arrives; the overlay waits for it.
  const [previewSize, setPreviewSize] = useState({ width: 0, height: 0 });
  // A ref and not state: the running timer sees a change at once, and flipping it causes no render
  // or restart.
  const scanning = useRef(true);
  const handler = useRef<QrcodeScanHandler | null>(null);
  // Built on the first render only, so the handler and whatever it remembers last as long as the
  // page. Its callbacks are those of that first render, which is why they go through refs rather
  // than state values.
  if (handler.current === null)
    handler.current = new QrcodeScanHandler({
      stop: () => {
        scanning.current = false;
      },
      start: () => {
        scanning.current = true;
      },
      toast: (text) => showToast(text),
      wait: (ms) => new Promise((r) => setTimeout(r, ms)),
      open: (target: ScanTarget) => {
        // openUserPage gets `resolve` as its callback, so a caller awaiting `open` is held until
        // that is called.
        if (target.kind === "user")
          return new Promise<void>((resolve) => openUserPage(navigate, { userId: target.uid }, resolve));
        if (target.kind === "tribe") {
          // with no record handed over the tribe page loads the tribe itself first
          navigate(paths.tribe(target.id));
          // This promise never settles, so code awaiting `open` goes no further once the tribe
          // page has been opened.
          return new Promise<void>(() => undefined);
        }
        return pushFullScreen<void>((pop) => <OutdatedPage onBack={() => pop()} />).then(() => undefined);
      },
    });

  useLayoutEffect(() => {
    const el = page.current;
    if (!el) return;
    const measure = () => setScreen({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Without ResizeObserver the single measurement above is kept for the life of the page.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => () => handler.current?.dispose(), []);

  // the permission is only read here; asking is the system settings' business
  useEffect(() => {
    let live = true;
    // A status that cannot be read counts as not granted. `live` drops an answer that comes after
    // the page is gone.
    getPlatform()
      .permissions.status("camera")
      .then(
        (status) => live && setGranted(status === "granted"),
        () => live && setGranted(false),
      );
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    // Stops for null and false alike. Once `granted` is true the video element has been rendered,
    // so its ref is filled when the stream arrives below.
    if (!granted) return;
    let live = true;
    let stream: MediaStream | null = null;
    const fail = (err: unknown) => {
      if (!live) return;
      const detail = err instanceof Error ? err.message : "";
      setCamera({ state: "failed", error: scannerErrorOf(err), detail });
    };
    // `mediaDevices` is undefined outside a secure context, and calling into it would throw
    // instead of giving a failed state.
    if (!navigator.mediaDevices?.getUserMedia) {
      setCamera({ state: "failed", error: "unsupported", detail: "" });
      return;
    }
    navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false }).then((s) => {
      // The stream can arrive after the cleanup has run, when nothing else holds it; its tracks
      // are stopped here or the camera would stay on.
      if (!live) return s.getTracks().forEach((t) => t.stop());
      // Kept outside the callback so that the cleanup can reach the tracks.
      stream = s;
      const v = video.current;
      if (!v) return;
      v.srcObject = s;
      v.onloadedmetadata = () => setPreviewSize({ width: v.videoWidth, height: v.videoHeight });
      // Running is set only once playback has begun; a refused play() goes through the same `fail`
      // as a refused camera.
      v.play().then(() => live && setCamera({ state: "running" }), fail);
    }, fail);
    return () => {
      // Cleared before the tracks stop, so a play() still pending that then rejects sets no state.
      live = false;
      stream?.getTracks().forEach((t) => t.stop());
    };
  }, [granted]);

  // frames are read inside the window only, a few times a second
  useEffect(() => {
    if (camera.state !== "running") return;
    // One canvas serves all ticks of a run instead of a new one every 100 ms.
    const canvas = document.createElement("canvas");
    const timer = setInterval(() => {
      const v = video.current;
      const el = page.current;
      // A tick is skipped while the handler has paused scanning, and while the video has no size
      // or no current frame (a readyState below 2).
      if (!scanning.current || !v || !el || v.videoWidth === 0 || v.readyState < 2) return;
      const shown = { width: el.clientWidth, height: el.clientHeight };
      // The window is laid out in page pixels while the picture is read in the frame's own pixels,
      // so the rectangle is converted first. Sizes are taken anew on each tick, so a resized page
      // or a turned camera is followed.
      const region = frameRectOf(scanWindowOf(shown), shown, { width: v.videoWidth, height: v.videoHeight });
      const codes = readCodes(v, region, canvas);
      if (codes.length > 0) handler.current?.fromCamera(codes);
    }, FRAME_EVERY_MS);
    return () => clearInterval(timer);
  }, [camera.state]);

  const onPicked = async (items: { file: { path: string } | null }[]) => {
    // Only the first picked item counts; with no item, file or path the handler is not called at
    // all.
    const path = items[0]?.file?.path;
    if (!path) return;
    // Stays empty when reading fails, so an unreadable picture reaches the handler just like one
    // without a code.
    let codes: string[] = [];
    try {
      codes = await readPictureCodes(await getPlatform().files.read(path));
    } catch (err) {
      console.warn("picked picture not read:", err instanceof Error ? err.message : String(err));
    }
    handler.current?.fromPicture(codes);
  };

  const windowRect = scanWindowOf(screen);
  // Needs both the playing stream and its size, which arrive through separate events.
  const showOverlay =
    granted === true && camera.state === "running" && previewSize.width > 0 && previewSize.height > 0;

  return (
    <div ref={page} className="xh-scan-page" data-testid="qrcode-scan-page">
      {granted === true && <video ref={video} className="xh-scan-video" muted playsInline />}
      {granted !== true && (
        <div className="xh-scan-layer xh-scan-no-grant">
          <button type="button" onClick={() => void getPlatform().permissions.openAppSettings()}>
            开启相机权限以扫描二维码
          </button>
        </div>
      )}
      {granted === true && camera.state === "failed" && (
        <div className="xh-scan-layer" role="alert">
          <ErrorIcon />
          <div>{SCANNER_ERROR_TEXT[camera.error]}</div>
          <div>{camera.detail}</div>
        </div>
      )}
      {showOverlay && <ScannerOverlay window={windowRect} />}
      <div className="xh-scan-gallery">
        <TarvoPictureButton
          isPicture
          onlyFromLibrary
          config={config}
          cropAspectRatio={-1}
          onPicked={onPicked}
          child={
            <div className="xh-scan-gallery-face">
              <PictureIcon />
              <span>相册</span>
            </div>
          }
        />
      </div>
      <button type="button" className="xh-scan-close" aria-label="关闭" onClick={() => navigate(-1)}>
        <CloseIcon />
      </button>
    </div>
  );
}
