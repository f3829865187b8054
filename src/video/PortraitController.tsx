/*
 * Renders the controls drawn over a video from values handed in by its owner, and sends taps back
 * to the media controller. Nothing here subscribes to a stream: the status is read from the
 * controller during render, so the owner has to re-render on status and info changes for the
 * middle button, time and bar to stay current. Starting playback goes through playAndPauseOther
 * rather than the controller's own play, which keeps other players from running alongside. Saving
 * is separate from playback and hands the video to the album queue.
 */
import { ActionSheet } from "antd-mobile";
import type { ReactNode } from "react";
import { SaveToAlbumQueue } from "../core/SaveToAlbumQueue";
import { ImageStyle, type ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { IjkStatus, type IjkMediaController } from "./IjkMediaController";
import { playAndPauseOther } from "./IjkMediaPlayerManager";
import { ProgressBar } from "./ProgressBar";
import { playSpeed } from "./playSpeed";
import { timeText } from "./TimeHelper";
import { VideoIcon, type VideoIconName } from "./videoIcons";
import type { VideoInfo } from "./VideoInfo";

/** The title chip: white 18-point text on half-transparent black. */
export function TitleChip({ title, padding }: { title: string; padding: string }) {
  return (
    <div className="xh-player-title" style={{ padding }}>
      {title}
    </div>
  );
}

/**
 * Both pointer-down and click stop here, so a press on the button does not also reach gesture or
 * tap handlers of the elements around it.
 */
function CenterIconButton({ icon, label, onTap }: { icon: VideoIconName; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="xh-video-center-button"
      aria-label={label}
      onPointerDown={(e) => e.stopPropagation()}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      <VideoIcon name={icon} size={30} color="rgba(0, 0, 0, 0.7)" />
    </button>
  );
}

/**
 * Also used by the detail page's cover, so a change here shows in both places.
 */
export function ProgressWidget() {
  return <div className="xh-video-spinner" role="progressbar" aria-label="视频加载中" />;
}

export function FailWidget() {
  return (
    <div className="xh-video-fail" role="img" aria-label="视频加载失败">
      <VideoIcon name="error" size={44} />
    </div>
  );
}

/** What the middle shows for a status: the button that fits it, the spinner or the failure. */
export function CenterWidget({ controller, status }: { controller: IjkMediaController; status: IjkStatus }) {
  switch (status) {
    case IjkStatus.playing:
      return <CenterIconButton icon="pause" label="暂停" onTap={() => void controller.pause()} />;
    case IjkStatus.pause:
      return (
        <CenterIconButton
          icon="play"
          label="播放"
          onTap={() => {
            // The shared speed is applied at each start, since it may have changed while this
            // video was paused. The calls are issued in this order but not awaited.
            void controller.setSpeed(playSpeed.value);
            void playAndPauseOther(controller);
          }}
        />
      );
    case IjkStatus.complete:
      return (
        <CenterIconButton
          icon="replay"
          label="重播"
          onTap={() => {
            // Goes back to the start before playing; without it, play would be asked for at the
            // end of the video.
            void controller.seekTo(0);
            void controller.setSpeed(playSpeed.value);
            void playAndPauseOther(controller);
          }}
        />
      );
    case IjkStatus.preparing:
    // Prepared still counts as waiting: the spinner stays until the status moves on to playing or
    // another state.
    case IjkStatus.prepared:
      return <ProgressWidget />;
    case IjkStatus.error:
    case IjkStatus.setDatasourceFail:
      return <FailWidget />;
    // Covers noDatasource and disposed, where there is nothing to play, pause or report.
    default:
      return null;
  }
}

function openSaveSheet(video: ImgUrlOrFile): void {
  const handler = ActionSheet.show({
    className: "xh-video-save-sheet",
    actions: [{ key: "save", text: "保存视频" }],
    cancelText: "取消",
    // Choosing the action does not close the sheet by itself. It stays up until the queue's
    // promise settles, and finally closes it on success and failure alike.
    onAction: () => {
      void SaveToAlbumQueue.instance.produce(video).finally(() => handler.close());
    },
  });
}

export interface PortraitControllerProps {
  controller: IjkMediaController;
  title: string;
  info: VideoInfo;
  fullScreenButton: ReactNode;
  speedButton: ReactNode;
  isFullScreen: boolean;
  showSaveOption: boolean;
  videoSource?: ImgUrlOrFile | null;
  /**
   * Only the value 1 changes the layout here.
   */
  quarterTurns: number;
  /** closes the full-screen page */
  onBack?: () => void;
}

/** The visible controls over a video: title, back and more at the top, the status in the middle, the bar below. */
export function PortraitController(props: PortraitControllerProps) {
  const { controller, title, info, isFullScreen, showSaveOption, videoSource, quarterTurns } = props;
  // Until the player has delivered an information map, the title stands alone, without buttons,
  // spinner or bar. An empty map already counts as data.
  if (!info.hasData) return <TitleChip title={title} padding="16px" />;
  // In a quarter-turned page the top row gets a fixed 10px padding. Otherwise edge stays undefined
  // and the xh-safe-area class is used instead.
  const edge = quarterTurns === 1 ? "10px" : undefined;
  // The chain yields the video itself rather than true, so the click handler below can pass
  // canSave straight to the sheet. A file or memory picture, an empty url or a missing source
  // gives a falsy value, and the button is left out.
  const canSave =
    showSaveOption && videoSource?.style === ImageStyle.network && Boolean(videoSource.url) && videoSource;
  // A missing duration becomes 0, which leaves the progress bar out.
  const duration = info.duration ?? 0;
  // Null without a positive duration, and then no time is drawn. Position 65.6 of 130.9 gives
  // "01:06 / 02:10"; the bar rounds the same way, 66 over 130, and splits into 508 and 492
  // thousandths.
  const time = timeText(info.currentPosition, info.duration);
  const stop = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div className="xh-portrait-controller">
      <div className={`xh-portrait-top${edge ? "" : " xh-safe-area"}`} style={{ padding: edge }}>
        {isFullScreen && (
          <button
            type="button"
            className="xh-video-icon-button"
            aria-label="返回"
            onPointerDown={stop}
            onClick={(e) => {
              stop(e);
              props.onBack?.();
            }}
          >
            <VideoIcon name="back" size={35} />
          </button>
        )}
        <div className="xh-portrait-title">
          <TitleChip title={title} padding="10px" />
        </div>
      </div>
      {canSave && (
        <div className={`xh-portrait-more${edge ? "" : " xh-safe-area"}`} style={{ padding: edge }}>
          <button
            type="button"
            className="xh-video-icon-button"
            aria-label="更多"
            onPointerDown={stop}
            onClick={(e) => {
              stop(e);
              openSaveSheet(canSave);
            }}
          >
            <VideoIcon name="more" size={35} />
          </button>
        </div>
      )}
      <div className="xh-portrait-center">
        <CenterWidget controller={controller} status={controller.ijkStatus} />
      </div>
      <div className="xh-portrait-bar">
        {time !== null && <span className="xh-portrait-time">{time}</span>}
        <div className="xh-portrait-progress">
          {duration !== 0 && <ProgressBar max={duration} current={info.currentPosition} />}
        </div>
        <div className="xh-portrait-speed">{props.speedButton}</div>
        {props.fullScreenButton}
      </div>
    </div>
  );
}
