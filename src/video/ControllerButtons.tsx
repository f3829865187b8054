/*
 * Draws the speed and full-screen buttons laid over the video. Neither keeps state: the current
 * speed, the open menu and the full-screen flag come in as props, and presses go back out through
 * callbacks for the owner to act on. Pointer and click events are stopped at the controls, so the
 * surface beneath does not take them as its own.
 */
import { VideoPlaySpeed, speedButtonText, speedItemText } from "./playSpeed";
import { VideoIcon } from "./videoIcons";

// a press on a button is not a tap on the video under it
const stop = (e: { stopPropagation(): void }) => e.stopPropagation();

/** The speed button and the menu of speeds it opens. */
export function SpeedButton({
  speed,
  menuOpen,
  onToggle,
  onChoose,
}: {
  speed: number;
  /**
   * Choosing a speed does not close the menu here; the owner has to pass false afterwards.
   */
  menuOpen: boolean;
  onToggle: () => void;
  onChoose: (speed: number) => void;
}) {
  return (
    <div className="xh-speed-anchor">
      <button
        type="button"
        className="xh-speed-button"
        onPointerDown={stop}
        onClick={(e) => {
          // Stopping pointerdown does not stop the click that follows, so the click is stopped
          // separately.
          stop(e);
          onToggle();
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
                // Also called when the speed already in use is pressed.
                onChoose(s);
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
}

export function FullScreenButton({ isFullScreen, onClick }: { isFullScreen: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className="xh-fullscreen-button"
      aria-label={isFullScreen ? "退出全屏" : "全屏"}
      onPointerDown={stop}
      onClick={(e) => {
        stop(e);
        onClick();
      }}
    >
      <VideoIcon name={isFullScreen ? "fullscreenExit" : "fullscreen"} size={30} />
    </button>
  );
}
