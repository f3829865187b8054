import { useEffect, useState } from "react";
import type { ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { pushFullScreen } from "../ui/FullScreenRoute";
import { useAppLifecycle } from "./appLifecycle";
import { chooseVideoSource } from "./chooseVideoSource";
import { isLandscapeForViewer } from "./FullScreenHelper";
import { FullScreenPageContext, QuarterTurned } from "./fullScreenPage";
import { IJKControllerWidget } from "./IJKControllerWidget";
import { IjkManager } from "./IjkManager";
import { IjkStatus, type IjkMediaController } from "./IjkMediaController";
import { pauseOthers, playAndPauseOther } from "./IjkMediaPlayerManager";
import { IjkPlayer, buildDefaultIjkPlayer } from "./IjkPlayer";
import { playSpeed } from "./playSpeed";
import { useFailureToast } from "./useFailureToast";

export interface WorldVideoPlayerProps {
  controller: IjkMediaController;
  video: ImgUrlOrFile;
  /** closes the viewer's page */
  close: () => void;
}

/** A post's video on a page of its own: plays at once, loops, and lies the way the video does. */
export function WorldVideoPlayer({ controller, video, close }: WorldVideoPlayerProps) {
  const [quarterTurns, setQuarterTurns] = useState<0 | 1>(0);
  useFailureToast(controller);

  useEffect(() => {
    void chooseVideoSource(video, controller);
    const offStatus = controller.ijkStatusStream.listen((s) => {
      if (s !== IjkStatus.complete) return;
      void controller.seekTo(0).then(() => controller.play());
    });
    const offInfo = controller.videoInfoStream.listen((info) => {
      const portraitScreen = window.innerWidth <= window.innerHeight;
      setQuarterTurns(isLandscapeForViewer(info) && portraitScreen ? 1 : 0);
    });
    return () => {
      offStatus();
      offInfo();
      // the caller owns the controller: closing only pauses it
      void controller.pause();
    };
  }, [controller, video]);

  useAppLifecycle((state) => {
    if (state === "paused" && controller.ijkStatus === IjkStatus.playing) void controller.pause();
    // unlike the overlay, the viewer resumes even a video the user had paused
    if (state === "resumed" && controller.ijkStatus === IjkStatus.pause) {
      void controller.setSpeed(playSpeed.value);
      void playAndPauseOther(controller);
    }
  });

  return (
    <FullScreenPageContext.Provider value={{ close, quarterTurns }}>
      <div className="xh-world-video-player">
        <QuarterTurned turns={quarterTurns}>
          <IjkPlayer
            controller={controller}
            surfaceBuilder={buildDefaultIjkPlayer}
            overlayBuilder={(c) => (
              <IJKControllerWidget
                controller={c}
                title=""
                isFullScreen
                hideControlsByDefault
                showSaveOption
                videoSource={video}
              />
            )}
          />
        </QuarterTurned>
      </div>
    </FullScreenPageContext.Provider>
  );
}

/**
 * Opens a post's video in the viewer: the others pause first, and the status bar hides while
 * the viewer is open. The holder keeps the controller.
 */
export async function openWorldVideoPlayer(
  controller: IjkMediaController,
  video: ImgUrlOrFile,
): Promise<void> {
  await pauseOthers(controller);
  IjkManager.showStatusBar(false);
  await pushFullScreen<void>((pop) => (
    <WorldVideoPlayer controller={controller} video={video} close={() => pop()} />
  ));
  IjkManager.showStatusBar(true);
}
