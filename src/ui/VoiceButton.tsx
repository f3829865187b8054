/*
 * Records a voice clip from the microphone and hands it over as a Voice message holding the file's
 * bytes. A tap checks the permission, starts the recorder and a countdown of one tick per second;
 * the finish button or the countdown reaching zero then ends the recording. Both ends go through
 * the same inner stop, which reads the recorded file and probes its length, and a shared flag
 * keeps them from running at once. Since these steps wait, the code checks after them whether the
 * component is still mounted. The browser recorder has the same need and uses a token to recognise
 * a start that was overtaken.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { create, VoiceSchema, type Voice } from "../wire";
import { getPlatform } from "../platform/current";
import type { Platform } from "../platform/types";
import { ObservableValue } from "../core/ObservableValue";
import { showToast } from "../core/showToast";
import { User } from "../core/User";
import { askPermission, tempFolder } from "./mediaPick";
import "./media.css";

export const MIC_REASON = "发布语音需要开启您的麦克风权限";
export const RECORD_FAILED_TOAST = "录音失败,请重试";
export const RECORD_TOO_SHORT_TOAST = "录音时间太短了";

/** The phone's audio recorder as the button uses it. */
export interface VoiceRecorder {
  /** starts recording into a file of the recorder's choosing */
  start(): Promise<void>;
  pause(): void;
  resume(): void;
  /** the recorded file's path (AAC), or null when nothing was recorded */
  stop(): Promise<string | null>;
  /** stops and forgets any recording */
  release(): void;
}

/**
 * The browser's microphone through MediaRecorder; the device turns the clip into AAC at
 * 32 kbit/s and 16 kHz, mono.
 */
export class BrowserVoiceRecorder implements VoiceRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  /**
   * The start still in progress or last completed; stop waits for it, so a finish tapped before
   * the microphone opened does not miss the recorder.
   */
  private opening: Promise<void> | null = null;
  /**
   * Identifies the latest start. Release clears it, which tells a start still waiting for the
   * microphone that it is no longer wanted.
   */
  private token: object | null = null;

  /**
   * Takes a function so that the platform is looked up when a clip is saved, not when the recorder
   * is built.
   */
  constructor(private readonly platform: () => Platform = getPlatform) {}

  start(): Promise<void> {
    // Ends an earlier recording first. It has to come before the new token is set, because release
    // clears the token.
    this.release();
    this.chunks = [];
    const token = {};
    this.token = token;
    const opening = (async () => {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // released (or started again) meanwhile
      if (this.token !== token) {
        // This stream was never stored in the field, so release cannot reach it; its tracks must
        // be stopped here or the microphone would stay on.
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      this.stream = stream;
      const rec = new MediaRecorder(stream);
      rec.ondataavailable = (e) => {
        if (e.data.size > 0) this.chunks.push(e.data);
      };
      this.recorder = rec;
      // Delivers data about every 250 ms instead of in one piece at the end.
      rec.start(250);
    })();
    this.opening = opening;
    return opening;
  }

  pause(): void {
    // MediaRecorder throws when paused while inactive, so the state is checked first; resume does
    // the same.
    if (this.recorder?.state === "recording") this.recorder.pause();
  }

  resume(): void {
    if (this.recorder?.state === "paused") this.recorder.resume();
  }

  async stop(): Promise<string | null> {
    // A failed start was already reported to start's caller. Here it only means that there is no
    // recorder, and the result is null.
    await this.opening?.catch(() => undefined);
    const rec = this.recorder;
    if (!rec) return null;
    // An inactive recorder sends no further stop event, so waiting for one would never end. For an
    // active one the last data event comes before the stop event, so all chunks are in by then.
    if (rec.state !== "inactive") {
      await new Promise<void>((resolve) => {
        rec.addEventListener("stop", () => resolve(), { once: true });
        rec.stop();
      });
    }
    // Keeps this recording's array, because a later start replaces the field while the bytes are
    // still being assembled.
    const chunks = this.chunks;
    this.release();
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    if (bytes.length === 0) return null;
    const platform = this.platform();
    const temp = await tempFolder(platform);
    const now = Date.now();
    const raw = `${temp}/voice_${now}.webm`;
    await platform.files.write(raw, bytes);
    try {
      return (
        await platform.media.encodeVoice({
          input: raw,
          output: `${temp}/voice_${now}.m4a`,
          timeoutMs: 60_000,
        })
      ).path;
    } finally {
      // Runs whether the encoding worked or threw. A failed delete is ignored so that it does not
      // hide the outcome of the encoding.
      void platform.files.delete(raw).catch(() => undefined);
    }
  }

  release(): void {
    this.opening = null;
    this.token = null;
    const rec = this.recorder;
    this.recorder = null;
    if (rec && rec.state !== "inactive") {
      // Stopping sends one more data event, which could otherwise land in the chunks of the next
      // recording.
      rec.ondataavailable = null;
      rec.stop();
    }
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }
}

export interface VoiceButtonProps {
  /** half the width of the round controls */
  size: number;
  /** given by the callers; the button does not use it */
  color?: string;
  callback: (voice: Voice) => void;
  /** the longest clip, in seconds (whole seconds count) */
  maxDuration: number;
  recorder?: VoiceRecorder;
  platform?: Platform;
}

const two = (n: number) => String(n).padStart(2, "0");

/** elapsed seconds as "mm:ss" */
export function elapsedText(seconds: number): string {
  // Minutes are not folded into hours: 75 gives "01:15" and 3600 gives "60:00". Seconds should be
  // whole and not negative.
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

/** Records one short voice clip with pause, resume and finish, stopping by itself at the maximum. */
export function VoiceButton({
  size,
  callback,
  maxDuration,
  recorder: given,
  platform: givenPlatform,
}: VoiceButtonProps) {
  const max = Math.trunc(maxDuration);
  // The recorder of the first render is kept for the component's life; passing another one later
  // has no effect.
  const recorder = useRef<VoiceRecorder>(given ?? new BrowserVoiceRecorder()).current;
  const platform = givenPlatform ?? getPlatform();
  // The count lives outside React state, so the interval reads its current value and not one
  // captured by an old render.
  const counterDown = useRef(new ObservableValue(max)).current;
  const left = useSyncExternalStore(counterDown.subscribe, counterDown.getSnapshot);
  // 0 is idle, 1 recording, 2 paused.
  const [state, setState] = useState<0 | 1 | 2>(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const live = useRef(true);
  // True while a stop is in progress, so that a tap on finish and the automatic stop cannot both
  // end the same recording.
  const stopping = useRef(false);
  const vip = User.isVip;

  const startTimer = () => {
    timer.current = setInterval(() => {
      counterDown.value = counterDown.value - 1;
    }, 1000);
  };
  const dropTimer = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };
  const reset = () => {
    dropTimer();
    counterDown.value = max;
    setState(0);
  };

  /** the clip of the recording, or null; errors leave none */
  const stop = async (): Promise<Voice | null> => {
    if (timer.current) clearInterval(timer.current);
    try {
      let path = await recorder.stop();
      if (!path) return null;
      if (path.startsWith("file")) path = path.slice(7);
      const bytes = await platform.files.read(path);
      let duration = 0;
      try {
        duration = Math.trunc((await platform.media.probe({ path, timeoutMs: 30_000 })).durationMs / 1000);
      } catch {
        // A clip whose length cannot be read still keeps its bytes; finish then refuses it as
        // shorter than one second.
        duration = 0;
      }
      return create(VoiceSchema, { duration, size: bytes.length, url: bytes });
    } catch (err) {
      console.warn("recording not read", err);
      return null;
    }
  };

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs.
    live.current = true;
    return () => {
      // a recording is stopped and dropped when its screen goes
      live.current = false;
      if (timer.current) clearInterval(timer.current);
      recorder.release();
    };
  }, [recorder]);

  // the automatic stop at the maximum
  useEffect(() => {
    // With a maximum of 20 the twentieth tick brings the count to 0 and passes this line. A paused
    // recording does not, and its timer is stopped as well.
    if (left >= 1 || state !== 1 || stopping.current) return;
    stopping.current = true;
    void stop().then((clip) => {
      stopping.current = false;
      if (!live.current) return;
      dropTimer();
      if (!clip) {
        showToast(RECORD_FAILED_TOAST);
        reset();
        return;
      }
      callback(clip);
    });
    // runs on the counter's change only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [left, state]);

  const begin = async () => {
    if (state !== 0 || timer.current) return;
    let granted: boolean;
    try {
      const status = await platform.permissions.status("microphone");
      granted = status === "granted" || status === "limited";
    } catch {
      granted = false;
    }
    if (!granted) {
      // ask, but do not record: the user taps again
      await askPermission("microphone", MIC_REASON, platform);
      return;
    }
    // Two quick taps can both pass the first check and wait for the permission. The one that
    // continues first sets the timer, and the other ends here.
    if (!live.current || timer.current) return;
    // Not awaited, so the countdown starts at once. A start that fails is only logged here; the
    // later stop then finds no recording and shows the failure toast.
    void recorder.start().catch((err) => console.warn("recorder did not start", err));
    startTimer();
    setState(1);
  };

  const pause = () => {
    setState(2);
    recorder.pause();
    dropTimer();
  };
  const resume = () => {
    setState(1);
    recorder.resume();
    if (!timer.current) startTimer();
  };
  const finish = async () => {
    if (stopping.current) return;
    stopping.current = true;
    const clip = await stop();
    stopping.current = false;
    // After unmounting there must be no toast, state change or callback, even if the clip was
    // read.
    if (!live.current) return;
    if (!clip) {
      showToast(RECORD_FAILED_TOAST);
      reset();
    } else if (clip.duration < 1) {
      showToast(RECORD_TOO_SHORT_TOAST);
      reset();
    } else {
      dropTimer();
      callback(clip);
    }
  };

  const circle = { width: size * 2, height: size * 2 };
  return (
    <div
      className="xh-voice"
      onClick={state === 0 ? () => void begin() : undefined}
      role={state === 0 ? "button" : undefined}
    >
      {state === 1 && (
        <>
          <div className="xh-voice-wave" aria-hidden>
            {Array.from({ length: 9 }, (_, i) => (
              <i key={i} style={{ animationDelay: `${(i % 5) * 0.15}s` }} />
            ))}
          </div>
          {left <= 5 && <div className="xh-voice-left">{left} 秒后自动停止</div>}
        </>
      )}
      {state !== 0 && <div className="xh-voice-elapsed">{elapsedText(max - left)}</div>}
      <div className="xh-voice-row">
        <button
          type="button"
          className={vip ? "xh-voice-circle xh-voice-vip" : "xh-voice-circle"}
          style={circle}
          onClick={(e) => {
            // The idle tap is left to bubble to the surrounding div, whose handler begins the
            // recording. Handling it here too would begin twice.
            if (state === 0) return;
            e.stopPropagation();
            if (state === 1) pause();
            else resume();
          }}
        >
          {state === 0 && (
            <>
              <svg
                width={size}
                height={size}
                viewBox="0 0 24 24"
                fill={vip ? "#795548" : "#2196f3"}
                aria-hidden
              >
                <path d="M12 14a3 3 0 0 0 3-3V5a3 3 0 0 0-6 0v6a3 3 0 0 0 3 3zm5-3a5 5 0 0 1-10 0H5a7 7 0 0 0 6 6.9V21h2v-3.1A7 7 0 0 0 19 11h-2z" />
              </svg>
              <span style={{ color: vip ? "#795548" : "grey" }}>最长{max}秒</span>
            </>
          )}
          {state === 1 && (
            <>
              <span className="xh-voice-symbol">❚❚</span>
              <span>暂停</span>
            </>
          )}
          {state === 2 && (
            <>
              <span className="xh-voice-symbol">▶</span>
              <span>继续</span>
            </>
          )}
        </button>
        {state !== 0 && (
          <button
            type="button"
            className="xh-voice-circle"
            style={circle}
            onClick={(e) => {
              e.stopPropagation();
              void finish();
            }}
          >
            <span className="xh-voice-symbol">■</span>
            <span>完成</span>
          </button>
        )}
      </div>
    </div>
  );
}
