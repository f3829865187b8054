import { useEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { VideoIcon, type VideoIconName } from "./videoIcons";

const TOOLTIP_HIDE_MS = 2000;

export interface Tooltip {
  icon: VideoIconName;
  text: string;
  size: number;
}

export interface TooltipControl {
  tooltip: Tooltip | null;
  show(t: Tooltip): void;
  hide(): void;
  /** hides it 2 s from now, unless another shows first */
  hideLater(): void;
}

/** The tooltip a gesture shows (seek target, volume, brightness), and its hiding a while after. */
export function useTooltip(): TooltipControl {
  const [tooltip, setTooltip] = useState<Tooltip | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  return {
    tooltip,
    show: (t: Tooltip) => {
      clear();
      setTooltip(t);
    },
    hide: () => setTooltip(null),
    hideLater: () => {
      clear();
      timer.current = setTimeout(() => setTooltip(null), TOOLTIP_HIDE_MS);
    },
  };
}

/** The tooltip over the whole page, turned with a turned full screen. */
export function VideoTooltip({ tooltip, quarterTurns }: { tooltip: Tooltip; quarterTurns: number }) {
  return createPortal(
    <div className="xh-video-tooltip-layer">
      <div
        className="xh-video-tooltip"
        role="status"
        style={quarterTurns !== 0 ? { transform: `rotate(${quarterTurns * 90}deg)` } : undefined}
      >
        <VideoIcon name={tooltip.icon} size={tooltip.size} />
        <span>{tooltip.text}</span>
      </div>
    </div>,
    document.body,
  );
}
