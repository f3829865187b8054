import { useCallback, useEffect, useRef, useState } from "react";
import { useAppLifecycle } from "./appLifecycle";
import { IjkManager } from "./IjkManager";
import { IjkStatus, type IjkMediaController } from "./IjkMediaController";
import { playAndPauseOther } from "./IjkMediaPlayerManager";
import { playSpeed } from "./playSpeed";
import type { VideoInfo } from "./VideoInfo";

const REFRESH_MS = 500;
const HIDE_MS = 5000;

/**
 * Whether the controls show. Shown while the video plays, they hide again 5 s later; shown at
 * the end of playback unless they appear only when tapped.
 */
export function useControlsShown(
  controller: IjkMediaController,
  initial: boolean,
  hideControlsByDefault: boolean,
) {
  const [isShow, setIsShowState] = useState(initial);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  const setIsShow = useCallback(
    (value: boolean) => {
      if (hideTimer.current) clearTimeout(hideTimer.current);
      hideTimer.current = null;
      if (!mounted.current) return;
      setIsShowState(value);
      if (controller.ijkStatus === IjkStatus.playing)
        hideTimer.current = setTimeout(() => {
          if (mounted.current) setIsShowState(false);
        }, HIDE_MS);
    },
    [controller],
  );

  useEffect(() => {
    mounted.current = true;
    const off = controller.ijkStatusStream.listen((s) => {
      if (s === IjkStatus.complete && !hideControlsByDefault) setIsShow(true);
    });
    return () => {
      mounted.current = false;
      off();
      if (hideTimer.current) clearTimeout(hideTimer.current);
    };
  }, [controller, hideControlsByDefault, setIsShow]);

  return [isShow, setIsShow] as const;
}

/**
 * The player's position and state, asked for ("getInfo") every 500 ms while a native player
 * exists; null until the first answer with data.
 */
export function useVideoInfo(controller: IjkMediaController): VideoInfo | null {
  const [info, setInfo] = useState<VideoInfo | null>(null);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setInterval> | null = null;
    const startTimer = () => {
      if (controller.textureId === null) return;
      if (timer) clearInterval(timer);
      timer = setInterval(() => void controller.refreshVideoInfo(), REFRESH_MS);
    };
    startTimer();
    const offTexture = controller.textureIdStream.listen(() => startTimer());
    const offInfo = controller.videoInfoStream.listen((i) => {
      if (i.hasData && live) setInfo(i);
    });
    return () => {
      live = false;
      offTexture();
      offInfo();
      if (timer) clearInterval(timer);
    };
  }, [controller]);
  return info;
}

/** The screen goes back to the system brightness whenever a video overlay goes away. */
export function useBrightnessReset(controller: IjkMediaController) {
  useEffect(() => () => void IjkManager.resetBrightness(), [controller]);
}

/** A video playing when the app goes to the background pauses, and plays on when it comes back. */
export function useBackgroundPause(controller: IjkMediaController) {
  const backgroundStatus = useRef<IjkStatus | null>(null);
  useAppLifecycle((state) => {
    if (state === "paused") {
      if (controller.ijkStatus === IjkStatus.playing) {
        backgroundStatus.current = IjkStatus.playing;
        void controller.pause();
      }
    } else if (state === "resumed") {
      // only what was playing resumes; a video the user had paused stays paused
      if (controller.ijkStatus === IjkStatus.pause && backgroundStatus.current === IjkStatus.playing) {
        backgroundStatus.current = null;
        void controller.setSpeed(playSpeed.value);
        void playAndPauseOther(controller);
      }
    }
  });
}
