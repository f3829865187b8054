import type { RefObject } from "react";
import { showToast } from "../core/showToast";
import { IjkManager } from "./IjkManager";
import { IjkStatus, type IjkMediaController } from "./IjkMediaController";
import { playSpeed } from "./playSpeed";
import { seekEnd, seekTarget, seekTooltipText } from "./TimeHelper";
import type { GestureHandlers, Zone } from "./videoGestures";
import { zoneOf } from "./videoGestures";
import type { VideoIconName } from "./videoIcons";
import type { VideoInfo } from "./VideoInfo";
import type { TooltipControl } from "./VideoTooltip";
import { hapticTap } from "../ui/haptic";

const haptic = () => {
  try {
    hapticTap();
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

/** A drag's seek: where the video was when it began, and how far the finger went since. */
interface ProgressCalculator {
  info: VideoInfo;
  dx: number;
}

/** The state one overlay's gestures keep between events. */
export interface GestureMemory {
  calculator: ProgressCalculator | null;
  zone: Zone;
  vertical: boolean;
}

export const newGestureMemory = (): GestureMemory => ({ calculator: null, zone: "none", vertical: false });

/**
 * What the gestures do to the player: a double tap plays or pauses, a long press plays at twice
 * the speed, a horizontal drag seeks, a vertical one at the edges sets brightness or volume.
 */
export function playerGestures(opts: {
  controller: IjkMediaController;
  memory: GestureMemory;
  area: RefObject<HTMLDivElement | null>;
  quarterTurns: number;
  tooltip: TooltipControl;
  onTap: () => void;
}): GestureHandlers {
  const { controller, memory: m, area, quarterTurns, tooltip } = opts;

  // `dx`: how far the finger went since the drag began
  const onHorizontalUpdate = (dx: number) => {
    const calc = m.calculator;
    if (!calc) return;
    calc.dx = dx;
    const target = seekTarget(calc.info.currentPosition, calc.dx);
    tooltip.show({
      icon: calc.dx / 5 > 0 ? "fastForward" : "fastRewind",
      text: seekTooltipText(target, calc.info.duration),
      size: 40,
    });
  };

  const onVerticalUpdate = async (dy: number) => {
    if (!m.vertical) return;
    if (m.zone === "volume") {
      await controller.getSystemVolume();
      if (dy > 4) await IjkManager.systemVolumeDown();
      else if (dy < -4) await IjkManager.systemVolumeUp();
      const v = await controller.getSystemVolume();
      if (m.vertical) tooltip.show({ icon: volumeIcon(v), text: v === null ? "" : String(v), size: 25 });
    } else if (m.zone === "brightness") {
      const b = await IjkManager.getSystemBrightness();
      if (b === null) {
        tooltip.show({ icon: "volumeUp", text: "", size: 25 });
        return;
      }
      let next = b;
      if (dy > 3) next -= 0.03;
      else if (dy < -3) next += 0.03;
      next = Math.max(0, Math.min(1, next));
      await IjkManager.setSystemBrightness(next);
      if (m.vertical) tooltip.show({ icon: brightnessIcon(next), text: (next * 100).toFixed(0), size: 25 });
    }
  };

  return {
    onTap: opts.onTap,
    onDoubleTap: () => controller.playOrPause(),
    onLongPressStart: async () => {
      haptic();
      if (controller.ijkStatus === IjkStatus.playing) {
        await controller.setSpeed(playSpeed.value * 2);
        showToast("正在二倍原速播放中");
      } else {
        showToast("播放状态的视频可长按进入二倍原速状态");
      }
    },
    onLongPressEnd: async () => {
      haptic();
      if (controller.ijkStatus === IjkStatus.playing) {
        await controller.setSpeed(playSpeed.value);
        showToast("恢复原速播放");
      }
    },
    onHorizontalStart: async (dx) => {
      const at = await controller.getVideoInfo();
      // a drag that ended before the information came seeks nothing
      const now = dx();
      if (now === null) return;
      m.calculator = { info: at, dx: 0 };
      // the finger kept moving while the information was on its way
      onHorizontalUpdate(now);
    },
    onHorizontalUpdate,
    onHorizontalEnd: async () => {
      tooltip.hide();
      const calc = m.calculator;
      if (!calc) return;
      m.calculator = null;
      await controller.seekTo(seekEnd(calc.info.currentPosition, calc.dx, calc.info.duration));
      tooltip.hideLater();
    },
    onVerticalStart: (clientX, clientY) => {
      m.vertical = true;
      const rect = area.current?.getBoundingClientRect();
      if (!rect || rect.width === 0 || rect.height === 0) return;
      const localX = quarterTurns === 1 ? clientY - rect.top : clientX - rect.left;
      const width = quarterTurns === 1 ? rect.height : rect.width;
      m.zone = zoneOf(localX / width);
    },
    onVerticalUpdate,
    onVerticalEnd: () => {
      m.vertical = false;
      m.zone = "none";
      tooltip.hide();
      tooltip.hideLater();
    },
  };
}
