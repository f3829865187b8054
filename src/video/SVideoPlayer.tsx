import { useEffect, useRef } from "react";
import type { ItemDetail } from "../core/model/ItemDetail";
import { ImageStyle, type ImgUrlOrFile } from "../core/model/ImgUrlOrFile";
import { TarvoImageNetwork } from "../ui/TarvoImageNetwork";
import { usePictureSrc } from "../ui/pictureSource";
import { chooseVideoSource } from "./chooseVideoSource";
import { playerAspectRatio } from "./FullScreenHelper";
import { IJKControllerWidget } from "./IJKControllerWidget";
import { ijkControllerOf } from "./ijkControllerOf";
import { IjkStatus, type IjkMediaController } from "./IjkMediaController";
import { IjkPlayer, buildDefaultIjkPlayer } from "./IjkPlayer";
import { ProgressWidget, TitleChip } from "./PortraitController";
import { useFailureToast } from "./useFailureToast";
import { useScreenSize, useStream } from "./useStream";

/** Lets the player redraw the table of contents after it marked the first lesson. */
export interface TocKey {
  /** redraws the list; false when it is not on screen */
  refresh(): boolean;
}

export interface SVideoPlayerProps {
  item: ItemDetail;
  tocKey?: TocKey | null;
}

const LESSON_MARK_MS = 1500;

function CoverPicture({ picture }: { picture: ImgUrlOrFile }) {
  // file and memory pictures go through the picture source; network ones through the cached image
  const local = usePictureSrc(picture.style === ImageStyle.network ? null : picture);
  if (picture.style === ImageStyle.network && picture.url)
    return <TarvoImageNetwork url={picture.url} fit="cover" width="100%" height="100%" />;
  return local.src ? <img src={local.src} alt="" className="xh-video-cover-img" /> : null;
}

/** The cover while the video gets ready: the first cover picture, the title and a spinner. */
function Cover({ item, ratio }: { item: ItemDetail; ratio: number }) {
  const first = item.coverImgUrl?.[0];
  return (
    <div className="xh-video-cover" data-testid="video-cover">
      {first && (
        <div className="xh-video-cover-picture" style={{ aspectRatio: String(ratio) }}>
          <CoverPicture picture={first} />
        </div>
      )}
      <div className="xh-video-cover-title">
        <TitleChip title={item.title ?? ""} padding="10px 16px" />
      </div>
      <div className="xh-video-cover-spinner">
        <ProgressWidget />
      </div>
    </div>
  );
}

/** The player at the top of a video's detail page. */
export function SVideoPlayer({ item, tocKey }: SVideoPlayerProps) {
  const controller: IjkMediaController = ijkControllerOf(item, "videoController");
  const screen = useScreenSize();
  const info = useStream(controller.videoInfoStream, controller.videoInfo);
  useFailureToast(controller);
  const chosen = useRef<{ video: ImgUrlOrFile | null; controller: IjkMediaController } | null>(null);

  useEffect(() => {
    const video = item.videoUrl;
    const before = chosen.current;
    chosen.current = { video, controller };
    if (before === null) {
      void chooseVideoSource(video, controller);
      if (!video) return;
      const timer = setTimeout(() => {
        const first = item.tocItems?.[0];
        if (!first) return;
        first.isWatched = true;
        first.isPlaying = true;
        tocKey?.refresh();
      }, LESSON_MARK_MS);
      return () => clearTimeout(timer);
    }
    // a new item of the set: choose again, without marking a lesson
    if ((before.video !== video || before.controller !== controller) && video)
      void chooseVideoSource(video, controller);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [item.videoUrl, controller]);

  // going away pauses; the page decides whether to reset or dispose
  useEffect(() => () => void controller.pause(), [controller]);

  const ratio = playerAspectRatio(info, screen);
  const title = item.title ?? "";
  return (
    <div className="xh-svideo-player" style={{ aspectRatio: String(ratio) }}>
      <IjkPlayer
        controller={controller}
        surfaceBuilder={buildDefaultIjkPlayer}
        overlayBuilder={(c) => (
          <IJKControllerWidget
            controller={c}
            title={title}
            isFullScreen={false}
            hideControlsByDefault={false}
            showSaveOption={false}
            fullScreenOverlayBuilder={(fc) => (
              <IJKControllerWidget
                controller={fc}
                title={title}
                isFullScreen
                hideControlsByDefault={false}
                showSaveOption={false}
              />
            )}
          />
        )}
        statusBuilder={(_c, status) =>
          status === IjkStatus.noDatasource ||
          status === IjkStatus.preparing ||
          status === IjkStatus.prepared ? (
            <Cover item={item} ratio={ratio} />
          ) : null
        }
      />
    </div>
  );
}
