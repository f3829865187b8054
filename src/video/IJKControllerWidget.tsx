import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type PointerEvent } from "react";
import { createPortal } from "react-dom";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { showToast } from "../core/showToast";
import { useAppLifecycle } from "./appLifecycle";
import { FullScreenHelper } from "./FullScreenHelper";
import { showFullScreenIJKPlayer, useFullScreenPage } from "./fullScreenPage";
import { IjkManager } from "./IjkManager";
import { IjkStatus, type IjkMediaController } from "./IjkMediaController";
import { playAndPauseOther } from "./IjkMediaPlayerManager";
import { PortraitController, TitleChip, CenterWidget } from "./PortraitController";
import { VideoPlaySpeed, playSpeed, speedButtonText, speedItemText } from "./playSpeed";
import { seekEnd, seekTarget, seekTooltipText } from "./TimeHelper";
import { useScreenSize, useStream } from "./useStream";
import { VideoIcon, type VideoIconName } from "./videoIcons";
import type { VideoInfo } from "./VideoInfo";

export interface IJKControllerWidgetProps {
  controller: IjkMediaController;
  title: string;
  isFullScreen?: boolean;
  /** builds the overlay of the full-screen page; `copyWith` of this one when absent */
  fullScreenOverlayBuilder?: ((controller: IjkMediaController) => React.ReactNode) | null;
  /** the controls appear only when tapped, not at the start nor at the end of playback */
  hideControlsByDefault?: boolean;
  showSaveOption?: boolean;
  videoSource?: ImgUrlOrFile | null;
}

/** The same overlay for the full-screen page. */
export function copyWith(props: IJKControllerWidgetProps): IJKControllerWidgetProps {
  return { ...props, isFullScreen: true };
}

const REFRESH_MS = 500;
const HIDE_MS = 5000;
const TOOLTIP_HIDE_MS = 2000;
const LONG_PRESS_MS = 500;
const DOUBLE_TAP_MS = 300;
const SLOP_PX = 8;

type Zone = "brightness" | "volume" | "none";
interface Tooltip {
  icon: VideoIconName;
  text: string;
  size: number;
}
interface Touch {
  id: number;
  x: number;
  y: number;
  lastX: number;
  lastY: number;
  mode: "pending" | "long" | "horizontal" | "vertical";
  /** the horizontal distance so far, in the overlay's frame */
  dx: number;
  longTimer: ReturnType<typeof setTimeout> | null;
}
interface ProgressCalculator {
  start: number;
  info: VideoInfo;
  dx: number;
}

const haptic = () => {
  try {
    navigator.vibrate?.(15);
  } catch {
    // no vibration on this device
  }
};

function volumeIcon(volume: number | null): VideoIconName {
  if (volume === null || volume <= 0) return "volumeMute";
  return volume > 49 ? "volumeUp" : "volumeDown";
}

function brightnessIcon(b: number): VideoIconName {
  if (b >= 0.66) return "brightnessHigh";
  return b > 0.33 ? "brightnessMedium" : "brightnessLow";
}

/**
 * The touch layer over a video: shows and hides the controls, keeps their position fresh,
 * and turns gestures into player actions.
 */
export function IJKControllerWidget(props: IJKControllerWidgetProps) {
  const { controller, title, isFullScreen = false, hideControlsByDefault = false } = props;
  const page = useFullScreenPage();
  const screen = useScreenSize();
  const status = useStream(controller.ijkStatusStream, controller.ijkStatus);
  const speed = useSyncExternalStore(playSpeed.subscribe, playSpeed.getSnapshot);
  const [isShow, setIsShowState] = useState(isFullScreen && !hideControlsByDefault);
  const [info, setInfo] = useState<VideoInfo | null>(null);
  const [tooltip, setTooltip] = useState<Tooltip | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const tooltipTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const refreshTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastTap = useRef(0);
  const touch = useRef<Touch | null>(null);
  const calculator = useRef<ProgressCalculator | null>(null);
  const zone = useRef<Zone>("none");
  const vertical = useRef(false);
  const backgroundStatus = useRef<IjkStatus | null>(null);
  const mounted = useRef(true);
  const quarterTurns = isFullScreen ? (page?.quarterTurns ?? 0) : 0;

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

  // the refresh timer: one "getInfo" every 500 ms while a native player exists
  useEffect(() => {
    mounted.current = true;
    const startTimer = () => {
      if (controller.textureId === null) return;
      if (refreshTimer.current) clearInterval(refreshTimer.current);
      refreshTimer.current = setInterval(() => void controller.refreshVideoInfo(), REFRESH_MS);
    };
    startTimer();
    const offTexture = controller.textureIdStream.listen(() => startTimer());
    const offStatus = controller.ijkStatusStream.listen((s) => {
      if (s === IjkStatus.complete && !hideControlsByDefault) setIsShow(true);
    });
    const offInfo = controller.videoInfoStream.listen((i) => {
      if (i.hasData && mounted.current) setInfo(i);
    });
    return () => {
      mounted.current = false;
      offTexture();
      offStatus();
      offInfo();
      if (refreshTimer.current) clearInterval(refreshTimer.current);
      if (hideTimer.current) clearTimeout(hideTimer.current);
      if (tooltipTimer.current) clearTimeout(tooltipTimer.current);
      if (tapTimer.current) clearTimeout(tapTimer.current);
      if (touch.current?.longTimer) clearTimeout(touch.current.longTimer);
      refreshTimer.current = null;
      // the screen goes back to the system brightness whenever a video overlay goes away
      void IjkManager.resetBrightness();
    };
  }, [controller, hideControlsByDefault, setIsShow]);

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

  const showTooltip = (t: Tooltip) => {
    if (tooltipTimer.current) clearTimeout(tooltipTimer.current);
    tooltipTimer.current = null;
    setTooltip(t);
  };
  const hideTooltip = () => setTooltip(null);
  const hideTooltipLater = () => {
    if (tooltipTimer.current) clearTimeout(tooltipTimer.current);
    tooltipTimer.current = setTimeout(() => {
      if (mounted.current) setTooltip(null);
    }, TOOLTIP_HIDE_MS);
  };

  /** screen movement in the frame of the (possibly turned) overlay */
  const toLocal = (dx: number, dy: number) => (quarterTurns === 1 ? { x: dy, y: -dx } : { x: dx, y: dy });

  const onTap = () => setIsShow(!isShow);

  const onDoubleTap = async () => {
    await controller.playOrPause();
  };

  const onLongPressStart = async () => {
    haptic();
    if (controller.ijkStatus === IjkStatus.playing) {
      await controller.setSpeed(playSpeed.value * 2);
      showToast("正在二倍原速播放中");
    } else {
      showToast("播放状态的视频可长按进入二倍原速状态");
    }
  };

  const onLongPressEnd = async () => {
    haptic();
    if (controller.ijkStatus === IjkStatus.playing) {
      await controller.setSpeed(playSpeed.value);
      showToast("恢复原速播放");
    }
  };

  const onHorizontalStart = async (start: number) => {
    const at = await controller.getVideoInfo();
    // a drag that ended before the information came seeks nothing
    const t = touch.current;
    if (t?.mode !== "horizontal") return;
    calculator.current = { start, info: at, dx: 0 };
    // the finger kept moving while the information was on its way
    onHorizontalUpdate(t.dx);
  };

  const onHorizontalUpdate = (position: number) => {
    const calc = calculator.current;
    if (!calc) return;
    calc.dx = position - calc.start;
    const target = seekTarget(calc.info.currentPosition, calc.dx);
    showTooltip({
      icon: calc.dx / 5 > 0 ? "fastForward" : "fastRewind",
      text: seekTooltipText(target, calc.info.duration),
      size: 40,
    });
  };

  const onHorizontalEnd = async () => {
    hideTooltip();
    const calc = calculator.current;
    if (!calc) return;
    calculator.current = null;
    await controller.seekTo(seekEnd(calc.info.currentPosition, calc.dx, calc.info.duration));
    hideTooltipLater();
  };

  const onVerticalStart = (clientX: number, clientY: number) => {
    vertical.current = true;
    const rect = area.current?.getBoundingClientRect();
    if (!rect || rect.width === 0 || rect.height === 0) return;
    const localX = quarterTurns === 1 ? clientY - rect.top : clientX - rect.left;
    const width = quarterTurns === 1 ? rect.height : rect.width;
    const r = localX / width;
    zone.current = r <= 0.2 ? "brightness" : r >= 0.8 ? "volume" : "none";
  };

  const onVerticalUpdate = async (dy: number) => {
    if (!vertical.current) return;
    if (zone.current === "volume") {
      await controller.getSystemVolume();
      if (dy > 4) await IjkManager.systemVolumeDown();
      else if (dy < -4) await IjkManager.systemVolumeUp();
      const v = await controller.getSystemVolume();
      if (vertical.current) showTooltip({ icon: volumeIcon(v), text: v === null ? "" : String(v), size: 25 });
    } else if (zone.current === "brightness") {
      const b = await IjkManager.getSystemBrightness();
      if (b === null) {
        showTooltip({ icon: "volumeUp", text: "", size: 25 });
        return;
      }
      let next = b;
      if (dy > 3) next -= 0.03;
      else if (dy < -3) next += 0.03;
      next = Math.max(0, Math.min(1, next));
      await IjkManager.setSystemBrightness(next);
      if (vertical.current)
        showTooltip({ icon: brightnessIcon(next), text: (next * 100).toFixed(0), size: 25 });
    }
  };

  const onVerticalEnd = () => {
    vertical.current = false;
    zone.current = "none";
    hideTooltip();
    hideTooltipLater();
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button > 0 || touch.current) return;
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // capture is a nicety: without it a drag that leaves the area ends there
    }
    const t: Touch = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      lastX: e.clientX,
      lastY: e.clientY,
      mode: "pending",
      dx: 0,
      longTimer: null,
    };
    t.longTimer = setTimeout(() => {
      if (touch.current === t && t.mode === "pending") {
        t.mode = "long";
        void onLongPressStart();
      }
    }, LONG_PRESS_MS);
    touch.current = t;
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const t = touch.current;
    if (!t || t.id !== e.pointerId) return;
    const total = toLocal(e.clientX - t.x, e.clientY - t.y);
    const step = toLocal(e.clientX - t.lastX, e.clientY - t.lastY);
    t.lastX = e.clientX;
    t.lastY = e.clientY;
    t.dx = total.x;
    if (t.mode === "pending") {
      if (Math.hypot(total.x, total.y) < SLOP_PX) return;
      if (t.longTimer) clearTimeout(t.longTimer);
      if (Math.abs(total.x) >= Math.abs(total.y)) {
        t.mode = "horizontal";
        void onHorizontalStart(0);
      } else {
        t.mode = "vertical";
        onVerticalStart(t.x, t.y);
      }
    }
    if (t.mode === "horizontal") onHorizontalUpdate(total.x);
    else if (t.mode === "vertical") void onVerticalUpdate(step.y);
  };

  const onPointerEnd = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const t = touch.current;
    if (!t || t.id !== e.pointerId) return;
    touch.current = null;
    if (t.longTimer) clearTimeout(t.longTimer);
    if (t.mode === "long") void onLongPressEnd();
    else if (t.mode === "horizontal") void onHorizontalEnd();
    else if (t.mode === "vertical") onVerticalEnd();
    else if (!cancelled) {
      const now = Date.now();
      if (tapTimer.current && now - lastTap.current < DOUBLE_TAP_MS) {
        clearTimeout(tapTimer.current);
        tapTimer.current = null;
        void onDoubleTap();
      } else {
        lastTap.current = now;
        tapTimer.current = setTimeout(() => {
          tapTimer.current = null;
          if (mounted.current) onTap();
        }, DOUBLE_TAP_MS);
      }
    }
  };

  const fullScreen = () => {
    if (isFullScreen) {
      page?.close();
      void IjkManager.setPortrait();
      return;
    }
    const builder =
      props.fullScreenOverlayBuilder ??
      ((c: IjkMediaController) => <IJKControllerWidget {...copyWith({ ...props, controller: c })} />);
    void showFullScreenIJKPlayer(controller, builder);
  };

  const chooseSpeed = (s: number) => {
    setMenuOpen(false);
    if (s === playSpeed.value) return;
    playSpeed.value = s;
    void controller.setSpeed(s);
    if (controller.ijkStatus === IjkStatus.playing) setIsShow(true);
  };

  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

  const speedButton = (
    <div className="xh-speed-anchor">
      <button
        type="button"
        className="xh-speed-button"
        onPointerDown={stop}
        onClick={(e) => {
          stop(e);
          setMenuOpen(!menuOpen);
        }}
      >
        {speedButtonText(speed)}
      </button>
      {menuOpen && (
        <div className="xh-speed-menu" role="menu" onPointerDown={stop}>
          {VideoPlaySpeed.items.map((s) => (
            <button
              key={s}
              type="button"
              role="menuitemradio"
              aria-checked={s === speed}
              className={`xh-speed-item${s === speed ? " xh-speed-selected" : ""}`}
              onClick={(e) => {
                stop(e);
                chooseSpeed(s);
              }}
            >
              {speedItemText(s)}
              {s === speed && <VideoIcon name="check" size={16} color="#1677ff" />}
            </button>
          ))}
        </div>
      )}
    </div>
  );

  const fullScreenButton = (
    <button
      type="button"
      className="xh-fullscreen-button"
      aria-label={isFullScreen ? "退出全屏" : "全屏"}
      onPointerDown={stop}
      onClick={(e) => {
        stop(e);
        fullScreen();
      }}
    >
      <VideoIcon name={isFullScreen ? "fullscreenExit" : "fullscreen"} size={30} />
    </button>
  );

  let content: React.ReactNode = null;
  if (isShow) {
    if (!info) content = <TitleChip title={title} padding="10px 16px" />;
    else
      content = (
        <PortraitController
          controller={controller}
          title={title}
          info={info}
          fullScreenButton={fullScreenButton}
          speedButton={speedButton}
          isFullScreen={isFullScreen}
          showSaveOption={props.showSaveOption ?? false}
          videoSource={props.videoSource}
          quarterTurns={FullScreenHelper.getQuarterTurns(info, screen)}
          onBack={() => page?.close()}
        />
      );
  } else if (status === IjkStatus.error || status === IjkStatus.setDatasourceFail) {
    // a failed video says so even with the controls hidden, so it never looks like it still loads
    content = (
      <div className="xh-portrait-center">
        <CenterWidget controller={controller} status={status} />
      </div>
    );
  }

  return (
    <div
      ref={area}
      className="xh-ijk-controls"
      data-status={status}
      data-controls={isShow ? "shown" : "hidden"}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => onPointerEnd(e, false)}
      onPointerCancel={(e) => onPointerEnd(e, true)}
    >
      {content}
      {tooltip &&
        createPortal(
          <div className="xh-video-tooltip-layer">
            <div
              className="xh-video-tooltip"
              role="status"
              style={
                isFullScreen && quarterTurns !== 0
                  ? { transform: `rotate(${quarterTurns * 90}deg)` }
                  : undefined
              }
            >
              <VideoIcon name={tooltip.icon} size={tooltip.size} />
              <span>{tooltip.text}</span>
            </div>
          </div>,
          document.body,
        )}
    </div>
  );
}
