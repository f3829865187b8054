/*
 * Draws the overlay over a video and is the place where status, play speed, gestures and full
 * screen meet. Streams and hooks re-render it; a render rebuilds the gesture handlers and picks
 * one content: the full controls, the bare title while there is no video info, the failure
 * display, or nothing. Actions go the other way, from buttons and gestures to the controller, to
 * the shared playSpeed or to the full-screen page. The same component serves inline and full
 * screen, told apart by isFullScreen.
 */
import { useRef, useState, useSyncExternalStore } from "react";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { FullScreenButton, SpeedButton } from "./ControllerButtons";
import { useBackgroundPause, useBrightnessReset, useControlsShown, useVideoInfo } from "./controllerHooks";
import { FullScreenHelper } from "./FullScreenHelper";
import { showFullScreenIJKPlayer, useFullScreenPage } from "./fullScreenPage";
import { IjkManager } from "./IjkManager";
import { IjkStatus, type IjkMediaController } from "./IjkMediaController";
import { newGestureMemory, playerGestures } from "./playerGestures";
import { PortraitController, TitleChip, CenterWidget } from "./PortraitController";
import { playSpeed } from "./playSpeed";
import { useScreenSize, useStream } from "./useStream";
import { useGestures } from "./videoGestures";
import { useTooltip, VideoTooltip } from "./VideoTooltip";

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
function copyWith(props: IJKControllerWidgetProps): IJKControllerWidgetProps {
  // isFullScreen true is what makes the copy's full-screen button close the page instead of
  // opening another one.
  return { ...props, isFullScreen: true };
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
  // The second argument is true only on the full-screen page without hideControlsByDefault; inline
  // it is false, whatever the prop says.
  const [isShow, setIsShow] = useControlsShown(
    controller,
    isFullScreen && !hideControlsByDefault,
    hideControlsByDefault,
  );
  const info = useVideoInfo(controller);
  const tooltip = useTooltip();
  const [menuOpen, setMenuOpen] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  // The object of the first render is kept for the later ones, so what playerGestures stores in it
  // outlasts the re-renders that rebuild the handlers.
  const memory = useRef(newGestureMemory());
  // Inline the turn is 0 even if there is a page; full screen without a page also gives 0.
  const quarterTurns = isFullScreen ? (page?.quarterTurns ?? 0) : 0;
  useBackgroundPause(controller);
  useBrightnessReset(controller);
  const gestures = useGestures(
    playerGestures({
      controller,
      memory: memory.current,
      area,
      quarterTurns,
      tooltip,
      onTap: () => setIsShow(!isShow),
    }),
    quarterTurns,
  );

  const fullScreen = () => {
    if (isFullScreen) {
      page?.close();
      void IjkManager.setPortrait();
      return;
    }
    // The page hands back a controller, which replaces the one in props; a null builder falls back
    // the same way as a missing one.
    const builder =
      props.fullScreenOverlayBuilder ??
      ((c: IjkMediaController) => <IJKControllerWidget {...copyWith({ ...props, controller: c })} />);
    void showFullScreenIJKPlayer(controller, builder);
  };

  const chooseSpeed = (s: number) => {
    setMenuOpen(false);
    // Picking the speed already in force just closes the menu. Otherwise the value is stored in
    // the shared playSpeed first and then sent to this player without waiting.
    if (s === playSpeed.value) return;
    playSpeed.value = s;
    void controller.setSpeed(s);
    // Asks the controller for its status at this moment, not the one this render captured.
    if (controller.ijkStatus === IjkStatus.playing) setIsShow(true);
  };

  let content: React.ReactNode = null;
  if (isShow) {
    if (!info) content = <TitleChip title={title} padding="10px 16px" />;
    else
      content = (
        <PortraitController
          controller={controller}
          title={title}
          info={info}
          fullScreenButton={<FullScreenButton isFullScreen={isFullScreen} onClick={fullScreen} />}
          speedButton={
            <SpeedButton
              speed={speed}
              menuOpen={menuOpen}
              onToggle={() => setMenuOpen(!menuOpen)}
              onChoose={chooseSpeed}
            />
          }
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
      {...gestures}
    >
      {content}
      {tooltip.tooltip && <VideoTooltip tooltip={tooltip.tooltip} quarterTurns={quarterTurns} />}
    </div>
  );
}
