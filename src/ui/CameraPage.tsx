/*
 * Opens the camera through the browser, shows it in a video element and hands the path of one
 * photo or recording to `onDone`. The mount effect fills the `stream` ref that recording later
 * reads. A photo is the current frame drawn to a canvas, while a video is gathered in chunks and
 * written once the recorder has stopped. Both are stored in the temporary folder and end in
 * `finish`, which lets `onDone` run once. The stop button and the time limit both go through the
 * recorder's stop event, so saving is decided there.
 */
import { useEffect, useRef, useState } from "react";
import { getPlatform } from "../platform/current";
import type { Platform } from "../platform/types";
import { showToast } from "../core/showToast";
import { canvasBytes, tempFolder } from "./mediaPick";
import { formatter } from "./videoExport";
import "./media.css";

export const CAMERA_FAILED_TOAST = "无法打开相机,请稍后重试";
export const CAMERA_SAVE_FAILED_TOAST = "保存失败,请稍后重试";

/**
 * The frame the preview shows, no wider than `maxWidth`, drawn to a canvas and stored by the
 * device as a JPEG in the temporary folder; its path, or null while the preview has no frame.
 */
export async function photoOfPreview(
  v: HTMLVideoElement,
  maxWidth: number,
  platform: Platform = getPlatform(),
): Promise<string | null> {
  // `videoWidth` is 0 until the stream's metadata has loaded; returning here also keeps the
  // division below from dividing by zero.
  if (!v.videoWidth) return null;
  // The cap at 1 means a small frame is never enlarged. With `maxWidth` 1440, a 1920×1080 frame
  // gets scale 0.75 and becomes 1440×810, while a 1280×720 frame keeps its size.
  const scale = Math.min(1, maxWidth / v.videoWidth);
  const canvas = document.createElement("canvas");
  canvas.width = Math.round(v.videoWidth * scale);
  canvas.height = Math.round(v.videoHeight * scale);
  canvas.getContext("2d")?.drawImage(v, 0, 0, canvas.width, canvas.height);
  const bytes = await canvasBytes(canvas, "image/jpeg", 1);
  if (!bytes) throw new Error("no picture");
  const path = `${await tempFolder(platform)}/${Date.now()}.jpg`;
  await platform.files.write(path, bytes);
  return path;
}

export interface CameraPageProps {
  mode: "photo" | "video";
  /** photos: the widest picture kept */
  maxWidth?: number;
  /** videos: the recording stops by itself after this long */
  maxDurationSec?: number;
  /** the file taken (under the temporary folder), or null when left */
  onDone: (path: string | null) => void;
}

/** The phone's camera, played by the browser's: a photo, or a video until "停止". */
export function CameraPage({ mode, maxWidth = 1440, maxDurationSec = 720, onDone }: CameraPageProps) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);
  const [ready, setReady] = useState(false);
  const [recording, setRecording] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [busy, setBusy] = useState(false);
  // A ref rather than state, because the recorder's stop handler outlives the render that made it
  // and must see the current value.
  const finished = useRef(false);

  const finish = (path: string | null) => {
    if (finished.current) return;
    finished.current = true;
    onDone(path);
  };

  useEffect(() => {
    // Turned off by the cleanup, so an answer to the permission prompt that comes after the page
    // has gone neither shows a toast nor calls `onDone`.
    let live = true;
    const refuse = () => {
      if (!live) return;
      showToast(CAMERA_FAILED_TOAST);
      finish(null);
    };
    // `mediaDevices` is undefined outside a secure context. The refusal waits for a microtask so
    // that it runs after this effect has returned, as a rejected request would.
    if (!navigator.mediaDevices?.getUserMedia) queueMicrotask(refuse);
    else
      navigator.mediaDevices
        .getUserMedia({ video: { facingMode: "environment" }, audio: mode === "video" })
        .then((s) => {
          // Permission came after unmount: the cleanup has already run and found no stream, so the
          // tracks are stopped here or the camera would stay on.
          if (!live) {
            s.getTracks().forEach((t) => t.stop());
            return;
          }
          stream.current = s;
          if (video.current) {
            video.current.srcObject = s;
            void video.current.play().catch(() => undefined);
          }
          setReady(true);
        }, refuse);
    return () => {
      live = false;
      // Stop the recorder before its tracks. After "取消", `finished` is already set, so the stop
      // handler drops the recording instead of saving it.
      if (recorder.current && recorder.current.state !== "inactive") recorder.current.stop();
      stream.current?.getTracks().forEach((t) => t.stop());
    };
    // the camera opens once per page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Counts whole seconds while recording; the interval is cleared as soon as `recording` turns
  // false or the page unmounts.
  useEffect(() => {
    if (!recording) return;
    const timer = setInterval(() => setSeconds((s) => s + 1), 1000);
    return () => clearInterval(timer);
  }, [recording]);

  useEffect(() => {
    // With the default of 720 the recorder stops once the counter reaches 720, and the file is
    // saved just as if the button had been pressed.
    if (recording && seconds >= maxDurationSec) recorder.current?.stop();
  }, [recording, seconds, maxDurationSec]);

  const save = async (bytes: Uint8Array, ext: string) => {
    const platform = getPlatform();
    const path = `${await tempFolder(platform)}/${Date.now()}.${ext}`;
    await platform.files.write(path, bytes);
    return path;
  };

  const takePhoto = async () => {
    const v = video.current;
    if (!v || !v.videoWidth || busy) return;
    setBusy(true);
    try {
      // On success `busy` stays true, so the shutter remains disabled while the parent closes the
      // page; only a failure enables it again for another try.
      finish(await photoOfPreview(v, maxWidth));
    } catch {
      showToast(CAMERA_SAVE_FAILED_TOAST);
      setBusy(false);
    }
  };

  const startRecording = () => {
    const s = stream.current;
    if (!s || recording) return;
    const chunks: Blob[] = [];
    let rec: MediaRecorder;
    try {
      // Both the support check and the constructor sit in the `try`, so a browser without
      // `MediaRecorder`, or one that rejects the stream, leads to the toast and the page stays
      // open.
      rec = new MediaRecorder(
        s,
        MediaRecorder.isTypeSupported("video/webm") ? { mimeType: "video/webm" } : {},
      );
    } catch {
      showToast(CAMERA_FAILED_TOAST);
      return;
    }
    rec.ondataavailable = (e) => {
      if (e.data.size > 0) chunks.push(e.data);
    };
    // Runs after the last `dataavailable` event, so `chunks` is complete by the time it is joined
    // into one file.
    rec.onstop = () => {
      setRecording(false);
      if (finished.current) return;
      setBusy(true);
      void (async () => {
        try {
          const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
          // An empty recording is treated as a failed save: the user sees the toast and can record
          // again, and `onDone` is not called.
          if (bytes.length === 0) throw new Error("empty recording");
          finish(await save(bytes, "webm"));
        } catch {
          showToast(CAMERA_SAVE_FAILED_TOAST);
          setBusy(false);
        }
      })();
    };
    recorder.current = rec;
    // The timeslice asks for a chunk about every 250 ms instead of one large one at the end.
    rec.start(250);
    setSeconds(0);
    setRecording(true);
  };

  return (
    <div className="xh-camera">
      <video ref={video} className="xh-camera-view" muted playsInline />
      {recording && <div className="xh-camera-time">{formatter(seconds)}</div>}
      <div className="xh-camera-bar">
        <button type="button" className="xh-media-text-button" onClick={() => finish(null)}>
          取消
        </button>
        {mode === "photo" ? (
          <button
            type="button"
            className="xh-camera-shutter"
            aria-label="拍照"
            disabled={!ready || busy}
            onClick={() => void takePhoto()}
          />
        ) : (
          <button
            type="button"
            className={
              recording ? "xh-camera-shutter xh-camera-recording" : "xh-camera-shutter xh-camera-record"
            }
            aria-label={recording ? "停止" : "录像"}
            disabled={!ready || busy}
            onClick={() => (recording ? recorder.current?.stop() : startRecording())}
          />
        )}
        <span style={{ width: 48 }} />
      </div>
    </div>
  );
}
