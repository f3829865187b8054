// Video playback: one controller per video over the player's channels, the player views and
// their controls, and the post video viewer. Content pages, posts, chat and downloads embed these.
import { setVideoPlayerRegistry } from "../core/model/IjkMediaController";
import { browserIjkHost } from "./BrowserIjkBridge";
import { setDefaultIjkHost } from "./ijkChannels";
import { IjkMediaController } from "./IjkMediaController";
import { pauseOthers } from "./IjkMediaPlayerManager";

/** This folder as a feature of the app. */
export const feature = "video";

if (typeof document !== "undefined") setDefaultIjkHost(browserIjkHost);

// the data classes make and pause controllers through core, which cannot know this folder
setVideoPlayerRegistry({
  create: () => new IjkMediaController(),
  pauseOthers: (keep) => pauseOthers(keep instanceof IjkMediaController ? keep : null),
});

export { IjkMediaController, IjkStatus, DataSourceType } from "./IjkMediaController";
export { IjkMediaPlayerManager, pauseOthers, playAndPauseOther } from "./IjkMediaPlayerManager";
export { IjkManager } from "./IjkManager";
export { IjkOption, IjkOptionCategory } from "./IjkOption";
export { VideoInfo } from "./VideoInfo";
export { IjkPlayer, buildDefaultIjkPlayer, DefaultIJKPlayerWrapper } from "./IjkPlayer";
export { SVideoPlayer, type TocKey } from "./SVideoPlayer";
export { IJKControllerWidget, copyWith } from "./IJKControllerWidget";
export { showFullScreenIJKPlayer } from "./fullScreenPage";
export { PortraitController } from "./PortraitController";
export { ProgressBar } from "./ProgressBar";
export { TimeHelper } from "./TimeHelper";
export { FullScreenHelper } from "./FullScreenHelper";
export { VideoPlaySpeed, playSpeed } from "./playSpeed";
export { WorldVideoPlayer, openWorldVideoPlayer } from "./WorldVideoPlayer";
export { ijkControllerOf } from "./ijkControllerOf";

/** The player demo of the debug pages, loaded only when it is opened. */
export const loadVideoDemoPage = () => import("./VideoDemoPage");
